/*
 * Walks through the player, the favorites strip and screen, and the category list, comparing what
 * the controls say with the state of the real video elements. `withApp` gives each test its own
 * started app on the home screen and checks for page errors at the end. Within a test the steps
 * build on each other: a favorite added in the player must appear in the strip, play from the
 * favorites screen and vanish from both once removed. Locators find rows and cards by name, while
 * `clipState` and `waitUntil` poll the page until playback catches up with a click.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { clipUrl, fillStorageToQuota, rowName, startApp, templateOf, type StartedApp, videoRows } from './harness';

const START_TIMEOUT_MS = 25_000;
const PLAY_TIMEOUT_MS = 15_000;

// Only clips play here (YouTube is out of reach offline), so the video list is mostly URL videos.
// One YouTube entry has no name: its card gets the title from the local oEmbed stand-in.
const catalogue = {
  categories: [
    {
      name: 'Trends',
      videos: [
        { videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise', subtitle: 'Official Video' },
        { videoId: clipUrl('violet_hour.mp4'), name: 'Violet Hour' },
      ],
    },
    {
      name: 'Suggestions',
      videos: [
        { videoId: clipUrl('teal_tide.mp4'), name: 'Teal Tide', subtitle: 'Live' },
        { videoId: clipUrl('amber_lights.mp4'), name: 'Amber Lights', subtitle: 'Acoustic' },
        { videoId: clipUrl('lime_drive.mp4'), name: 'Lime Drive' },
        { videoId: 'Lw2Pd9TfG6n', subtitle: 'Lyric Video' },
      ],
    },
  ],
};
const UNNAMED_TITLE = 'Nova Lane - Northern Static (Lyric Video)';
const EMPTY_FAVORITES = "You haven't favorited any videos yet";

/** Interstitials never load here, so no ad covers the screens under test. */
const NO_INTERSTITIALS = '/?testAdsFail=interstitial';

/**
 * Runs `body` once the home screen shows its Settings button. Page errors are asserted only after
 * `body` succeeds, so a failing step is reported as itself, and the app is closed either way.
 */
