import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { inter, type InterWeight } from '../../core/theme';
import { textDirection } from '../../core/translations';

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

/** The plain text of a Text's children, when they are only texts and numbers. */
function plainText(children: ReactNode): string | null {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children) && children.every((child) => typeof child === 'string' || typeof child === 'number')) {
    return children.join('');
  }
  return null;
}

/**
 * The style with the text aligned by its own direction where the style does not align it: an
 * Arabic text starts at the right of its box, an English one at the left, whatever the interface
 * language (the layout itself stays left to right). Browsers do this for dir="auto"; phones align
 * by the app's language, so the direction is given.
 */
export function alignedByDirection(style: TextStyle, children: ReactNode): TextStyle {
  if (style.textAlign !== undefined) return style;
  const text = plainText(children);
  if (text === null) return style;
  const direction = textDirection(text);
  return { ...style, textAlign: direction === 'rtl' ? 'right' : 'left', writingDirection: direction };
}

/** The app's text: React Native's Text, always set in Inter, aligned by its own direction. */
export function AppText({ style, children, ...props }: TextProps) {
  return (
    <Text {...props} style={alignedByDirection(interStyle(style), children)}>
      {children}
    </Text>
  );
}
