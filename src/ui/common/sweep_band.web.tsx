import { StyleSheet, View, type ViewStyle } from 'react-native';
import { BandGradient, bandWidth, SWEEP_PERIOD_MS } from './band_gradient';

export { SWEEP_PERIOD_MS };

/**
 * The highlight band of a loading placeholder, swept across its box by a CSS animation: the
 * browser moves it with no script at all, where an animated value would render it again at every
 * frame. From its left edge at the box's left edge less its own width (left 0, moved back by its
 * width) to its left edge at the box's right edge (left 100%), in the same easing.
 */
export function SweepBand({ boxWidth, color }: { boxWidth: number; color: string }) {
  return (
    <View style={[styles.band, { width: bandWidth(boxWidth) }]}>
      <BandGradient color={color} />
    </View>
  );
}

// The browser's CSS animation properties, which react-native-web compiles into a keyframes rule.
const sweep = {
  animationKeyframes: [{ '0%': { left: '0%', transform: [{ translateX: '-100%' }] }, '100%': { left: '100%', transform: [{ translateX: '0%' }] } }],
  animationDuration: `${SWEEP_PERIOD_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, ...sweep },
});
