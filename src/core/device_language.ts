import { getLocales } from 'expo-localization';

/** The BCP 47 tag of the device's first preferred language ("tr-TR"), or null when it reports none. */
export function deviceLanguageTag(): string | null {
  return getLocales()[0]?.languageTag ?? null;
}
