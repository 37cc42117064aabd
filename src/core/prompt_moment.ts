import { AppState, type AppStateStatus } from 'react-native';
import { Moment } from './moment';

/** What the moment needs of React Native's AppState (tests pass their own). */
export interface AppStateSource {
  readonly currentState: AppStateStatus | null | undefined;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/**
 * When a system prompt may show: once the launch screen has been hidden and while the app is
 * active. iOS drops a permission request made while the app is not yet active (the tracking request
 * then never shows, and review cannot find it), and a form shown under the splash is not seen.
 */
export class PromptMoment {
  private readonly splash = new Moment();

  constructor(private readonly appState: AppStateSource = AppState) {}

  /** The root calls this once the splash screen is gone. */
  splashHidden(): void {
    this.splash.reached();
  }

  /** Resolves while the app is active: at once, or when it next becomes active. */
  whenActive(): Promise<void> {
    if (this.appState.currentState === 'active') return Promise.resolve();
    return new Promise((resolve) => {
      const subscription = this.appState.addEventListener('change', (state) => {
        if (state !== 'active') return;
        subscription.remove();
        resolve();
      });
    });
  }

  /** Resolves once the splash has been hidden and the app is active. */
  async reached(): Promise<void> {
    await this.splash.passed();
    await this.whenActive();
  }
}

/** The app's own moment, told by the root when the splash is hidden. */
export const promptMoment = new PromptMoment();
