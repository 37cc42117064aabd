/** The Inter weights the app uses; each is registered under a family name of its own. */
export const INTER_FAMILIES = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
} as const;

export type InterWeight = keyof typeof INTER_FAMILIES;

export interface FontsModule {
  /**
   * Registers the app's fonts. `ready` turns true once text may be drawn in them (at once where
   * text shows in a fallback until they arrive); `error` tells why they could not be registered.
   */
  useAppFonts(): { ready: boolean; error: Error | null };
  /** The `fontFamily` style for Inter in `weight`, with the fallbacks this platform needs. */
  interFamily(weight: InterWeight): string;
}
