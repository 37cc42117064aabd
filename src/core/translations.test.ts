/*
 * Checks how the interface language is chosen, stored and shown, and that the translation tables
 * and the sources agree on their keys. The device language is mocked, the store is a fake and the
 * table loader can be swapped, so a test can pick the path initLanguages takes. The i18n instance
 * is shared by all the tests here, so the blocks that look up texts clear or install its tables
 * before each test. The last checks of the files themselves read the real JSON tables and scan the
 * source tree.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { deviceLanguageTag } from './device_language';
import { FakeKeyValueStore } from '../platform/kv_store/fake';
import { logger } from './constants';
import { i18n, LocalizationService, textDirection, type TableLoader } from './translations';

// Jest lifts this call above the imports, so the translations module gets the mocked function too.
jest.mock('./device_language', () => ({
  deviceLanguageTag: jest.fn(() => 'en-US'),
}));

function setDeviceLocale(languageTag: string): void {
  jest.mocked(deviceLanguageTag).mockReturnValue(languageTag);
}

const ROOT = path.resolve(__dirname, '../..');
/**
 * Compared with each table as a whole, so a new key goes both here and into all three files. Keys
 * are matched to the letter: "Add to Favorites" and "Add to favorites" are two entries, and the
 * spelling of "Saved to galery" is part of its key.
 */
const KEYS = [
  'Up next',
  'Play in background',
  'Picture in picture',
  'The setting could not be saved',
  'Trends',
  'Suggestions',
  'See All',
  'Favorites',
  'fav_video_empty',
  'All Videos',
  'This category has no videos yet',
  'Storage is full: the catalogue will be fetched again next time',
  'Download started',
  'Saving the video: {{percent}}%',
  'Download cancelled',
  'Cancel download',
  'Player',
  'Saved to galery',
  'Favorites could not be saved',
  'added to favorites',
  'removed from favorites',
  'Add to Favorites',
  'Remove from Favorites',
  'Download the Video',
  'Open Video',
  'Settings',
  'Reach Us',
  'Other Apps',
  'Rate Us',
  'Privacy Policy',
  'Invite Friends',
  'Search',
  'Clear search',
  'No videos match your search',
  'The catalogue could not be loaded',
  'The catalogue could not be fetched. Check your internet connection and try again.',
  'The catalogue could not be read: the published catalogue has an error. Try again later.',
  'Retry',
  'This video is not in the catalogue',
  'Share',
  'Link copied',
  'The link could not be shared',
  'Turn on notifications',
  'Privacy choices',
  'Open in YouTube',
  'No connection. Check your internet connection and try again.',
  'This video is not available.',
  'The owner of this video does not allow playing it in other apps.',
  'Only video files can be saved. This video plays on YouTube.',
  'Continue watching',
  'New videos',
  'Clear watch history',
  'Clear watch history?',
  'The app forgets the videos you played and where you left them. This cannot be undone.',
  'Clear',
  'Cancel',
  'Watch history cleared',
  'The watch history could not be cleared',
  'Sleep timer',
  'Cancel sleep timer',
  'End of video',
  '{{minutes}} minutes',
  'Something went wrong',
  'This screen could not be shown. Try again, or go back to the home screen.',
  'Try again',
  'Go home',
  '{{position}} of {{duration}}',
  'Previous page',
  'Next page',
  'Back',
  'Next',
  'Previous',
  'Play',
  'Pause',
  'Mute',
  'Unmute',
  'Full screen',
  'Exit full screen',
  'Download',
  'Add to favorites',
  'Remove from favorites',
  'Position',
  'More options',
  'Close menu',
  'Page {{page}} of {{pages}}',
  '{{title}}, {{subtitle}}',
  'Loading',
  'Loading video',
  'Video unavailable',
  'YouTube player unavailable',
  'No video',
  'Language',
  'System',
];

function readTable(code: string): Record<string, unknown> {
  // Parses the file anew at each call, so a loader below may change its table without touching
  // what another test reads.
  return JSON.parse(readFileSync(path.join(ROOT, 'assets/translations', `${code}.json`), 'utf8')) as Record<string, unknown>;
}

const bundled: TableLoader = (code) => readTable(code);
/**
 * Takes the key out of the Turkish table alone; English still has it, which is what the fallback
 * needs.
 */
