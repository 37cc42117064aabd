import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { AppColors, ColorManager } from './colors';
import { interFamily, type InterWeight } from './fonts';
import { currentSizes, type Sizes } from './sizes';

export { INTER_FAMILIES, type InterWeight } from './fonts';

/** A text style in Inter of the given weight (the family name carries the weight). */
export function inter(weight: InterWeight = 400): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: interFamily(weight) };
}

/** The text styles the screens take from the theme (the others of the toolkit's set are not used). */
export type TextThemeName = 'titleLarge' | 'bodyMedium' | 'labelLarge';

type Weight = 400 | 500;
// From the default light text theme: size, weight, letter spacing and line height of each style.
const TEXT_THEME: Record<TextThemeName, [number, Weight, number, number]> = {
  titleLarge: [22, 400, 0, 28],
  bodyMedium: [14, 400, 0.25, 20],
  labelLarge: [14, 500, 0.1, 20],
};

export interface ApplicationTheme {
  primaryColor: string;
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
 * Builds the app's theme from a screen measurement, by default the latest one (the app bar sizes are
 * in su and fu), so it is built again whenever the screen is measured again.
 */
export function getApplicationTheme({ su, fu }: Sizes = currentSizes()): ApplicationTheme {
  const textTheme = {} as Record<TextThemeName, TextStyle>;
  for (const [name, [fontSize, weight, letterSpacing, lineHeight]] of Object.entries(TEXT_THEME)) {
    textTheme[name as TextThemeName] = { ...inter(weight), fontSize, letterSpacing, lineHeight, color: AppColors.themeText };
  }
  return {
    primaryColor: ColorManager.primary,
    textTheme,
    appBar: {
      backgroundColor: AppColors.surface,
      elevation: 0,
      height: su(50),
      iconColor: AppColors.text,
      iconSize: su(22),
      titleStyle: { ...inter(400), color: AppColors.text, fontSize: fu(20), letterSpacing: 1.0 },
    },
    elevatedButton: { backgroundColor: ColorManager.primary },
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
