import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

/** One pass of a loading placeholder's band across its box. */
export const SWEEP_PERIOD_MS = 1500;

/** How wide the band is in a box of `boxWidth`. */
export function bandWidth(boxWidth: number): number {
  return Math.max(24, boxWidth * 0.4);
}

/** The band's picture: clear at its edges, `color` in its middle. */
export function BandGradient({ color }: { color: string }) {
  return (
    <LinearGradient colors={['transparent', color, 'transparent']} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
  );
}