const withoutTurkish = (key: string): TableLoader => (code) => {
  const table = readTable(code);
  if (code === 'tr') delete table[key];
  return table;
};
const arabicMissing: TableLoader = (code) => {
  if (code === 'ar') throw new Error('Unable to load asset: assets/translations/ar.json');
  return readTable(code);
};
/**
 * An array passes a plain typeof check for an object, so this case needs a check of its own in the
 * code under test.
 */
const arabicNotObject: TableLoader = (code) => (code === 'ar' ? ['not', 'a', 'table'] : readTable(code));
/**
 * One bad value among good ones: the cases expect the whole set of tables to be refused, not just
 * this entry.
 */
const turkishNumber: TableLoader = (code) => (code === 'tr' ? { ...readTable(code), Trends: 7 } : readTable(code));

/**
 * One start of the app: what the device and the store say, and what must follow. Without `stored`
 * nothing is written, and without `loadTable` the real files serve. `texts` maps a key to the text
 * its lookup must give, and `logged` is the full list of log lines in order.
 */
interface Case {
  name: string;
  device: string;
  stored?: unknown;
  loadTable?: TableLoader;
  language: string;
  texts: Record<string, string>;
  logged: string[];
}

/**
 * Where a table fails to load, the expected language is "en-US" even on a Turkish device: that is
 * the tag set before each test, so it shows that the language was left as it was.
 */
const cases: Case[] = [
  {
    name: 'Turkish device, nothing stored: Turkish texts',
    device: 'tr-TR',
    language: 'tr',
    texts: { Trends: 'Trendler', 'Saved to galery': 'Galeriye kaydedildi', 'No such key': 'No such key' },
    logged: [],
  },
  {
    name: 'a key missing from the Turkish table shows its English text',
    device: 'tr-TR',
    loadTable: withoutTurkish('Open Video'),
    language: 'tr',
    texts: { 'Open Video': 'Open Video', Trends: 'Trendler' },
    logged: [],
  },
  {
    name: 'French device: English texts',
    device: 'fr-FR',
    language: 'fr',
    texts: { Trends: 'Trends', 'Saved to galery': 'Saved to gallery', fav_video_empty: 'No favorite videos yet. Tap the heart on a video to add it here.' },
    logged: [],
  },
  {
    name: 'the deprecated code "iw" becomes "he", with English texts',
    device: 'iw-IL',
    language: 'he',
    texts: { Settings: 'Settings' },
    logged: [],
  },
  {
    name: 'a stored "ar" on an English device: Arabic texts',
    device: 'en-US',
    stored: 'ar',
    language: 'ar',
    texts: { 'Saved to galery': 'تم الحفظ في المعرض', Settings: 'الإعدادات' },
    logged: [],
  },
  {
    name: 'a number stored under "locale" is logged and ignored: the device language serves',
    device: 'tr-TR',
    stored: 42,
    language: 'tr',
    texts: { Trends: 'Trendler' },
    logged: ['Ignoring the stored "locale" 42: it is not a language code'],
  },
  {
    name: 'a device tag that Intl rejects: English texts, with a log line',
    device: 'en_US_POSIX@calendar=x',
    language: 'en',
    texts: { Trends: 'Trends', fav_video_empty: 'No favorite videos yet. Tap the heart on a video to add it here.' },
    logged: ['English serves, as the device language "en_US_POSIX@calendar=x" is unknown: Incorrect locale information provided'],
  },
  {
    name: 'the Arabic file missing: nothing is installed, the keys show, also in English',
    device: 'en-US',
    loadTable: arabicMissing,
    language: 'en-US',
    texts: { Trends: 'Trends', fav_video_empty: 'fav_video_empty' },
    logged: ['Unable to load asset: assets/translations/ar.json'],
  },
  {
    name: 'a file that is not an object: nothing is installed',
    device: 'tr-TR',
    loadTable: arabicNotObject,
    language: 'en-US',
    texts: { Trends: 'Trends' },
    logged: ['assets/translations/ar.json does not hold a JSON object'],
  },
  {
    name: 'a value that is not a string: nothing is installed',
    device: 'tr-TR',
    loadTable: turkishNumber,
    language: 'en-US',
    texts: { Trends: 'Trends' },
    logged: ['assets/translations/tr.json: the value of "Trends" is not a string'],
  },
];

