import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { ColorManager } from './colors';
import { interFamily, type InterWeight } from './fonts';
import { fu, su } from './sizes';

export { INTER_FAMILIES, type InterWeight } from './fonts';

/** A text style in Inter of the given weight (the family name carries the weight). */
export function inter(weight: InterWeight = 400): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: interFamily(weight) };
}

/**
 * The colours the screens draw with beyond the four of ColorManager. Text colours are chosen to
 * read at 4.5:1 or more on what they are drawn on (3:1 for large bold text).
 */
export const AppColors = {
  text: '#000000',
  /** Text and icons on dark ground (players, scrims, toasts). */
  onDark: '#FFFFFF',
  surface: '#FFFFFF',
  /** Secondary text on the light backgrounds: 4.7:1 on backgroundColor, 6.7:1 on white. */
  mutedText: '#5C5C5C',
  /** The accent for text on backgroundColor, a darker shade of it (4.8:1; the accent itself reads 3.6:1). */
  accentText: '#9A0DB4',
  /** Icons of an inactive state (a heart that is not a favorite). */
  inactive: '#9E9E9E',
  disabled: '#BDBDBD',
  favorite: '#FF0000',
  playerBackground: '#000000',
  playerAppBar: '#E1BEE7',
  /** Under toasts: white text reads 12.6:1. */
  toastBackground: ColorManager.primary,
  /** Under the carousel captions: white text reads at least 5.7:1 over any picture, white included. */
  captionScrim: 'rgba(0, 0, 0, 0.6)',
  /** The ground of a missing picture, with the music-video icon in the accent colour. */
  placeholderTint: 'rgba(184, 16, 215, 0.14)',
  dim: 'rgba(0, 0, 0, 0.5)',
  pressed: 'rgba(0, 0, 0, 0.08)',
  ripple: 'rgba(0, 0, 0, 0.12)',
  dotInactive: '#D3D3D3',
  dotActive: '#000000',
  /** Around the phone-wide frame of the app in a wide browser window. */
  window: '#D9D9D9',
} as const;

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

// Shade 900 has the opacity of shade 50: the swatch keeps that value as it is.
const SHADE_OPACITY: Record<SwatchShade, number> = {
  50: 0.1,
  100: 0.2,
  200: 0.3,
  300: 0.4,
  400: 0.5,
  500: 0.6,
  600: 0.7,
  700: 0.8,
  800: 0.9,
  900: 0.1,
};

/** `#RRGGBB` with an opacity, as `#RRGGBBAA`; the alpha is opacity × 255 to the nearest integer, halves up. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.floor(opacity * 255 + 0.5);
  return `${color}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
}

export interface Swatch {
  /** The swatch's own value: the colour itself. */
  value: string;
  shades: Record<SwatchShade, string>;
}

function swatchOf(color: string): Swatch {
  const shades = {} as Record<SwatchShade, string>;
  for (const [shade, opacity] of Object.entries(SHADE_OPACITY)) {
    shades[Number(shade) as SwatchShade] = withOpacity(color, opacity);
  }
  return { value: color, shades };
}

export type TextThemeName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

type Weight = 400 | 500;
// The default light text theme: size, weight, letter spacing, line height and colour of each style.
const DEFAULT_TEXT_THEME: Record<TextThemeName, [number, Weight, number, number, string]> = {
  displayLarge: [57, 400, -0.25, 64, '#1D1B20'],
  displayMedium: [45, 400, 0, 52, '#1D1B20'],
  displaySmall: [36, 400, 0, 44, '#1D1B20'],
  headlineLarge: [32, 400, 0, 40, '#1D1B20'],
  headlineMedium: [28, 400, 0, 36, '#1D1B20'],
  headlineSmall: [24, 400, 0, 32, '#1D1B20'],
  titleLarge: [22, 400, 0, 28, '#1D1B20'],
  titleMedium: [16, 500, 0.15, 24, '#1D1B20'],
  titleSmall: [14, 500, 0.1, 20, '#1D1B20'],
  bodyLarge: [16, 400, 0.5, 24, '#1D1B20'],
  bodyMedium: [14, 400, 0.25, 20, '#1D1B20'],
  bodySmall: [12, 400, 0.4, 16, '#1D1B20'],
  labelLarge: [14, 500, 0.1, 20, '#1D1B20'],
  labelMedium: [12, 500, 0.5, 16, '#1D1B20'],
  labelSmall: [11, 500, 0.5, 16, '#1D1B20'],
};

export interface ApplicationTheme {
  primaryColor: string;
  primarySwatch: Swatch;
  textTheme: Record<TextThemeName, TextStyle>;
  appBar: {
    backgroundColor: string;
    elevation: number;
    height: number;
    iconColor: string;
    iconSize: number;
    titleStyle: TextStyle;
  };
  elevatedButton: { backgroundColor: string };
  colors: typeof AppColors;
  insets: {
    /** The horizontal inset of the home page's content (carousel, strip, rows). */
    page: number;
    /** How much further in than the page's content every section header starts. */
    sectionHeader: number;
    /** The horizontal inset of content on screens without a page inset (the player's information). */
    content: number;
    /** The space between an app bar's edge and its title when no button comes first. */
    appBarTitle: number;
  };
}

/**
 * Builds the app's theme from the latest screen measurement (the app bar sizes are in su and fu), so
 * it is built again whenever the screen is measured again.
 */
export function getApplicationTheme(): ApplicationTheme {
  const textTheme = {} as Record<TextThemeName, TextStyle>;
  for (const [name, [fontSize, weight, letterSpacing, lineHeight, color]] of Object.entries(DEFAULT_TEXT_THEME)) {
    textTheme[name as TextThemeName] = { ...inter(weight), fontSize, letterSpacing, lineHeight, color };
  }
  return {
    primaryColor: ColorManager.primary,
    primarySwatch: swatchOf(ColorManager.primary),
    textTheme,
    appBar: {
      backgroundColor: '#FFFFFF',
      elevation: 0,
      height: su(50),
      iconColor: '#000000',
      iconSize: su(22),
      titleStyle: { ...inter(400), color: '#000000', fontSize: fu(20), letterSpacing: 1.0 },
    },
    elevatedButton: { backgroundColor: ColorManager.primary },
    colors: AppColors,
    insets: { page: su(8), sectionHeader: su(8), content: su(16), appBarTitle: su(16) },
  };
}

const ThemeContext = createContext<ApplicationTheme | null>(null);

/** Provides the theme the shell built at its latest build. */
export function ThemeProvider({ theme, children }: { theme: ApplicationTheme; children?: ReactNode }) {
  return createElement(ThemeContext.Provider, { value: theme }, children);
}

/** The theme of the app frame; outside one, a theme built from the latest measurement. */
export function useApplicationTheme(): ApplicationTheme {
  return useContext(ThemeContext) ?? getApplicationTheme();
}
