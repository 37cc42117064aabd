import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '../../core/colors';

/** Widest the app is drawn in a browser: a wide window shows it centred at phone width. */
export const WEB_MAX_WIDTH = 480;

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
