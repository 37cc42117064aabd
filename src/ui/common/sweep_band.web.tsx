import { StyleSheet, View, type ViewStyle } from 'react-native';
import { BandGradient, bandWidth, SWEEP_PERIOD_MS } from './band_gradient';

export { SWEEP_PERIOD_MS };

/**
 * The highlight band of a loading placeholder, swept across its box by CSS animations: the
 * browser moves it with no script at all, where an animated value would render it again at every
 * frame. Only transforms move, so the sweep is never laid out again (nor counted as a layout
 * shift): a track as wide as the box goes from 0 to its own width (the box's), and the band in it
 * from its own width back to 0, both in the same easing, so the band's left edge goes from the
 * box's left edge less the band's width to the box's right edge.
 */
export function SweepBand({ boxWidth, color }: { boxWidth: number; color: string }) {
  return (
    <View style={styles.track}>
      <View style={[styles.band, { width: bandWidth(boxWidth) }]}>
        <BandGradient color={color} />
      </View>
    </View>
  );
}

// The browser's CSS animation properties, which react-native-web compiles into a keyframes rule.
function sweep(from: string, to: string): ViewStyle {
  return {
    animationKeyframes: [{ '0%': { transform: `translateX(${from})` }, '100%': { transform: `translateX(${to})` } }],
    animationDuration: `${SWEEP_PERIOD_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle;
}

const styles = StyleSheet.create({
  track: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, ...sweep('0%', '100%') },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, ...sweep('-100%', '0%') },
});