describe('LocalizationService.initLanguages', () => {
  let logged: string[];

  beforeEach(async () => {
    logged = [];
    // Collects the lines instead of printing them; a message may be a number, so it is made a text
    // for the comparison.
    jest.spyOn(logger, 'i').mockImplementation((message: string | number) => {
      logged.push(String(message));
    });
    // The state of the app frame's start: the device locale and no tables.
    for (const language of Object.keys(i18n.store.data)) i18n.removeResourceBundle(language, 'translation');
    // Comes after the tables are gone, so that what one case installed cannot answer the lookups
    // of the next.
    await i18n.changeLanguage('en-US');
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  test.each(cases)('$name', async ({ device, stored, loadTable, language, texts, logged: expectedLog }) => {
    // Must come before initLanguages, which picks the language from it when the store offers no
    // usable one.
    setDeviceLocale(device);
    const store = new FakeKeyValueStore();
    if (stored !== undefined) await store.write('locale', stored);

    await LocalizationService.initLanguages({ store, loadTable: loadTable ?? bundled });

    expect(i18n.language).toBe(language);
    // "Trends" reads the same as a key and in English, so the cases also look up
    // "fav_video_empty", whose English text differs and tells a fallback from a missing table.
    for (const [key, text] of Object.entries(texts)) expect(i18n.t(key)).toBe(text);
    // The whole list is compared, so a stray log line fails a case that expects none.
    expect(logged).toEqual(expectedLog);
  });

  test('before the tables are installed every lookup shows its key', () => {
    expect(i18n.t('Trends')).toBe('Trends');
    expect(i18n.t('fav_video_empty')).toBe('fav_video_empty');
  });

  test('the bundled tables are the ones installed by default', async () => {
    setDeviceLocale('tr-TR');
    // No loader is passed, so the service's own default must find the tables; a null store counts
    // as nothing stored.
    await LocalizationService.initLanguages({ store: null });
    expect(i18n.t('Invite Friends')).toBe('Arkadaşlarını Davet Et');
  });

  test('the provider table is empty and the languages are en, tr, ar', () => {
    expect(new LocalizationService().keys).toEqual({});
    expect(LocalizationService.supportedLocales).toEqual(['en', 'tr', 'ar']);
  });
});

// Every translation key the app's sources pass to t().
function keysUsedBySources(dir: string): Set<string> {
  const keys = new Set<string>();
  for (const entry of readdirSync(dir)) {
    const file = path.join(dir, entry);
    if (statSync(file).isDirectory()) {
      // Goes down into each folder and merges its keys; the set keeps a key used in several places
      // once.
      for (const key of keysUsedBySources(file)) keys.add(key);
    } else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) {
      // Every string literal inside a t(...) call, so that t(cond ? 'A' : 'B') yields both keys.
      for (const call of readFileSync(file, 'utf8').matchAll(/\bt\(([^()]*)\)/g)) {
        // The closing quote must be the same kind as the opening one, so a key in double quotes
        // may hold an apostrophe. Group 2 is the text between them.
        for (const literal of call[1].matchAll(/(['"])((?:(?!\1).)+)\1/g)) keys.add(literal[2]);
      }
    }
  }
  return keys;
}

describe('translation files', () => {
  test.each(LocalizationService.supportedLocales)('%s.json holds exactly the app keys, every value a non-empty string', (code) => {
    const table = readTable(code);
    // Both lists are sorted, as the order in the file is free; a missing key and an extra one both
    // fail. KEYS is copied because sort works in place.
    expect(Object.keys(table).sort()).toEqual([...KEYS].sort());
    for (const value of Object.values(table)) {
      expect(typeof value).toBe('string');
      // Trimmed first, so that a text of only spaces counts as empty.
      expect((value as string).trim()).not.toBe('');
    }
  });

  test('every key the screens look up is in all three tables', () => {
    const used = keysUsedBySources(path.join(ROOT, 'src'));
    // The scan sees the settings screen's own keys, so it reads the sources at all.
    expect([...used]).toEqual(expect.arrayContaining(['Settings', 'Reach Us', 'Invite Friends']));
    for (const code of LocalizationService.supportedLocales) {
      const table = readTable(code);
      // Compares the list of missing keys with an empty one, so that a failure names them.
      expect([...used].filter((key) => !(key in table))).toEqual([]);
    }
  });
  test('no accessibility label or hint of the screens is a fixed text: each goes through the lookup', () => {
    // The ads stand-in draws the ad network's content, which the app does not translate.
    const ADS_SEAM = path.join(ROOT, 'src/platform/ads');
    const fixed: string[] = [];
    const scan = (dir: string) => {
      for (const entry of readdirSync(dir)) {
        const file = path.join(dir, entry);
        // Tested before the folder check, so nothing below that folder is scanned.
        if (file === ADS_SEAM) continue;
        if (statSync(file).isDirectory()) scan(file);
        else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) {
          const source = readFileSync(file, 'utf8');
          // Matches an attribute whose value is a quoted text, such as label="Play". One written
          // as label={t('Play')} has a brace after the equals sign and passes.
          for (const match of source.matchAll(/\b(?:accessibilityLabel|accessibilityHint|aria-label|label)=(["'])[^"']*\1/g)) {
            fixed.push(`${path.relative(ROOT, file)}: ${match[0]}`);
          }
        }
      }
    };
    scan(path.join(ROOT, 'src/ui'));
    scan(path.join(ROOT, 'src/platform'));
    expect(fixed).toEqual([]);
  });
});

describe('LocalizationService.chooseLanguage', () => {
  beforeEach(async () => {
    // Turkish differs from both explicit choices, so "system" can be told from "en" and "ar" by
    // its text.
    setDeviceLocale('tr-TR');
    await LocalizationService.initLanguages({ store: new FakeKeyValueStore(), loadTable: bundled });
  });

  test.each([
    { choice: 'ar' as const, language: 'ar', stored: 'ar', settings: 'الإعدادات' },
    { choice: 'en' as const, language: 'en', stored: 'en', settings: 'Settings' },
    { choice: 'system' as const, language: 'tr', stored: undefined, settings: 'Ayarlar' },
  ])('"$choice" shows $language at once and stores $stored under "locale"', async ({ choice, language, stored, settings }) => {
    const store = new FakeKeyValueStore();
    // Starts from a stored choice, so that "system" has to remove the entry: the row expects
    // undefined afterwards, not "en".
    await store.write('locale', 'en');
    await LocalizationService.chooseLanguage(choice, store);
    expect(i18n.language).toBe(language);
    expect(i18n.t('Settings')).toBe(settings);
    expect(store.read('locale')).toBe(stored);
    expect(LocalizationService.currentChoice(store)).toBe(choice);
  });

  test('a store that refuses the choice is logged; the interface changes all the same', async () => {
    const logged: string[] = [];
    jest.spyOn(logger, 'i').mockImplementation((message: string | number) => {
      logged.push(String(message));
    });
    const store = new FakeKeyValueStore();
    // The write fails, yet chooseLanguage must still resolve: the await below would throw if the
    // rejection got through.
    jest.spyOn(store, 'write').mockRejectedValue(new Error('quota exceeded'));
    await LocalizationService.chooseLanguage('ar', store);
    expect(i18n.t('Settings')).toBe('الإعدادات');
    expect(logged).toEqual(['The language could not be stored: quota exceeded']);
    jest.restoreAllMocks();
  });

  // "fr" is a language code but has no table, and 42 is no text at all; both read as no choice
  // made.
  test.each([
    { stored: 'fr', choice: 'system' },
    { stored: 42, choice: 'system' },
    { stored: 'tr', choice: 'tr' },
  ])('a stored $stored reads as the choice "$choice"', async ({ stored, choice }) => {
    const store = new FakeKeyValueStore();
    await store.write('locale', stored);
    expect(LocalizationService.currentChoice(store)).toBe(choice);
  });
});

describe('textDirection', () => {
  // The first letter with a direction decides. In "2024 — نوفا" the digits and the dash are passed
  // over and the Arabic letter gives rtl, while the L of "(Live) نوفا" gives ltr before any Arabic
  // is met. A text without letters, or an empty one, is ltr.
  test.each([
    ['Midnight Bars', 'ltr'],
    ['الإعدادات', 'rtl'],
    ['2024 — نوفا', 'rtl'],
    ['(Live) نوفا', 'ltr'],
    ['שלום', 'rtl'],
    ['12:05', 'ltr'],
    ['', 'ltr'],
  ])('%j is written %s', (text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });
});
