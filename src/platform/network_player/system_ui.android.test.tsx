// Runs under the Android preset and under the iOS project: only Android has a navigation bar to hide.
import { render } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { NavigationBar } from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';
import type { SystemUiState } from './player_view';
import { useNativeSystemUi } from './system_ui';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: jest.fn() } }));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 2, LANDSCAPE: 5 },
  lockAsync: jest.fn(async () => undefined),
}));

/**
 * A hook needs a component to run in; this one draws nothing, so only the hook's effects are
 * observed.
 */
function SystemUi(state: SystemUiState) {
  useNativeSystemUi(state);
  return null;
}

const shown = { statusBar: true, navigationBar: true };
const hidden = { statusBar: false, navigationBar: false };
const state = (isFullScreen: boolean): SystemUiState => ({
  focused: true,
  isFullScreen,
  isWide: true,
  systemBars: shown,
  fullScreenSystemBars: hidden,
  keepAwake: true,
});

test('full screen hides the system bars (the navigation bar on Android only), and leaving shows both', async () => {
  const statusBar = jest.spyOn(StatusBar, 'setHidden');
  const navigationBar = jest.mocked(NavigationBar.setHidden);
  const view = await render(<SystemUi {...state(false)} />);
  await view.rerender(<SystemUi {...state(true)} />);
  expect(statusBar).toHaveBeenLastCalledWith(true);
  // Unmounts while still in full screen, so the bars come back through the hook's cleanup and not
  // through a change of state.
  await view.unmount();
  expect(statusBar).toHaveBeenLastCalledWith(false);
  // On Android, mounting passes `!true` (false), full screen `!false` (true) and unmounting false
  // again. Elsewhere the hook skips the navigation bar, leaving no calls. The list is exact, so it
  // also relies on no earlier render having been recorded.
  expect(navigationBar.mock.calls.map(([hidden]) => hidden)).toEqual(Platform.OS === 'android' ? [false, true, false] : []);
  statusBar.mockRestore();
});

test('the screen stays awake while the view is shown, and may sleep once the sleep timer paused the video', async () => {
  const activate = jest.mocked(activateKeepAwakeAsync);
  const deactivate = jest.mocked(deactivateKeepAwake);
  // The previous test's render also took and released a wake lock, which would upset the counts
  // below.
  activate.mockClear();
  deactivate.mockClear();
  const view = await render(<SystemUi {...state(false)} />);
  expect(activate).toHaveBeenCalledTimes(1);
  // The tag is generated per view, so it is read from the call; the release has to name the same
  // one.
  const tag = activate.mock.calls[0][0];
  await view.rerender(<SystemUi {...state(false)} keepAwake={false} />);
  expect(deactivate).toHaveBeenCalledWith(tag);
  await view.rerender(<SystemUi {...state(false)} />);
  expect(activate).toHaveBeenCalledTimes(2);
  await view.unmount();
  // One release came from `keepAwake` turning false, the second from unmounting after the lock was
  // taken again.
  expect(deactivate).toHaveBeenCalledTimes(2);
});
