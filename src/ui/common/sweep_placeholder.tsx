import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors } from '../../core/colors';

/** One pass of the band across the box. */
export const SWEEP_PERIOD_MS = 1500;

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
  const [progress] = useState(() => new Animated.Value(0));
  const look = LOOKS[variant];

  useEffect(() => {
    if (width === 0) return undefined;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_PERIOD_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, width]);

  const band = Math.max(24, width * 0.4);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });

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
      {width > 0 && (
        <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]}>
          <LinearGradient
            colors={['transparent', look.band, 'transparent']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
  },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
  },
});
