/*
 * Checks that a clip stays paused while an interstitial covers it and plays once the ad is closed
 * or has failed to show. The tests follow two sources side by side: the app's console lines,
 * gathered in `lines`, tell when an ad has loaded, failed or been dismissed, and the page's video
 * elements tell what the clip does. A test waits for the load line before it taps, because only an
 * ad that is ready by then can be shown, or fail to be.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { clipUrl, startApp, templateOf, type StartedApp } from './harness';

const START_TIMEOUT_MS = 25_000;

// Short clips (3 to 4 s): one would have ended under an ad that let it play.
const catalogue = {
  categories: [
    { name: 'Trends', videos: [{ videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise' }, { videoId: 'TrendVid001' }] },
    {
      name: 'Clips',
      videos: [
        { videoId: clipUrl('midnight_bars.mp4'), name: 'Midnight Bars' },
        { videoId: clipUrl('teal_tide.mp4'), name: 'Teal Tide' },
        { videoId: 'AlphaVid001' },
      ],
    },
    { name: 'Acoustic', videos: [{ videoId: clipUrl('lime_drive.mp4') }, { videoId: 'BetaVid0002', name: 'Beta' }] },
  ],
};

interface AdApp extends StartedApp {
  lines: string[];
}

async function start(path = '/'): Promise<AdApp> {
  const lines: string[] = [];
  const app = await startApp({
    template: templateOf(catalogue, { intersitialCount: 3 }),
    path,
    beforeOpen: async (context) => {
      // Listening starts before the app opens, so the lines of its first load are caught; `start`
      // hands out this same array, which goes on filling during the test.
      context.on('console', (message) => lines.push(message.text()));
    },
  });
  return Object.assign(app, { lines });
}

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  // The condition is tried before the deadline, so one that already holds returns at once. The
  // loop serves `lines`, which live in the test's process, out of reach of `waitForFunction`.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Counts loads since the start, ads already closed included, so 2 means that a second ad has
 * loaded and not that two are waiting.
 */
