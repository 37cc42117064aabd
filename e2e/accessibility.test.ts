/*
 * Runs the app once per interface language on a small catalogue, walks a table of screens and
 * gathers axe-core's findings, together with checks of the page's language, level-1 heading and
 * landmarks. A screen entry gives a path, an expected title and a wait; the wait must end before
 * anything is measured, because the checks read the page as it stands. Two more tests look at home
 * alone. Each test starts an app of its own and closes it in `finally`, so a failed assertion
 * leaves none running.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { clipUrl, ORIGIN_PLACEHOLDER, rowButton, rowName, startApp, storageKey, templateOf, type StartedApp } from './harness';

const START_TIMEOUT_MS = 25_000;

/**
 * These addresses hold a placeholder for the server's origin, which is known only once the server
 * runs; `videoPath` and `start` put the real one in.
 */
const CORAL = clipUrl('coral_sunrise.mp4');
const TEAL = clipUrl('teal_tide.mp4');
const UNTITLED_CLIP = clipUrl('midnight_bars.mp4');

// Untitled YouTube and URL entries, Arabic and English names, several categories.
const catalogue = {
  categories: [
    {
      name: 'Trends',
      videos: [
        { videoId: CORAL, name: 'Coral Sunrise', subtitle: 'Official video' },
        { videoId: 'Nv7Lq2XkP0a' },
        { videoId: TEAL, name: 'أمواج الفجر', subtitle: 'نسخة حية' },
      ],
    },
    {
      name: 'Suggestions',
      videos: [
        { videoId: TEAL, name: 'أمواج الفجر', subtitle: 'نسخة حية' },
        { videoId: UNTITLED_CLIP },
        { videoId: 'Qe3Zt8HwB1m', subtitle: 'Acoustic' },
        { videoId: CORAL, name: 'Coral Sunrise', subtitle: 'Official video' },
      ],
    },
    { name: 'Live Sessions', videos: [{ videoId: clipUrl('amber_lights.mp4'), name: 'Amber Lights', subtitle: 'Live at the Dome' }] },
  ],
};

/**
 * Titles for the two entries that have neither a clip nor a name in the catalogue. All Videos
 * counts as ready when "Paper Lanterns" shows, a text that comes from here alone.
 */
const titles = { Nv7Lq2XkP0a: 'Midnight Satellites', Qe3Zt8HwB1m: 'Paper Lanterns' };

interface Language {
  code: 'en' | 'tr' | 'ar';
  player: string;
  favorites: string;
  allVideos: string;
  settings: string;
  search: string;
}

/**
 * The order counts: later tests take English as index 0 and Arabic as index 2.
 */
const LANGUAGES: Language[] = [
  { code: 'en', player: 'Player', favorites: 'Favorites', allVideos: 'All Videos', settings: 'Settings', search: 'Search' },
  { code: 'tr', player: 'Oynatıcı', favorites: 'Favoriler', allVideos: 'Tüm Videolar', settings: 'Ayarlar', search: 'Ara' },
  { code: 'ar', player: 'المشغّل', favorites: 'المفضلة', allVideos: 'جميع الفيديوهات', settings: 'الإعدادات', search: 'بحث' },
];

interface Screen {
  name: string;
  path: (origin: string) => string;
  /** The screen's level-1 heading, or null for a screen without a title (home, search). */
  title: (language: Language) => string | null;
  /** Waits until the screen shows its content. */
  ready: (page: Page, language: Language) => Promise<void>;
}

/**
 * The origin goes in before the encoding, so its `://` becomes `%3A%2F%2F` and the address stays
 * one path segment; left as they are, its slashes would split the route.
 */
const videoPath = (id: string, origin: string) => `/video/${encodeURIComponent(id.replace('{{ORIGIN}}', origin))}`;

/**
 * Home has to stay first, as the later tests wait for it through `SCREENS[0]`. The name "home"
 * also decides which landmark the app bar is expected to be.
 */
const SCREENS: Screen[] = [
  {
    name: 'home',
    path: () => '/',
    title: () => null,
    ready: async (page) => {
      await rowButton(page, 'Amber Lights').waitFor({ timeout: START_TIMEOUT_MS });
    },
  },
  {
    name: 'the player',
    path: (origin) => videoPath(CORAL, origin),
    title: (language) => language.player,
    ready: async (page) => {
      await page.getByTestId('player-title').getByText('Coral Sunrise').waitFor({ timeout: START_TIMEOUT_MS });
    },
  },
  {
    name: 'favorites',
    path: () => '/favorites',
    title: (language) => language.favorites,
    ready: async (page) => {
      await page.getByRole('button', { name: rowName('Coral Sunrise') }).first().waitFor({ timeout: START_TIMEOUT_MS });
    },
  },
  {
    name: 'All Videos',
    path: () => '/category/Suggestions',
    title: (language) => language.allVideos,
    ready: async (page) => {
      await page.getByRole('button', { name: rowName('Paper Lanterns') }).waitFor({ timeout: START_TIMEOUT_MS });
    },
  },
  {
    name: 'search',
    path: () => '/search',
    title: () => null,
    ready: async (page, language) => {
      await page.getByRole('textbox', { name: language.search }).fill('a');
      await page.getByRole('button', { name: rowName('Coral Sunrise') }).first().waitFor({ timeout: START_TIMEOUT_MS });
    },
  },
  {
    name: 'settings',
    path: () => '/settings',
    title: (language) => language.settings,
    ready: async (page, language) => {
      await page.getByRole('heading', { name: language.settings, level: 1 }).waitFor({ timeout: START_TIMEOUT_MS });
    },
  },
];