async function withApp(body: (app: StartedApp) => Promise<void>): Promise<void> {
  const app = await startApp({ template: templateOf(catalogue), path: NO_INTERSTITIALS });
  try {
    await app.page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
    await body(app);
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
}

/** A row of the home list: the button that opens the video, beside its "More options" button. */
function row(page: Page, name: string): Locator {
  return videoRows(page, name);
}

/** An entry card: the entry's button, with its heart button beside it. */
function card(page: Page, name: string): Locator {
  // Matches the whole entry by the button inside it, so the heart can be looked up within the same
  // card. A click on the card itself lands at the centre of the entry.
  return page.getByTestId('video-entry').filter({ has: page.getByRole('button', { name: rowName(name) }) });
}

/** The state of the video element that plays `file`, once it has one. */
async function clipState(page: Page, file: string): Promise<{ playing: boolean; muted: boolean; time: number } | null> {
  // `file` is handed over as an argument because the callback runs in the browser and cannot see
  // variables of the test. The first video whose source contains the name is taken; null means
  // that none has loaded it.
  return page.evaluate((name) => {
    const video = [...document.querySelectorAll('video')].find((element) => element.currentSrc.includes(name));
    if (!video) return null;
    return { playing: !video.paused && !video.ended, muted: video.muted, time: video.currentTime };
  }, file);
}

async function waitUntil(what: string, check: () => Promise<boolean>, timeout = PLAY_TIMEOUT_MS): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A time above zero rules out a video that is no longer paused but has not shown its first
 * progress.
 */
async function playing(page: Page, file: string): Promise<boolean> {
  const state = await clipState(page, file);
  return state !== null && state.playing && state.time > 0;
}

async function playerTitle(page: Page): Promise<string> {
  return (await page.getByTestId('player-title').textContent()) ?? '';
}

describe('player and favorites', () => {
  test('play, step, mute, pause, favorite, play from favorites, remove, and the strip follows', async () => {
    await withApp(async ({ page }) => {
      const strip = page.getByTestId('favorites-strip');
      await strip.getByText(/No favorite videos yet/).waitFor();

      await row(page, 'Teal Tide').click();
      await page.getByText('Player', { exact: true }).waitFor();
      assert.equal(await playerTitle(page), 'Teal Tide');
      await waitUntil('the clip plays', () => playing(page, 'teal_tide.mp4'));

      await page.getByRole('button', { name: 'Mute' }).click();
      await page.getByRole('button', { name: 'Unmute' }).waitFor();
      // The button's new label is awaited first, then the element itself is read, so a label that
      // changed without muting the sound would fail here.
      assert.equal((await clipState(page, 'teal_tide.mp4'))?.muted, true);
      await page.getByRole('button', { name: 'Unmute' }).click();
      await page.getByRole('button', { name: 'Mute' }).waitFor();
      assert.equal((await clipState(page, 'teal_tide.mp4'))?.muted, false);

      await page.getByRole('button', { name: 'Pause' }).click();
      await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
      // With no matching video, `?.playing` is undefined, not false, so a clip that disappeared
      // does not pass as paused.
      await waitUntil('the clip is paused', async () => (await clipState(page, 'teal_tide.mp4'))?.playing === false);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await waitUntil('the clip plays again', () => playing(page, 'teal_tide.mp4'));

      await page.getByRole('button', { name: 'Add to favorites' }).click();
      await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();

      // Next and previous walk the shuffled list of all videos: the title changes each time.
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      // The shuffled order is not known to the test, so it checks only that the title changed. The
      // title is polled because it may not have changed yet when the click returns.
      await waitUntil('next shows another video', async () => (await playerTitle(page)) !== 'Teal Tide');
      const afterNext = await playerTitle(page);
      await page.getByRole('button', { name: 'Previous' }).click();
      // Compared with the title after Next, not with Teal Tide, so this does not prove that
      // Previous returns to the starting video.
      await waitUntil('previous shows another video', async () => (await playerTitle(page)) !== afterNext);

      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Settings' }).waitFor();
      await strip.getByRole('button', { name: 'Teal Tide', exact: true }).waitFor();

      await strip.getByRole('button', { name: 'See All' }).click();
      await card(page, 'Teal Tide').waitFor();
      await card(page, 'Teal Tide').click();
      await waitUntil('the favorite plays on the favorites screen', () => playing(page, 'teal_tide.mp4'));
      // The text Player heads the separate player screen, so its absence shows that the favorite
      // plays within the favorites screen.
      assert.equal(await page.getByText('Player', { exact: true }).count(), 0, 'the screen stayed open');

      // Teal Tide is the one favorite, so removing it must bring up the empty message here and,
      // after Back, in the strip.
      await card(page, 'Teal Tide').getByRole('button', { name: 'Remove from favorites' }).click();
      await page.getByText(EMPTY_FAVORITES).waitFor();

      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Settings' }).waitFor();
      await strip.getByText(/No favorite videos yet/).waitFor();
    });
  });

  test('with the browser storage full, a favorite does not look saved: the heart goes back and a toast says so', async () => {
    await withApp(async ({ page }) => {
      const strip = page.getByTestId('favorites-strip');
      await strip.getByText(/No favorite videos yet/).waitFor();
      // Filled after the app has started and before the heart is pressed, so the favorite is the
      // write that finds no room.
      await page.evaluate(fillStorageToQuota);

      await row(page, 'Teal Tide').click();
      await page.getByText('Player', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Add to favorites' }).click();
      await page.getByRole('alert').filter({ hasText: 'Favorites could not be saved' }).waitFor();
      // The alert is awaited first because `count()` reads the page once, without waiting for the
      // heart to change back.
      assert.equal(await page.getByRole('button', { name: 'Add to favorites' }).count(), 1, 'the heart is back');
      await page.getByRole('button', { name: 'Back' }).click();
      await strip.getByText(/No favorite videos yet/).waitFor();

      // With room again, the same toggle is stored and confirmed.
      await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('filler-')).forEach((key) => localStorage.removeItem(key)));
      // Adds the favorite from the home row's menu this time, where the failed attempt used the
      // heart in the player.
      await row(page, 'Teal Tide').getByRole('button', { name: 'More options' }).click();
      await page.getByRole('menuitem', { name: 'Add to Favorites' }).click();
      await page.getByRole('alert').filter({ hasText: 'added to favorites' }).waitFor();
      await strip.getByRole('button', { name: 'Teal Tide', exact: true }).waitFor();
      // The doubled backslash is one backslash in the actual key. A missing key falls back to the
      // text `null`, which parses, so the next assertion fails with its own message rather than on
      // parsing.
      const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('mmkv.default\\favs'))) ?? 'null') as unknown;
      // Exactly one entry is expected, so the attempt that failed earlier must not have been
      // stored as well. Only the end of the id is compared, as clip ids are whole URLs.
      assert.ok(Array.isArray(stored) && stored.length === 1 && String(stored[0]).endsWith('/teal_tide.mp4'), `stored: ${JSON.stringify(stored)}`);
    });
  });

  test('"See All" lists the category, plays a card in the player area, and looks up a missing title', async () => {
    await withApp(async ({ page }) => {
      // The sections' "See All" links follow the carousel's and the strip's (hidden while empty).
      const sectionLink = page.getByRole('button', { name: 'See All' }).last();
      await sectionLink.click();
      await page.getByText('All Videos', { exact: true }).waitFor();

      const area = page.getByTestId('player-area');
      // `boundingBox()` gives null for an element that is not visible, so an absent area and one
      // of zero height both count as closed.
      assert.equal((await area.boundingBox())?.height ?? 0, 0, 'no player area before a video is current');

      // The looked-up title arrives later than the names in the catalogue, so the labels are read
      // only once it is shown.
      await card(page, UNNAMED_TITLE).waitFor();
      // Reads the first button of each card in page order, so the assertion covers order as well
      // as text. A label is the name, then a comma and the subtitle if there is one: `Teal Tide,
      // Live`, but plain `Lime Drive`.
      const names = await page
        .getByTestId('video-entry')
        .evaluateAll((entries) => entries.map((entry) => entry.querySelector('[role="button"]')?.getAttribute('aria-label')));
      assert.deepEqual(names, ['Teal Tide, Live', 'Amber Lights, Acoustic', 'Lime Drive', `${UNNAMED_TITLE}, Lyric Video`]);

      await card(page, 'Amber Lights').click();
      await waitUntil('the card plays in the player area', () => playing(page, 'amber_lights.mp4'));
      const height = page.viewportSize()?.height ?? 0;
      // The area is polled until it reaches its final height, within one pixel. For a viewport 800
      // high the target is 200, so 199.5 passes and 198 keeps waiting.
      await waitUntil('the area has grown to a quarter of the height', async () => {
        const box = await area.boundingBox();
        return box !== null && Math.abs(box.height - height / 4) < 1;
      });

      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Settings' }).waitFor();
    });
  });
});
