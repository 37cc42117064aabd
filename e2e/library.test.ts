/*
 * Runs the app in a browser to check search, the continue-watching strip and the sleep timer. Each
 * test goes through `withApp`, which starts an app, waits for home, runs the body and closes the
 * app whatever happens. Playback is judged from the page's video elements, polled with
 * `waitUntil`, and what is kept between launches from localStorage. Rows are found by the names in
 * `catalogue`, so those names and the searches typed below have to change together.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { clipUrl, startApp, storageKey, templateOf, type StartedApp, type StartOptions, videoRows } from './harness';

const START_TIMEOUT_MS = 25_000;
/**
 * When this is unset, `screenshot` does nothing and the tests run the same without pictures.
 */
const SCREENSHOT_DIR = process.env.E2E_SCREENSHOT_DIR;

// Many rows before the names the searches look for, so they are well out of sight on the home page.
const fillers = Array.from({ length: 30 }, (_, i) => ({ videoId: `Fill${String(i).padStart(7, '0')}`, name: `Filler song ${i}` }));
const catalogue = {
  categories: [
    { name: 'Trends', videos: [{ videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise', subtitle: 'Official Video' }] },
    { name: 'Suggestions', videos: fillers },
    {
      name: 'Deep Cuts',
      videos: [
        { videoId: clipUrl('teal_tide.mp4'), name: 'Kırmızı Işıklar', subtitle: 'Canlı' },
        { videoId: clipUrl('amber_lights.mp4'), name: 'أُغْنِيَةُ الحُبّ', subtitle: 'حفلة' },
        { videoId: clipUrl('night_drive.mp4'), name: 'Night Drive', subtitle: 'Long take' },
      ],
    },
  ],
};

/** Interstitials never load here, so no ad covers the screens under test. */
const NO_INTERSTITIALS = '/?testAdsFail=interstitial';

/** Starts the app and waits for the home bar (its settings button is labelled `settings`, in English by default). */
async function withApp(options: StartOptions & { settings?: string }, body: (app: StartedApp) => Promise<void>): Promise<void> {
  // `options` comes last, so a test's own `path` replaces this one whole and has to repeat
  // `testAdsFail` if it still wants no interstitials.
  const app = await startApp({ template: templateOf(catalogue), path: NO_INTERSTITIALS, ...options });
  try {
    await app.page.getByRole('button', { name: options.settings ?? 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
    await body(app);
    // Reached only when the body has passed, so a failed step is reported as itself and not as a
    // page error that came with it.
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
}

/** A row of a video list: the button that opens the video, beside its "More options" button. */
function row(page: Page, name: string): Locator {
  return videoRows(page, name);
}

/** The state of the video element that plays `file`, once it has one. */
async function clipState(page: Page, file: string): Promise<{ playing: boolean; time: number } | null> {
  // The function runs in the browser, where this file's variables do not exist, so the file name
  // is handed over as an argument.
  return page.evaluate((name) => {
    // Null while no video element has this source. Callers read it through `?.`, so it counts
    // neither as playing nor as paused.
    const video = [...document.querySelectorAll('video')].find((element) => element.currentSrc.includes(name));
    if (!video) return null;
    return { playing: !video.paused && !video.ended, time: video.currentTime };
  }, file);
}

async function waitUntil(what: string, check: () => Promise<boolean>, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  // The check runs before the clock is looked at, so it is tried at least once, and a last try
  // that succeeds just after the deadline still passes.
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** What the app keeps under `key` of its key-value store (localStorage on web). */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => window.localStorage.getItem(name), storageKey(key));
  // An absent key gives undefined, which stays distinct from a stored null or an empty list.
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}

async function screenshot(page: Page, name: string): Promise<void> {
  if (SCREENSHOT_DIR) await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

describe('search', () => {
  test('finds a held-out name typed without case, accents, harakat or letter forms, and opens it', async () => {
    await withApp({}, async ({ page }) => {
      await page.getByRole('button', { name: 'Search' }).click();
      const field = page.getByRole('textbox', { name: 'Search' });
      await field.waitFor();
      assert.equal(await field.evaluate((element) => element === document.activeElement), true, 'the field is focused at once');

      // Turkish: dotless and dotted i in upper case, no cedilla.
      await page.keyboard.type('KIRMIZI ISIK');
      // Typed on the keyboard rather than filled in, so the letters arrive only if the field
      // really has the focus. ISIK is just the beginning of Işıklar, so part of a word must be
      // enough.
      await row(page, 'Kırmızı Işıklar').waitFor();
      // `count` does not wait. It is read after the expected row has appeared, when the list
      // already answers this query.
      assert.equal(await row(page, 'أُغْنِيَةُ الحُبّ').count(), 0);
      await screenshot(page, 'search-turkish');

      // Arabic: bare alef for alef with hamza, haa for taa marbuta, no harakat.
      await field.fill('اغنيه الحب');
      await row(page, 'أُغْنِيَةُ الحُبّ').waitFor();
      assert.equal(await row(page, 'Kırmızı Işıklar').count(), 0);

      await field.fill('no such song');
      await page.getByText('No videos match your search').waitFor();
      await page.getByRole('button', { name: 'Clear search' }).click();
      assert.equal(await field.inputValue(), '');
      assert.equal(await page.getByText('No videos match your search').count(), 0);

      await field.fill('kirmizi');
      await row(page, 'Kırmızı Işıklar').click();
      await page.getByText('Player', { exact: true }).waitFor();
      // The title keeps its own spelling; only the comparison ignores accents and case.
      assert.equal(await page.getByTestId('player-title').textContent(), 'Kırmızı Işıklar');
    });
  });

  test('home, settings and search at 360x640 in Arabic', async () => {
    // Fill0000003 is the filler with index 3, its number padded to seven digits. With a history
    // entry and a position of 40 s, the strip offers "Filler song 3" without anything being played
    // first.
    const storage = { locale: 'ar', history: ['Fill0000003'], positions: { Fill0000003: { positionSeconds: 40, durationSeconds: 0 } } };
    await withApp({ viewport: { width: 360, height: 640 }, storage, settings: 'الإعدادات' }, async ({ page }) => {
      await page.getByTestId('continue-watching').getByRole('button', { name: 'Filler song 3' }).waitFor();
      await screenshot(page, 'home-ar-360x640');
      await page.getByRole('button', { name: 'الإعدادات' }).click();
      await page.getByRole('button', { name: 'مسح سجل المشاهدة' }).click();
      await page.getByRole('button', { name: 'إلغاء' }).waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, 'settings-clear-ar-360x640');
      // Cancelled: this test only needs the question on screen for its picture, and the history
      // stays.
      await page.getByRole('button', { name: 'إلغاء' }).click();
      await page.getByRole('button', { name: 'رجوع' }).click();
      await page.getByRole('button', { name: 'بحث' }).click();
      // Two bare letters must find الحُبّ, where the article stands before them and vowel marks
      // between and after them.
      await page.getByRole('textbox', { name: 'بحث' }).fill('حب');
      await row(page, 'أُغْنِيَةُ الحُبّ').waitFor();
      await screenshot(page, 'search-ar-360x640');
      await page.getByRole('textbox', { name: 'بحث' }).fill('zzz');
      await page.getByText('لا توجد فيديوهات تطابق بحثك').waitFor();
      await screenshot(page, 'search-ar-empty-360x640');
    });
  });
});

describe('continue watching', () => {
  test('a URL video left at 12 s resumes there from the strip after a reload; the history can be cleared', async () => {
    await withApp({}, async (app) => {
      let page = app.page;
      // A function, because `page` is replaced after the reload and a locator made once would stay
      // tied to the old page.
      const strip = () => page.getByTestId('continue-watching');
      assert.equal(await strip().count(), 0, 'no strip while nothing was played');

      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByRole('textbox', { name: 'Search' }).fill('night drive');
      await row(page, 'Night Drive').click();
      await waitUntil('the clip plays', async () => (await clipState(page, 'night_drive.mp4'))?.playing === true);
      // Moves the video element itself to 12 s, which spares the test twelve seconds of real
      // playing.
      await page.evaluate(() => {
        const video = [...document.querySelectorAll('video')].find((element) => element.currentSrc.includes('night_drive.mp4'));
        if (video) video.currentTime = 12;
      });
      // The seek alone already gives 12, so 12.2 shows that the clip is playing on from there.
      await waitUntil('the clip plays past 12 s', async () => ((await clipState(page, 'night_drive.mp4'))?.time ?? 0) >= 12.2);
      // Paused before leaving, so that the position stands still and stays below the 14 s allowed
      // further down.
      await page.getByRole('button', { name: 'Pause' }).click();
      await waitUntil('the clip is paused', async () => (await clipState(page, 'night_drive.mp4'))?.playing === false);
      // Two steps back: from the player to the search results, then to home.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();

      const positions = (await stored(page, 'positions')) as Record<string, { positionSeconds: number }>;
      // Positions are keyed by video id, which for this clip is its address, hence the match on
      // the ending. A missing entry becomes 0 and fails the range check below.
      const left = Object.entries(positions).find(([id]) => id.endsWith('night_drive.mp4'))?.[1].positionSeconds ?? 0;
      assert.ok(left >= 12 && left < 14, `left at ${left} s`);

      page = await app.reopen('/?testAdsFail=interstitial');
      await strip().getByRole('button', { name: 'Night Drive' }).waitFor({ timeout: START_TIMEOUT_MS });
      await screenshot(page, 'continue-watching');
      await strip().getByRole('button', { name: 'Night Drive' }).click();
      await page.getByText('Player', { exact: true }).waitFor();
      // The first moments of playing already show the position it was left at (from 0 it would take 12 s).
      await waitUntil('the clip plays', async () => {
        const state = await clipState(page, 'night_drive.mp4');
        return state !== null && state.playing && state.time > 0;
      });
      const resumed = (await clipState(page, 'night_drive.mp4'))?.time ?? 0;
      // The upper bound leaves room for the playing done before the reading: left at 12.6 s, it
      // must resume below 12 + 3 = 15 s.
      assert.ok(resumed >= 12 && resumed < Math.floor(left) + 3, `resumed at ${resumed} s`);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Clear watch history' }).click();
      // Exact, since names match on a part by default and "Clear watch history" contains "Clear"
      // as well.
      await page.getByRole('button', { name: 'Clear', exact: true }).click();
      await page.getByText('Watch history cleared').waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      // Home has to be back before the strip is counted, or a count of zero would prove nothing.
      await page.getByRole('button', { name: 'Search' }).waitFor();
      assert.equal(await strip().count(), 0, 'the strip is gone with the history');
      // Clearing leaves an empty list under the key; a removed key would read as undefined and
      // fail here.
      assert.deepEqual(await stored(page, 'history'), []);
    });
  });
});

describe('sleep timer', () => {
  // A minute of the timer lasts 100 ms in this build's test setting: 15 minutes are 1.5 s.
  const SHORT_MINUTES = '/?testAdsFail=interstitial&testSleepMinuteMs=100';

  // Goes in through search, so "Back" from the player leads to the results with the row still
  // there; the timer test relies on that.
  async function playNightDrive(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill('night drive');
    await row(page, 'Night Drive').click();
    await waitUntil('the clip plays', async () => (await clipState(page, 'night_drive.mp4'))?.playing === true);
  }

  async function choose(page: Page, entry: string): Promise<void> {
    await page.getByRole('button', { name: 'Sleep timer' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
  }

  test('pauses the video when it fires, survives moving between screens, and can be cancelled', async () => {
    await withApp({ path: SHORT_MINUTES, viewport: { width: 360, height: 640 } }, async ({ page }) => {
      await playNightDrive(page);
      // Found by its label, which still matches while its text shows the countdown. The locator is
      // looked up anew at each use, so it also serves after the player has been left and opened
      // again.
      const button = page.getByRole('button', { name: 'Sleep timer' });
      assert.match((await button.textContent()) ?? '', /Sleep timer/);

      // Cancelled: the video goes on past the time.
      await choose(page, '15 minutes');
      // 15 minutes last 15 × 100 ms = 1.5 s here, so the countdown shows a single digit of
      // seconds. The cancel below must come within that time.
      assert.match((await button.textContent()) ?? '', /0:0\d$/);
      await choose(page, 'Cancel sleep timer');
      assert.match((await button.textContent()) ?? '', /Sleep timer/);
      // 2.5 s is well past the 1.5 s the timer would have taken, so a timer that was not really
      // cancelled would have paused the clip by now.
      await page.waitForTimeout(2500);
      assert.equal((await clipState(page, 'night_drive.mp4'))?.playing, true, 'still playing after a cancelled timer');

      // Set, then away to another screen and back: still counting, then it pauses the video.
      await button.click();
      await page.getByRole('menuitem', { name: '60 minutes' }).waitFor();
      assert.equal(await page.getByRole('menuitem', { name: 'Cancel sleep timer' }).count(), 0, 'nothing to cancel');
      await page.waitForTimeout(500);
      await screenshot(page, 'sleep-timer-menu-360x640');
      // 60 minutes last 6 s here, enough to leave the player, open the video again and still find
      // the countdown running.
      await page.getByRole('menuitem', { name: '60 minutes' }).click();
      // Back to the search results the player was opened from, and the video opened again.
      await page.getByRole('button', { name: 'Back' }).click();
      await row(page, 'Night Drive').click();
      await waitUntil('the clip plays again', async () => (await clipState(page, 'night_drive.mp4'))?.playing === true);
      assert.match((await button.textContent()) ?? '', /0:0\d$/, 'the timer still counts down');
      await screenshot(page, 'sleep-timer-set-360x640');
      // The 10 s limit covers the whole 6 s of the timer, however much of it the steps above have
      // used.
      await waitUntil('the timer pauses the clip', async () => (await clipState(page, 'night_drive.mp4'))?.playing === false, 10_000);
      // The player's own button must have changed to "Play" too, not just the video element have
      // stopped.
      await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
      assert.match((await button.textContent()) ?? '', /Sleep timer/, 'the timer is off once it fired');
    });
  });
});
