import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { inter, type InterWeight } from '../../core/theme';

// The weights the app loads are 400, 500, 600 and 700; the others take the nearest of those.
const WEIGHTS: Record<string, InterWeight> = {
  normal: 400,
  bold: 700,
  '100': 400,
  '200': 400,
  '300': 400,
  '400': 400,
  '500': 500,
  '600': 600,
  '700': 700,
  '800': 700,
  '900': 700,
};

/**
 * The style with Inter in the weight it asks for. Each weight of Inter is a family of its own, so
 * the weight moves into the family name: a weight left on it would make some platforms draw a
 * synthetic bold over the bold face, or miss the face.
 */
export function interStyle(style: TextProps['style']): TextStyle {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  if (flat.fontFamily !== undefined) return flat;
  const { fontWeight, ...rest } = flat;
  return { ...rest, ...inter(WEIGHTS[String(fontWeight ?? 'normal')] ?? 400) };
}

/** The app's text: React Native's Text, always set in Inter. */
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={interStyle(style)} />;
}
