/**
 * The BCP 47 tag of the browser's first preferred language ("tr-TR"), or null when it reports none.
 * Read from the navigator directly: the localization module's list also formats numbers in every
 * preferred language, which costs the page's start a long task for a tag it already has.
 */
export function deviceLanguageTag(): string | null {
  if (typeof navigator === 'undefined') return null;
  return navigator.languages?.[0] ?? navigator.language ?? null;
}
