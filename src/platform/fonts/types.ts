import type { InterWeight } from '../../core/fonts';

export { INTER_FAMILIES, type InterWeight } from '../../core/fonts';

export interface FontsModule {
  /**
   * Registers the app's fonts. `ready` turns true once text may be drawn in them (at once where
   * text shows in a fallback until they arrive); `error` tells why they could not be registered.
   */
  useAppFonts(): { ready: boolean; error: Error | null };
  /** The `fontFamily` style for Inter in `weight`, with the fallbacks this platform needs. */
  interFamily(weight: InterWeight): string;
}
