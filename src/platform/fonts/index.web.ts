import { Asset } from 'expo-asset';
import { INTER_FAMILIES, type FontsModule, type InterWeight } from './types';

// Latin (English) and Latin Extended (Turkish) cuts of each weight as WOFF2. The browser fetches a
// cut only when text on the page needs its characters, and shows text at once in the fallback below
// until it has arrived (font-display: swap), so fonts never hold back the first drawing.
const LATIN = 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns each file into an asset id */
const INTER_CUTS: Record<InterWeight, { latin: number; latinExt: number }> = {
  400: {
    latin: require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
    latinExt: require('@fontsource/inter/files/inter-latin-ext-400-normal.woff2'),
  },
  500: {
    latin: require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
    latinExt: require('@fontsource/inter/files/inter-latin-ext-500-normal.woff2'),
  },
  600: {
    latin: require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
    latinExt: require('@fontsource/inter/files/inter-latin-ext-600-normal.woff2'),
  },
  700: {
    latin: require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
    latinExt: require('@fontsource/inter/files/inter-latin-ext-700-normal.woff2'),
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

// Arial (or its metric twin Liberation Sans) scaled to Inter's width and line metrics, so that the
// swap to Inter does not move the layout.
const FALLBACK_FAMILY = 'Inter Fallback';
const FALLBACK_BOLD_FAMILY = 'Inter Fallback Bold';
const FALLBACK_METRICS = 'ascent-override: 90.2%; descent-override: 22.48%; line-gap-override: 0%; size-adjust: 107.4%;';

function face(family: string, src: string, extra: string): string {
  return `@font-face { font-family: "${family}"; src: ${src}; font-display: swap; ${extra} }`;
}

/** The style sheet that registers the Inter cuts and the fallback. */
function fontFaceCss(): string {
  const rules = (Object.keys(INTER_CUTS) as unknown as InterWeight[]).flatMap((weight) => {
    const family = INTER_FAMILIES[weight];
    const { latin, latinExt } = INTER_CUTS[weight];
    return [
      face(family, `url("${Asset.fromModule(latin).uri}") format("woff2")`, `unicode-range: ${LATIN};`),
      face(family, `url("${Asset.fromModule(latinExt).uri}") format("woff2")`, `unicode-range: ${LATIN_EXT};`),
    ];
  });
  rules.push(
    face(FALLBACK_FAMILY, 'local("Arial"), local("ArialMT"), local("Liberation Sans"), local("LiberationSans")', FALLBACK_METRICS),
    face(
      FALLBACK_BOLD_FAMILY,
      'local("Arial Bold"), local("Arial-BoldMT"), local("Liberation Sans Bold"), local("LiberationSans-Bold")',
      FALLBACK_METRICS,
    ),
  );
  return rules.join('\n');
}

const STYLE_ID = 'app-fonts';

/** Adds the style sheet of the app's fonts to the page, once. */
export function registerFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceCss();
  document.head.appendChild(style);
}

const READY: ReturnType<FontsModule['useAppFonts']> = { ready: true, error: null };

// Registered at the root's first drawing, before any text is laid out.
function useAppFonts() {
  registerFonts();
  return READY;
}

// Each weight is a family of its own (its text carries no font weight), so bold has a fallback of its own.
function interFamily(weight: InterWeight): string {
  return `${INTER_FAMILIES[weight]}, "${weight >= 600 ? FALLBACK_BOLD_FAMILY : FALLBACK_FAMILY}", sans-serif`;
}

export const fonts = { useAppFonts, interFamily } satisfies FontsModule;
export { useAppFonts, interFamily };
