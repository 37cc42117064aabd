import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { AppColors, ColorManager } from '../../core/colors';

const listeners = new Set<() => void>();
let running = 0;

function setRunning(count: number): void {
  running = count;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const runningCount = (): number => running;

/**
 * Runs `task` behind a modal overlay that dims the screen and blocks touches, and removes the overlay
 * once the task settles. Resolves with the task's result or rejects with its error.
 */
export async function runWithLoadingOverlay<T>(task: () => Promise<T>): Promise<T> {
  setRunning(running + 1);
  try {
    return await task();
  } finally {
    setRunning(running - 1);
  }
}

/** Draws the overlay while any task of `runWithLoadingOverlay` is running; mounted once by the root. */
export function LoadingOverlayHost() {
  const count = useSyncExternalStore(subscribe, runningCount, runningCount);

  return (
    <Modal transparent visible={count > 0} animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={styles.dim} accessible role="progressbar" accessibilityLabel="Loading">
        <ActivityIndicator size="large" color={ColorManager.primary} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.dim },
});
