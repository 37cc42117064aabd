/*
 * Drives the running app in a browser and checks which names it shows for sections and videos,
 * plus the message after saving a clip. Each test runs inside `withApp`, which starts an app on
 * the shared catalogue and fails the test if the page raised errors. Videos without a name get
 * theirs from the title service, whose requests the harness server records in `embedRequests`. The
 * naming tests first wait for names or titles to appear, then count those requests, because a
 * count taken earlier could miss a late lookup.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { clipUrl, rowName, startApp, templateOf, type StartedApp, type StartOptions, videoRows } from './harness';

/**
 * Limits the first wait after a launch or relaunch, when the app still has to load; later waits
 * set no timeout of their own.
 */
const START_TIMEOUT_MS = 25_000;

// Several categories besides "Trends", untitled YouTube entries (one the title service knows, one it
// does not) and untitled URL entries.
const catalogue = {
  categories: [
    {
      name: 'Trends',
      videos: [
        { videoId: 'Hk5Rm1YcD4s', subtitle: 'Official Video' },
        { videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise', subtitle: 'Official Video' },
      ],
    },
    {
      name: 'Suggestions',
      videos: [
        { videoId: clipUrl('teal_tide.mp4'), name: 'Teal Tide', subtitle: 'Live' },
        { videoId: 'Lw2Pd9TfG6n', subtitle: 'Lyric Video' },
      ],
    },
    {
      name: 'Live Sessions',
      videos: [
        { videoId: clipUrl('midnight_bars.mp4'), subtitle: 'Live' },
        { videoId: 'Zz9Unknown1', subtitle: 'Rehearsal' },
      ],
    },
    { name: 'Acoustic', videos: [{ videoId: clipUrl('amber_lights.mp4'), name: 'Amber Lights', subtitle: 'Acoustic' }] },
  ],
};

// The titles the oEmbed stand-in gives for two of the untitled YouTube entries; it knows no other.
const TITLES = {
  Hk5Rm1YcD4s: 'Nova Lane - Hollow Moon (Official Video)',
  Lw2Pd9TfG6n: 'Nova Lane - Northern Static (Lyric Video)',
};
/**
 * Expected in the carousel, because its entry sits in Trends; the next title belongs to a
 * Suggestions entry and is expected in a row.
 */
const HOLLOW_MOON = TITLES.Hk5Rm1YcD4s;
const NORTHERN_STATIC = TITLES.Lw2Pd9TfG6n;

/** Interstitials never load here, so no ad covers the screens under test. */
const NO_INTERSTITIALS = '/?testAdsFail=interstitial';

/**
 * `options` is spread last, so a test can replace the template, path or titles as well as add
 * storage or hooks. `startApp` runs outside the `try`: if it rejects there is no app to close.
 */
async function withApp(options: StartOptions, body: (app: StartedApp) => Promise<void>): Promise<void> {
  const app = await startApp({ template: templateOf(catalogue), path: NO_INTERSTITIALS, titles: TITLES, ...options });
  try {
    await app.page.getByTestId('video-section-header').first().waitFor({ timeout: START_TIMEOUT_MS });
    await body(app);
    // Reached only when `body` succeeded, so a failing test reports its own error rather than this
    // one; `close` runs in both cases.
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
}

/**
 * Finds a whole header by its heading, so that a "See All" lookup can be scoped to one section.
 * `exact` stops a title from matching a longer heading that contains it.
 */
function section(page: Page, title: string): Locator {
  return page.getByTestId('video-section-header').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** The names of the entry cards of the screen on top (each card's button, beside its heart button). */
function cardNames(page: Page): Promise<(string | null)[]> {
  // `evaluateAll` takes whatever is in the page at that moment without waiting, so callers must
  // first wait for the last card. A card without a labelled button yields null instead of being
  // dropped, which keeps the length equal to the number of visible cards.
  return page
    .getByTestId('video-entry')
    .filter({ visible: true })
    .evaluateAll((entries) => entries.map((entry) => entry.querySelector('[role="button"]')?.getAttribute('aria-label') ?? null));
}

/**
 * Waits for the last expected heading, then returns all of them, so an extra heading already
 * present makes the comparison fail too. `nth` counts from zero: a `count` of 3 waits for index 2.
 */
async function sectionTitles(page: Page, count: number): Promise<string[]> {
  const heads = page.getByTestId('video-section-header').getByRole('heading');
  await heads.nth(count - 1).waitFor();
  return heads.allInnerTexts();
}

describe('home sections', () => {
  test('each section is headed by its own category and its "See All" opens that category', async () => {
    await withApp({}, async ({ page }) => {
      // Four categories give three headers: Trends is absent here because the carousel shows it.
      assert.deepEqual(await sectionTitles(page, 3), ['Suggestions', 'Live Sessions', 'Acoustic']);

      // Visited in another order than on the page, so a link tied to position instead of category
      // would be caught. `URL.pathname` keeps percent-encoding, hence `%20` for the space.
      const opened = [
        { title: 'Live Sessions', path: '/category/Live%20Sessions', cards: 2 },
        { title: 'Acoustic', path: '/category/Acoustic', cards: 1 },
        { title: 'Suggestions', path: '/category/Suggestions', cards: 2 },
      ];
      for (const { title, path, cards } of opened) {
        const head = section(page, title);
        await head.scrollIntoViewIfNeeded();
        await head.getByRole('button', { name: 'See All' }).click();
        await page.getByText('All Videos', { exact: true }).waitFor();
        await page.waitForURL((url) => url.pathname === path);
        // The favorites button of the last expected card marks the list as ready; for two cards
        // that is index 1. `cardNames` does not wait by itself.
        await page.getByRole('button', { name: /^(Add to|Remove from) favorites$/ }).nth(cards - 1).waitFor();
        assert.equal((await cardNames(page)).length, cards, `${title} lists its own videos`);
        await page.getByRole('button', { name: 'Back' }).click();
        // The next round looks for its header on home, so the return has to finish first.
        await head.waitFor();
      }
      // The carousel keeps its own header and link.
      await page.getByText('Trends', { exact: true }).scrollIntoViewIfNeeded();
      // Several buttons share this name; `first` takes the earliest in the document, and the path
      // awaited next proves that it was the one for Trends.
      await page.getByRole('button', { name: 'See All' }).first().click();
      await page.waitForURL((url) => url.pathname === '/category/Trends');
    });
  });

  test('in Arabic a section named by one of the app\'s texts is translated, any other name stays as it is', async () => {
    await withApp({ storage: { locale: 'ar' } }, async ({ page }) => {
      // The same catalogue and order as in English: only Suggestions changes.
      assert.deepEqual(await sectionTitles(page, 3), ['اقتراحات', 'Live Sessions', 'Acoustic']);
    });
  });
});

describe('saving to the gallery', () => {
  test('a saved clip is confirmed with "Saved to gallery"', async () => {
    await withApp({}, async ({ page }) => {
      const row = videoRows(page, 'Teal Tide');
      await row.getByRole('button', { name: 'More options' }).click();
      // Starts listening before the click that triggers the download; a listener added afterwards
      // could miss the event and hang until its timeout.
      const download = page.waitForEvent('download');
      await page.getByRole('menuitem', { name: 'Download the Video' }).click();
      await download;
      await page.getByText('Saved to gallery', { exact: true }).waitFor();
    });
  });
});

/** The lookups the title service got for `id` so far. */
function lookupsOf(app: StartedApp, id: string): number {
  // Compares the `v` parameter of each recorded watch URL exactly. The list is never reset here,
  // so the count includes requests from before a reopen.
  return app.server.embedRequests.filter((watchUrl) => new URL(watchUrl).searchParams.get('v') === id).length;
}

/**
 * Checks first and looks at the clock afterwards, so `check` runs at least once. An error thrown
 * by `check` ends the wait immediately instead of being retried.
 */
async function waitUntil(what: string, check: () => boolean | Promise<boolean>): Promise<void> {
  const end = Date.now() + 15_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function row(page: Page, name: string): Locator {
  return videoRows(page, name);
}

describe('every video named', () => {
  test('an untitled video has one lookup and its title on home, the carousel, the player, "Continue watching", search and sharing', async () => {
    await withApp(
      {
        // The script has to be registered before the page opens, so that the replacements exist
        // when the app's own code runs.
        beforeOpen: async (context) => {
          // The share sheet, as a phone's browser offers it: what the app hands it is kept.
          await context.addInitScript(() => {
            const shared: ShareData[] = [];
            // The page and the test read the same array: `share` pushes into it and
            // `page.evaluate` later copies it out.
            Object.assign(window, { sharedData: shared });
            // `void` discards the new length that `push` returns, so the promise resolves to
            // undefined as the real `navigator.share` does.
            Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data), configurable: true });
            Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
          });
        },
      },
      async (app) => {
        const { page } = app;
        // The carousel's caption and page name, the row's text and name.
        const carousel = page.getByTestId('trend-carousel');
        await carousel.getByRole('button', { name: rowName(HOLLOW_MOON) }).waitFor();
        await carousel.getByText(HOLLOW_MOON, { exact: true }).first().waitFor();
        await row(page, NORTHERN_STATIC).getByText(NORTHERN_STATIC, { exact: true }).waitFor();
        // A video file without a name is called by its file name; a YouTube entry the service does
        // not know keeps the placeholder, and its id as its name.
        await row(page, 'Midnight bars').getByText('Midnight bars', { exact: true }).waitFor();
        // The row is found by the id, which serves as its name, while its visible text is only the
        // dash.
        await row(page, 'Zz9Unknown1').getByText('—', { exact: true }).first().waitFor();

        await row(page, NORTHERN_STATIC).click();
        await page.getByTestId('player-title').filter({ hasText: NORTHERN_STATIC }).waitFor();
        await page.getByRole('button', { name: 'Share' }).click();
        // The click can finish before the app has called `share`, so the record is polled before
        // its first item is read.
        await waitUntil('the share sheet got the video', async () => (await page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData.length)) > 0);
        const shared = await page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData);
        assert.equal(shared[0].title, NORTHERN_STATIC);
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByTestId('continue-watching').getByRole('button', { name: NORTHERN_STATIC, exact: true }).waitFor();
        await page.getByTestId('continue-watching').getByText(NORTHERN_STATIC, { exact: true }).waitFor();

        await page.getByRole('button', { name: 'Search' }).click();
        const field = page.getByRole('textbox', { name: 'Search' });
        // Lower-case fragments must find full titles, including those that came from the service
        // and the one derived from a file name. `fill` replaces the previous query.
        for (const [query, name] of [['hollow moon', HOLLOW_MOON], ['northern', NORTHERN_STATIC], ['midnight bars', 'Midnight bars']]) {
          await field.fill(query);
          await page.getByTestId('search-results').getByRole('button', { name: rowName(name) }).waitFor();
        }
        // No title ever appears for this id, so the screen cannot show that the lookup happened;
        // the request list is polled instead. The other two titles were already seen, so their
        // counts can be read directly.
        await waitUntil('the unknown id was asked for', () => lookupsOf(app, 'Zz9Unknown1') === 1);
        // One request per id, whatever the number of places that name it; none for a video file.
        assert.deepEqual([lookupsOf(app, 'Hk5Rm1YcD4s'), lookupsOf(app, 'Lw2Pd9TfG6n')], [1, 1]);
        // Matched by part of the file name, since a video file has no YouTube id to give to
        // `lookupsOf`.
        assert.equal(app.server.embedRequests.filter((watchUrl) => watchUrl.includes('midnight_bars')).length, 0);
      },
    );
  });

  test('titles are kept on the device: a relaunch names the videos without asking, and asks once more for a title it lacks', async () => {
    await withApp({}, async (app) => {
      await row(app.page, NORTHERN_STATIC).waitFor();
      await app.page.getByTestId('trend-carousel').getByRole('button', { name: rowName(HOLLOW_MOON) }).waitFor();
      await waitUntil('the unknown id was asked for', () => lookupsOf(app, 'Zz9Unknown1') === 1);
      // Relaunching before both titles are in storage would make the app ask for them again. The
      // test looks only for the ids in the stored text and does not depend on its format.
      await waitUntil('the titles are stored', async () => {
        const stored = await app.page.evaluate(() => localStorage.getItem('mmkv.default\\videoTitles'));
        return stored !== null && stored.includes('Hk5Rm1YcD4s') && stored.includes('Lw2Pd9TfG6n');
      });
      // Marks where the second launch begins in the request list. The wait for the unknown id
      // above keeps its first lookup from landing after this mark.
      const before = app.server.embedRequests.length;

      // The service has learnt the missing title meanwhile.
      app.server.setTitles({ ...TITLES, Zz9Unknown1: 'Nova Lane - Rehearsal Tapes' });
      const page = await app.reopen(NO_INTERSTITIALS);
      await row(page, NORTHERN_STATIC).waitFor({ timeout: START_TIMEOUT_MS });
      await page.getByTestId('trend-carousel').getByRole('button', { name: rowName(HOLLOW_MOON) }).waitFor();
      await row(page, 'Nova Lane - Rehearsal Tapes').scrollIntoViewIfNeeded();
      // With three lookups in the first launch, `slice(3)` must hold just the id that had no
      // title. A repeated request or one for a stored title would lengthen the list.
      assert.deepEqual(app.server.embedRequests.slice(before).map((watchUrl) => new URL(watchUrl).searchParams.get('v')), ['Zz9Unknown1']);
    });
  });
});
