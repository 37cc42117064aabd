import { AppState } from 'react-native';

/**
 * Calls `listener` whenever the app leaves the foreground: the app goes to the background on a
 * device, or the page is hidden in a browser (react-native-web reports a hidden page as
 * 'background'). Returns the call that stops watching.
 */
export function watchAppBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  return () => subscription.remove();
}

/** Calls `listener` whenever the app comes back to the foreground. Returns the call that stops watching. */
export function watchAppForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

/** Whether the app is out of the foreground now (in the background, or not in front on a device). */
export function isAppInBackground(): boolean {
  return AppState.currentState !== 'active';
}
