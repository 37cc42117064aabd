import type { InterWeight } from '../../core/fonts';

/** A text style that home draws on its first screen: Inter's weight and the size in font units. */
export interface FirstScreenFont {
  weight: InterWeight;
  size: number;
}

/**
 * The fonts of home's first screen: the web build lays each out ahead of home's first build (see
 * app_parts.web.ts). A text style added to what home draws at start belongs here too (home's test
 * checks it).
 */
export const FIRST_SCREEN_FONTS: readonly FirstScreenFont[] = [
  // The titles of the carousel, the favorites strip and the sections.
  { weight: 700, size: 17 },
  // A carousel page's name, a row's name.
  { weight: 700, size: 22 },
  { weight: 700, size: 15 },
  // A carousel page's subtitle, "See All", a row's subtitle, the empty favorites strip's text.
  { weight: 400, size: 14 },
  { weight: 400, size: 12 },
  { weight: 400, size: 11 },
  { weight: 400, size: 10 },
];
