import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { AppColors } from '../../core/colors';

/** Widest the app is drawn in a browser: a wide window shows it centred at phone width. */
export const WEB_MAX_WIDTH = 480;

/** The width of the screens' frame in a window `windowWidth` wide: the frame's own rule, at most phone width on the web. */
export function frameWidthIn(windowWidth: number): number {
  return Platform.OS === 'web' ? Math.min(windowWidth, WEB_MAX_WIDTH) : windowWidth;
}

/** The web's frame of the screens: at most phone width, centred in the window. */
export function PhoneFrameBox({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={styles.frame}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: AppColors.window,
  },
  frame: {
    flex: 1,
    width: '100%',
    maxWidth: WEB_MAX_WIDTH,
    overflow: 'hidden',
  },
});
