/*
 * Moves a gradient band across a box in an endless loop. One animated value runs from 0 to 1 in
 * each period, and the render maps it to a horizontal shift.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { BandGradient, bandWidth, SWEEP_PERIOD_MS } from './band_gradient';

export { SWEEP_PERIOD_MS };

/** The highlight band of a loading placeholder, swept across its box by the native driver. */
export function SweepBand({ boxWidth, color }: { boxWidth: number; color: string }) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: SWEEP_PERIOD_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const band = bandWidth(boxWidth);
  // Both ends lie just outside the box: a band 80 wide in a box of 200 would go from -80 to 200,
  // so the jump back to the start is not seen in a box that clips its content.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, boxWidth] });
  return (
    <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]}>
      <BandGradient color={color} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
