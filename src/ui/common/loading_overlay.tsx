import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { AppColors, ColorManager } from '../../core/colors';
import { AppText } from './app_text';

const listeners = new Set<() => void>();
let running = 0;

/** What a task behind the overlay said of its progress, and how to cancel it. */
interface Progress {
  /** How far it is, in words; null when it cannot say. */
  text: string | null;
  cancelLabel: string;
  cancel(): void;
}

let state: { count: number; progress: Progress | null } = { count: 0, progress: null };

function setState(next: Partial<typeof state>): void {
  state = { ...state, ...next };
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => state;

/** What a task behind the overlay may do: say how far it is (which offers Cancel), and hear the Cancel. */
export interface OverlayControl {
  /** Shows `text` (null: Cancel alone) with a Cancel button labelled as the run asked. */
  report(text: string | null): void;
  /** Aborted when Cancel is pressed. */
  readonly signal: AbortSignal;
}

/**
 * Runs `task` behind a modal overlay that dims the screen and blocks touches, and removes the overlay
 * once the task settles. Resolves with the task's result or rejects with its error. A task that
 * reports progress gets its text and a Cancel button (`cancelLabel`) on the overlay.
 */
export async function runWithLoadingOverlay<T>(task: (control: OverlayControl) => Promise<T>, options: { cancelLabel?: string } = {}): Promise<T> {
  const abort = new AbortController();
  let mine: Progress | null = null;
  const control: OverlayControl = {
    signal: abort.signal,
    report(text) {
      if (mine?.text === text) return;
      mine = { text, cancelLabel: options.cancelLabel ?? 'Cancel', cancel: () => abort.abort() };
      setState({ progress: mine });
    },
  };
  running += 1;
  setState({ count: running });
  try {
    return await task(control);
  } finally {
    running -= 1;
    setState({ count: running, progress: state.progress === mine ? null : state.progress });
  }
}

/** Draws the overlay while any task of `runWithLoadingOverlay` is running; mounted once by the root. */
export function LoadingOverlayHost() {
  const { count, progress } = useSyncExternalStore(subscribe, snapshot, snapshot);
  const { t } = useTranslation();

  return (
    <Modal transparent visible={count > 0} animationType="none" statusBarTranslucent onRequestClose={() => progress?.cancel()}>
      <View style={styles.dim}>
        <View accessible role="progressbar" accessibilityLabel={progress?.text ?? t('Loading')} style={styles.box}>
          <ActivityIndicator size="large" color={ColorManager.primary} />
          {progress?.text ? <AppText style={styles.text}>{progress.text}</AppText> : null}
        </View>
        {progress ? (
          <Pressable role="button" accessibilityRole="button" accessibilityLabel={progress.cancelLabel} onPress={progress.cancel} style={styles.cancel}>
            <AppText style={styles.cancelText}>{progress.cancelLabel}</AppText>
          </Pressable>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.dim },
  box: { alignItems: 'center', gap: 12 },
  text: { color: AppColors.onDark, fontSize: 16, textAlign: 'center' },
  cancel: { marginTop: 20, minHeight: 44, minWidth: 120, paddingHorizontal: 20, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: ColorManager.primary },
  cancelText: { color: AppColors.onDark, fontSize: 16 },
});