const adsLoaded = (app: AdApp) => app.lines.filter((line) => /^TestInterstitialAd#\d+ loaded$/.test(line)).length;
const adDialog = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

interface ClipState {
  file: string;
  paused: boolean;
  /** Whether any of it has played at all, and from where. */
  playedFrom: number | null;
  readyState: number;
}

async function clip(page: Page): Promise<ClipState | null> {
  return page.evaluate(() => {
    const video = [...document.querySelectorAll('video')].find((element) => element.currentSrc !== '');
    if (!video) return null;
    // `played` has no range until playback has begun, so a null `playedFrom` says more than
    // `paused`: a clip that ran for an instant and was stopped would have a start here.
    return {
      file: video.currentSrc.split('/').pop() ?? '',
      paused: video.paused,
      playedFrom: video.played.length > 0 ? video.played.start(0) : null,
      readyState: video.readyState,
    };
  });
}

/** Waits until the clip could play (its data is there), then for two frames, so a start would show. */
async function waitUntilPlayable(page: Page, file: string): Promise<void> {
  await page.waitForFunction((name) => {
    const video = [...document.querySelectorAll('video')].find((element) => element.currentSrc.endsWith(`/${name}`));
    // 3 is HAVE_FUTURE_DATA: from there playback can begin, so a clip still unplayed was held back
    // and not merely loading.
    return video !== undefined && video.readyState >= 3;
  }, file);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

async function waitUntilPlaying(page: Page, file: string): Promise<void> {
  await page.waitForFunction((name) => {
    const video = [...document.querySelectorAll('video')].find((element) => element.currentSrc.endsWith(`/${name}`));
    // `paused` turns false as soon as play is requested, even while data is still on its way; a
    // position above 0 shows that the clip really runs.
    return video !== undefined && !video.paused && video.currentTime > 0;
  }, file);
}

const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

describe('no video plays under an interstitial', () => {
  test('the tapped clip waits under the ad, unplayed; Escape closes it and the clip plays from its start', async () => {
    const app = await start();
    try {
      const { page } = app;
      await page.getByRole('button', { name: 'Midnight Bars' }).first().waitFor({ timeout: START_TIMEOUT_MS });
      await until(() => adsLoaded(app) === 1, 'the first interstitial');
      await page.getByRole('button', { name: 'Midnight Bars' }).first().click();
      await adDialog(page).waitFor();
      await waitUntilPlayable(page, 'midnight_bars.mp4');
      assert.deepEqual(await clip(page), { file: 'midnight_bars.mp4', paused: true, playedFrom: null, readyState: 4 }, 'not a frame played under the ad');

      // A modal dialog: focus is on its close button and stays there.
      assert.equal(await focusedLabel(page), 'Close ad');
      // Focus has to be on the close button after each key, in both directions; without a trap it
      // could move to the player under the dialog.
      for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
        await page.keyboard.press(key);
        assert.equal(await focusedLabel(page), 'Close ad', `after ${key}`);
      }
      await page.keyboard.press('Escape');
      await adDialog(page).waitFor({ state: 'detached' });
      await waitUntilPlaying(page, 'midnight_bars.mp4');
      const after = await clip(page);
      assert.equal(after?.playedFrom, 0, 'it plays from where it was: its start');
      assert.equal(await page.getByTestId('player-title').textContent(), 'Midnight Bars', 'no other video came in meanwhile');
      assert.ok(app.lines.includes('TestInterstitialAd#1 onAdDismissedFullScreenContent.'), 'Escape is a dismissal');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  test('an ad over a playing clip (Download) pauses it; "Close ad" resumes it and focus goes back to Download', async () => {
    const app = await start();
    try {
      const { page } = app;
      await page.getByRole('button', { name: 'Teal Tide' }).first().waitFor({ timeout: START_TIMEOUT_MS });
      await until(() => adsLoaded(app) === 1, 'the first interstitial');
      // The first request shows the first ad; the second finds none and loads the next one.
      await page.getByRole('button', { name: 'Teal Tide' }).first().click();
      await page.getByRole('button', { name: 'Close ad' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Midnight Bars' }).first().click();
      await waitUntilPlaying(page, 'midnight_bars.mp4');
      // Download has to ask with an ad ready, or no dialog would come and the clip would play on.
      await until(() => adsLoaded(app) === 2, 'the second interstitial');

      const download = page.getByRole('button', { name: 'Download' });
      // Focus and Enter instead of a click make it certain which element had focus when the ad
      // opened; the check after closing depends on it.
      await download.focus();
      await page.keyboard.press('Enter');
      await adDialog(page).waitFor();
      await page.waitForFunction(() => [...document.querySelectorAll('video')].some((video) => video.currentSrc !== '' && video.paused));
      // Read once the clip is paused, so the mark holds still: paused at 1.2 s, the last wait ends
      // only when a clip runs beyond 1.2 s.
      const position = await page.evaluate(() => [...document.querySelectorAll('video')].find((video) => video.currentSrc !== '')?.currentTime ?? -1);
      await page.getByRole('button', { name: 'Close ad' }).click();
      await adDialog(page).waitFor({ state: 'detached' });
      assert.equal(await focusedLabel(page), 'Download', 'focus is back where it was');
      await page.waitForFunction(
        (from) => [...document.querySelectorAll('video')].some((video) => video.currentSrc !== '' && !video.paused && video.currentTime > from),
        position,
      );
      assert.equal(await page.getByTestId('player-title').textContent(), 'Midnight Bars');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  test('an ad that fails to show leaves the clip to play', async () => {
    const app = await start('/?testAdsFail=show');
    try {
      const { page } = app;
      await page.getByRole('button', { name: 'Teal Tide' }).first().waitFor({ timeout: START_TIMEOUT_MS });
      // The ad still loads, since only showing is set to fail; the tap therefore reaches the point
      // where the ad is asked to show.
      await until(() => adsLoaded(app) === 1, 'the first interstitial');
      await page.getByRole('button', { name: 'Teal Tide' }).first().click();
      await until(() => app.lines.some((line) => line.includes('onAdFailedToShowFullScreenContent')), 'the failure to show');
      // There is no dialog to close here, so the failure itself has to let the clip go, or this
      // wait would time out.
      await waitUntilPlaying(page, 'teal_tide.mp4');
      assert.equal(await adDialog(page).count(), 0);
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
