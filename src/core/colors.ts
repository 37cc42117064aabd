/**
 * Every colour the app draws with, in one place. `ColorManager` holds the app's own four colours
 * (ARGB 0xFF333333 and so on, written as CSS hex); `AppColors` holds the tokens the screens use,
 * built from that palette, from white and black, and from a few fixed colours of their own. Screens
 * take colours only from here (a lint rule refuses colour literals under src/ui/).
 */
export const ColorManager = {
  primary: '#333333',
  storekeColor: '#333333',
  accentColor: '#B810D7',
  backgroundColor: '#EDCFF3',
} as const;

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/** `#RRGGBB` seen through `opacity`, as `rgba(r, g, b, opacity)`. */
export function withAlpha(color: string, opacity: number): string {
  const value = Number.parseInt(color.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/**
 * The tokens the screens draw with. Text colours are chosen to read at 4.5:1 or more on what they
 * are drawn on (3:1 for large bold text).
 */
export const AppColors = {
  text: BLACK,
  /** The text colour of the theme's text styles. */
  themeText: '#1D1B20',
  /** Text and icons on dark ground (players, scrims, toasts, filled buttons). */
  onDark: WHITE,
  surface: WHITE,
  /** Secondary text on the light backgrounds: 4.7:1 on backgroundColor, 6.7:1 on white. */
  mutedText: '#5C5C5C',
  /** The search field's hint and its empty state's icon: 4.6:1 on the field. */
  hint: '#757575',
  /** The accent for text on backgroundColor, a darker shade of it (4.8:1; the accent itself reads 3.6:1). */
  accentText: '#9A0DB4',
  /** Icons of an inactive state (a heart that is not a favorite, an entry with nothing to do). */
  inactive: '#9E9E9E',
  disabled: '#BDBDBD',
  favorite: '#FF0000',
  playerBackground: BLACK,
  playerAppBar: '#E1BEE7',
  /** The ground of the search field. */
  field: '#F2F2F2',
  /** Under toasts: white text reads 12.6:1. */
  toastBackground: ColorManager.primary,
  /** Under the carousel captions: white text reads at least 5.7:1 over any picture, white included. */
  captionScrim: withAlpha(BLACK, 0.6),
  /** Behind a dialog or a menu of choices. */
  backdrop: withAlpha(BLACK, 0.45),
  /** The ground of a missing picture, with the music-video icon in the accent colour. */
  placeholderTint: withAlpha(ColorManager.accentColor, 0.14),
  /** A picture's box while its frame is on the way, on the light backgrounds. */
  pictureGround: withAlpha(WHITE, 0.45),
  /** The sweep of the loading placeholders: its band on either ground, and the light ground. */
  sweepBand: withAlpha(BLACK, 0.1),
  sweepLightGround: WHITE,
  sweepLightBand: '#E6E6E6',
  /** The track of a progress line over a picture. */
  progressTrack: withAlpha(BLACK, 0.25),
  /** A carousel page's own shades: its ripple, the ground under its picture, its caption's button. */
  pageRipple: withAlpha(WHITE, 0.2),
  pageGround: withAlpha(BLACK, 0.05),
  pageButton: withAlpha(WHITE, 0.12),
  dim: withAlpha(BLACK, 0.5),
  pressed: withAlpha(BLACK, 0.08),
  ripple: withAlpha(BLACK, 0.12),
  /** Shadows: light under cards and thumbnails, deep under dialogs and carousel pages. */
  shadowLight: withAlpha(BLACK, 0.2),
  shadow: withAlpha(BLACK, 0.25),
  shadowDeep: withAlpha(BLACK, 0.3),
  /** The carousel's "Previous page" / "Next page" buttons: a light disc over the pages, white under the pointer. */
  pageStepButton: withAlpha(WHITE, 0.85),
  pageStepButtonActive: WHITE,
  dotInactive: '#D3D3D3',
  dotActive: BLACK,
  /** Around the phone-wide frame of the app in a wide browser window. */
  window: '#D9D9D9',
} as const;