async function start(language: Language): Promise<StartedApp> {
  return startApp({
    template: templateOf(catalogue),
    titles,
    storage: { locale: language.code },
    // Favorites name the clips on the server's own origin, known once it runs; stored once per profile.
    beforeOpen: async (context, server) => {
      const favs = [CORAL, 'Nv7Lq2XkP0a', UNTITLED_CLIP].map((id) => id.replace(ORIGIN_PLACEHOLDER, server.ipUrl));
      await context.addInitScript(
        ([key, value]) => {
          // An init script runs on every page load, and the test opens a new path for each screen;
          // without the null check each load would overwrite whatever the app had stored.
          if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
        },
        [storageKey('favs'), JSON.stringify(favs)],
      );
    },
  });
}

describe('accessibility', () => {
  for (const language of LANGUAGES) {
    test(`in "${language.code}", every screen passes axe-core without a critical or serious violation, in the interface's language, with its title the one level-1 heading in landmarks`, async () => {
      const app = await start(language);
      try {
        const origin = app.server.ipUrl;
        // Violations are collected over all screens and compared after the loop, so one run names
        // them all; the other assertions stop at the first screen that fails.
        const found: string[] = [];
        for (const screen of SCREENS) {
          const page = await app.reopen(screen.path(origin));
          await screen.ready(page, language);
          assert.equal(await page.evaluate(() => document.documentElement.lang), language.code, `${screen.name}: the page's language`);

          const title = screen.title(language);
          const headings = await page.getByRole('heading', { level: 1 }).allTextContents();
          // Comparing whole lists checks number and text together: a second level-1 heading fails
          // just as none does, and a screen whose title is null must have an empty list.
          assert.deepEqual(headings, title === null ? [] : [title], `${screen.name}: level-1 headings`);
          assert.equal(await page.getByRole('main').count(), 1, `${screen.name}: one main landmark`);
          // Home's bar scrolls with the page inside its content: there it is the page's navigation.
          const bar = screen.name === 'home' ? page.getByRole('navigation') : page.getByRole('banner');
          assert.equal(await bar.count(), 1, `${screen.name}: the app bar's landmark`);

          for (const violation of await seriousViolations(page)) {
            found.push(`${screen.name}: ${violation.impact} ${violation.id} at ${violation.nodes.join(', ')}`);
          }
        }
        assert.deepEqual(found, []);
        assert.deepEqual(app.pageErrors, []);
      } finally {
        await app.close();
      }
    });
  }

  test('every row aligns its title and subtitle by their own direction: an Arabic row at the right, an English one at the left', async () => {
    // The interface is English here, so an Arabic row at the right owes that to its own text and
    // not to the interface language.
    const app = await start(LANGUAGES[0]);
    try {
      const page = await app.reopen('/');
      await SCREENS[0].ready(page, LANGUAGES[0]);
      // Where a text's glyphs start and end, against the box it is laid out in.
      const edges = (row: string, text: string) =>
        page
          .getByTestId('video-row')
          .filter({ hasText: row })
          .first()
          .getByText(text, { exact: true })
          .evaluate((element) => {
            // The element's box may be wider than its text, so the box alone says nothing about
            // alignment; a range over the contents measures the glyphs. With a box from 100 to 400
            // and glyphs from 300 to 400, `start` is 200 and `end` is 0: text at the right.
            const range = document.createRange();
            range.selectNodeContents(element);
            const glyphs = range.getBoundingClientRect();
            const box = element.getBoundingClientRect();
            return { start: glyphs.left - box.left, end: box.right - glyphs.right, boxLeft: box.left, boxRight: box.right };
          });
      const arabic = [await edges('أمواج الفجر', 'أمواج الفجر'), await edges('أمواج الفجر', 'نسخة حية')];
      const english = [await edges('Coral Sunrise', 'Coral Sunrise'), await edges('Coral Sunrise', 'Official video')];
      for (const text of arabic) {
        // Under 1 px leaves room for fractions of a pixel. The more than 20 px on the other side
        // proves the box has room to spare: a text filling its box would touch both edges and show
        // no alignment.
        assert.ok(text.end < 1 && text.start > 20, `Arabic text at the right of its box: ${JSON.stringify(text)}`);
        assert.equal(Math.round(text.boxRight), Math.round(arabic[0].boxRight), 'both lines in the same column');
      }
      for (const text of english) {
        assert.ok(text.start < 1 && text.end > 20, `English text at the left of its box: ${JSON.stringify(text)}`);
        assert.equal(Math.round(text.boxLeft), Math.round(english[0].boxLeft), 'both lines in the same column');
      }
      // The page itself stays laid out from left to right.
      assert.equal(await page.evaluate(() => getComputedStyle(document.body).direction), 'ltr');
    } finally {
      await app.close();
    }
  });

  test('home sections are level-2 headings under no level-1 one, in the interface language', async () => {
    const app = await start(LANGUAGES[2]);
    try {
      const page = await app.reopen('/');
      await SCREENS[0].ready(page, LANGUAGES[2]);
      const sections = await page.getByRole('heading', { level: 2 }).allTextContents();
      // The catalogue stores the category as "Trends"; its heading has to be the Arabic label,
      // followed by the one for favorites. Further sections are only counted.
      assert.deepEqual(sections.slice(0, 2), ['الأكثر رواجًا', 'المفضلة']);
      assert.ok(sections.length >= 3, `one heading per section: ${sections.join(' | ')}`);
    } finally {
      await app.close();
    }
  });
});
