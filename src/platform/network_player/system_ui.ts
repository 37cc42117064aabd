import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect, useId } from 'react';
import { Platform, StatusBar } from 'react-native';
import type { SystemUiState } from './player_view';
import type { SystemBars } from './types';

function showBars(bars: SystemBars): void {
  StatusBar.setHidden(!bars.statusBar);
  if (Platform.OS === 'android') {
    NavigationBar.setHidden(!bars.navigationBar);
  }
}

/**
 * While a player view is shown the screen stays awake (unless the sleep timer paused the video);
 * while its screen is on top, the orientation and the system bars follow the view's full-screen
 * state. Leaving restores portrait and both bars.
 */
export function useNativeSystemUi({ focused, isFullScreen, isWide, systemBars, fullScreenSystemBars, keepAwake }: SystemUiState): void {
  // One wake lock per view, so that one view letting go leaves another one's lock in place.
  const wakeTag = `network-player${useId()}`;
  useEffect(() => {
    if (!keepAwake) return undefined;
    void activateKeepAwakeAsync(wakeTag).catch(() => undefined);
    return () => {
      void deactivateKeepAwake(wakeTag).catch(() => undefined);
    };
  }, [keepAwake, wakeTag]);
  // The bars wanted now, as plain flags: the view re-renders on every position report with new
  // option objects, and the bars and the lock are applied again only when what is wanted changes.
  const bars = isFullScreen ? fullScreenSystemBars : systemBars;
  const { statusBar, navigationBar } = bars;
  useEffect(() => {
    if (!focused) return;
    showBars({ statusBar, navigationBar });
    const lock =
      isFullScreen && isWide ? ScreenOrientation.OrientationLock.LANDSCAPE : ScreenOrientation.OrientationLock.PORTRAIT;
    void ScreenOrientation.lockAsync(lock).catch(() => undefined);
  }, [focused, isFullScreen, isWide, statusBar, navigationBar]);
  useEffect(
    () => () => {
      showBars({ statusBar: true, navigationBar: true });
      void ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
    },
    [],
  );
}
