import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { appStore, hasAppStore } from './app_store';
import type { KeyValueStore } from './key_value_store';
import { logger } from './constants';
import { LOCALE_KEY } from './storage_keys';
import { errorMessage } from './error_message';
import { deviceLanguageTag } from './device_language';

/** A language's table: translation key to the text shown. */
export type TranslationTable = Record<string, string>;
export type TranslationTables = Record<string, TranslationTable>;

// The translation files are bundled with the app: requiring one yields its decoded JSON.
const BUNDLED_TABLES: Record<string, () => unknown> = {
  en: () => require('../../assets/translations/en.json'),
  tr: () => require('../../assets/translations/tr.json'),
  ar: () => require('../../assets/translations/ar.json'),
};

/** Reads the bundled table of a language; throws when the app ships none. */
export type TableLoader = (code: string) => unknown;

function bundledTable(code: string): unknown {
  const load = BUNDLED_TABLES[code];
  if (!load) throw new Error(`No translation file assets/translations/${code}.json`);
  return load();
}

// Deprecated language subtags some platforms still report (Android's Locale keeps the old ones),
// with their preferred replacements from the IANA language subtag registry.
const LANGUAGE_ALIASES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language code of a BCP 47 tag in its current form: "iw-IL" -> "he", "tr-TR" -> "tr". */
export function currentLanguageCode(tag: string): string {
  const [canonical] = Intl.getCanonicalLocales(tag.replace(/_/g, '-'));
  const language = canonical.split('-')[0].toLowerCase();
  return LANGUAGE_ALIASES[language] ?? language;
}

/** The device's language, or English when the device reports none or a tag that `Intl` rejects. */
function deviceLanguageCode(): string {
  const tag = deviceLanguageTag();
  try {
    if (typeof tag !== 'string') throw new Error('the device reports no locale');
    return currentLanguageCode(tag);
  } catch (error) {
    logger.i(`English serves, as the device language ${JSON.stringify(tag)} is unknown: ${errorMessage(error)}`);
    return 'en';
  }
}

/**
 * The app-wide translation lookup. It starts with no tables, so every lookup answers its key until
 * `LocalizationService.initLanguages` installs the three languages; a key missing from the current
 * language falls back to English and then to the key itself.
 */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  lng: deviceLanguageTag() ?? 'en',
  fallbackLng: 'en',
  resources: {},
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  interpolation: { escapeValue: false },
  initAsync: false,
  react: { bindI18nStore: 'added' },
});

/** What start-up's call takes from the running app; tests pass their own. */
export interface LocalizationOptions {
  /** The key-value store holding the stored "locale"; by default the one start-up opened. */
  store?: KeyValueStore | null;
  loadTable?: TableLoader;
}

/** The interface languages, their tables and the choice of language at start-up. */
export class LocalizationService {
  static readonly supportedLocales: readonly string[] = ['en', 'tr', 'ar'];

  /** The provider's own table: empty, the real ones are installed by `initLanguages`. */
  get keys(): TranslationTables {
    return {};
  }

  /** The value stored under "locale", or undefined (also when start-up has no store). */
  static getData(store: KeyValueStore | null = hasAppStore() ? appStore() : null): unknown {
    return store?.read(LOCALE_KEY);
  }

  /** Loads and checks every supported language's table; throws on the first bad file. */
  static async readJsons(loadTable: TableLoader = bundledTable): Promise<TranslationTables> {
    const tables: TranslationTables = {};
    for (const code of LocalizationService.supportedLocales) {
      const decoded = loadTable(code);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new Error(`assets/translations/${code}.json does not hold a JSON object`);
      }
      const table: TranslationTable = {};
      for (const [key, value] of Object.entries(decoded)) {
        if (typeof value !== 'string') {
          throw new Error(`assets/translations/${code}.json: the value of "${key}" is not a string`);
        }
        table[key] = value;
      }
      tables[code] = table;
    }
    return tables;
  }

  /**
   * Chooses the interface language (the stored "locale", else the device's language) and installs
   * the tables. Never fails: a failure is logged and the lookup keeps what it had.
   */
  static async initLanguages(options: LocalizationOptions = {}): Promise<void> {
    try {
      const tables = await LocalizationService.readJsons(options.loadTable);
      const stored = options.store === undefined ? LocalizationService.getData() : LocalizationService.getData(options.store);
      let code: string | undefined;
      if (typeof stored === 'string') {
        code = stored;
      } else if (stored !== undefined && stored !== null) {
        // Bad stored data must not cost the user the translations: the device language serves.
        logger.i(`Ignoring the stored "locale" ${JSON.stringify(stored)}: it is not a language code`);
      }
      code ??= deviceLanguageCode();
      for (const language of Object.keys(i18n.store.data)) i18n.removeResourceBundle(language, 'translation');
      for (const [language, table] of Object.entries(tables)) {
        i18n.addResourceBundle(language, 'translation', table, false, true);
      }
      void i18n.changeLanguage(code);
    } catch (error) {
      logger.i(errorMessage(error));
    }
  }

  /**
   * The language the user chose in the settings: a supported code, or "system" for the device's
   * language again. The interface changes at once; the choice is stored under "locale" (which the
   * next start reads), and "system" removes it. A store that fails to take it is logged: the
   * interface still changes for this run.
   */
  static async chooseLanguage(choice: LanguageChoice, store: KeyValueStore | null = hasAppStore() ? appStore() : null): Promise<void> {
    // Stored first, so that the screens redrawn in the new language read the new choice.
    try {
      if (choice === 'system') await store?.remove('locale');
      else await store?.write('locale', choice);
    } catch (error) {
      logger.i(`The language could not be stored: ${error instanceof Error ? error.message : String(error)}`);
    }
    await i18n.changeLanguage(choice === 'system' ? deviceLanguageCode() : choice);
  }

  /** The user's current choice: the stored language when it is one of the app's, else "system". */
  static currentChoice(store: KeyValueStore | null = hasAppStore() ? appStore() : null): LanguageChoice {
    const stored = LocalizationService.getData(store);
    return typeof stored === 'string' && isSupportedLanguage(stored) ? stored : 'system';
  }
}

/** What the language setting offers: one of the interface languages, or the device's language. */
export type LanguageChoice = 'system' | 'en' | 'tr' | 'ar';

function isSupportedLanguage(code: string): code is Exclude<LanguageChoice, 'system'> {
  return LocalizationService.supportedLocales.includes(code);
}

// Scripts written from right to left: Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms.
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LETTER = /\p{L}/u;

/**
 * The direction a text is written in, by its first letter (as a browser's dir="auto" decides):
 * "rtl" for Arabic or Hebrew, "ltr" for any other letter and for a text without letters.
 */
export function textDirection(text: string): 'ltr' | 'rtl' {
  for (const char of text) {
    if (RTL_LETTER.test(char)) return 'rtl';
    if (LETTER.test(char)) return 'ltr';
  }
  return 'ltr';
}
