import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { reportUncaught } from '../../services/error_handler';
import { FullScreenMessage } from './full_screen_message';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** "Go home": takes the app back to the home screen. */
  onGoHome: () => void;
}

interface State {
  failed: boolean;
  /** Bumped at every way out of the error screen, so the children are built anew. */
  generation: number;
}

/**
 * Keeps a render error in a screen from blanking the app: the screen is replaced by one that says
 * something went wrong, with "Try again" (the screen is built again) and "Go home". The controllers
 * sit above the screens, so their state survives either way. The error is reported as an uncaught
 * one is.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportUncaught(error);
  }

  private rebuild(): void {
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <ErrorScreen
          onTryAgain={() => this.rebuild()}
          onGoHome={() => {
            this.props.onGoHome();
            this.rebuild();
          }}
        />
      );
    }
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

function ErrorScreen({ onTryAgain, onGoHome }: { onTryAgain: () => void; onGoHome: () => void }) {
  const { t } = useTranslation();
  return (
    <FullScreenMessage
      title={t('Something went wrong')}
      message={t('This screen could not be shown. Try again, or go back to the home screen.')}
      actions={[
        { label: t('Try again'), onPress: onTryAgain },
        { label: t('Go home'), onPress: onGoHome },
      ]}
    />
  );
}
