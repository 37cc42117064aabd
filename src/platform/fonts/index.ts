/*
 * Loads four Inter weights through expo-font and maps each weight to its family name. The keys of
 * the file map are the names the fonts are registered under, so they have to match the values of
 * INTER_FAMILIES.
 */
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';
import { INTER_FAMILIES, type FontsModule, type InterWeight } from './types';

// Bundled with the app: loading reads them from the app package, nothing is downloaded.
const INTER_FILES = { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold } satisfies Record<(typeof INTER_FAMILIES)[InterWeight], number>;

/**
 * A failed load also counts as ready: loaded false with an error gives ready true, so a caller
 * waiting on it is not held back forever.
 */
function useAppFonts() {
  const [loaded, error] = useFonts(INTER_FILES);
  return { ready: loaded || error !== null, error };
}

function interFamily(weight: InterWeight): string {
  return INTER_FAMILIES[weight];
}

export const fonts = { useAppFonts, interFamily } satisfies FontsModule;
export { useAppFonts, interFamily };
