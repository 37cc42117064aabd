import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors } from '../../core/colors';
import { SweepBand } from './sweep_band';

export { SWEEP_PERIOD_MS } from './sweep_band';

export type SweepVariant = 'dark' | 'light';

const LOOKS: Record<SweepVariant, { box: string; band: string }> = {
  // A darker band over a translucent white box.
  dark: { box: AppColors.pictureGround, band: AppColors.sweepBand },
  // A slightly darker grey band over a white box.
  light: { box: AppColors.sweepLightGround, band: AppColors.sweepLightBand },
};

/**
 * A loading placeholder: a box (sized and rounded by `style`) across which a highlight band
 * sweeps from left to right, over and over.
 */
export function SweepPlaceholder({ variant, style }: { variant: SweepVariant; style?: StyleProp<ViewStyle> }) {
  const [width, setWidth] = useState(0);
  const look = LOOKS[variant];

  return (
    // A picture still loading inside the button of its video, which names it: nothing to announce.
    <View
      testID="sweep-placeholder"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.box, { backgroundColor: look.box }, style]}
    >
      {width > 0 && <SweepBand boxWidth={width} color={look.band} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
  },
});
