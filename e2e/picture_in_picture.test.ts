/*
 * Runs the app in a browser and checks the player's picture-in-picture button against the
 * browser's own `document.pictureInPictureElement`, not only against the button's label. One test
 * takes a clip into the window and out again by the button, then a second time by leaving the
 * player. The other expects no button for a YouTube entry, or for a clip once the browser reports
 * the feature as disabled. Each app started is closed in a `finally`, so a failed step does not
 * leave it running.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { clipUrl, startApp, templateOf } from './harness';

const START_TIMEOUT_MS = 25_000;
const STEP_TIMEOUT_MS = 20_000;

const catalogue = {
  categories: [
    { name: 'Clips', videos: [{ videoId: clipUrl('night_drive.mp4'), name: 'Night Drive' }] },
    { name: 'Live', videos: [{ videoId: 'Lw2Pd9TfG6n', name: 'Live Session' }] },
  ],
};

/**
 * Polls about every 100 ms. The check runs before the deadline is compared, so it is tried at
 * least once, and a check that rejects ends the wait at once with its own error.
 */
async function waitUntil(what: string, check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + STEP_TIMEOUT_MS;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The clip in the browser's picture-in-picture window, if any, and whether it plays. */
function pictureInPicture(page: Page): Promise<{ file: string; playing: boolean } | null> {
  // The callback runs inside the page, so it returns plain data instead of the element. The file
  // is the last part of the URL's path, so a clip served at `.../night_drive.mp4` gives
  // `night_drive.mp4`.
  return page.evaluate(() => {
    const element = document.pictureInPictureElement;
    return element instanceof HTMLVideoElement ? { file: element.currentSrc.split('/').pop() ?? '', playing: !element.paused } : null;
  });
}

/**
 * Must start from the home screen, since it waits for the Settings button first. The exact name
 * keeps a longer label that merely contains it from matching.
 */
async function open(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
  await page.getByRole('button', { name, exact: true }).first().click();
  await page.getByTestId('player-title').waitFor();
}

test('"Picture in picture" takes the clip into the browser\'s window and back; leaving the player closes it as the clip pauses', async () => {
  const app = await startApp({ template: templateOf(catalogue), path: '/?testAdsFail=interstitial' });
  try {
    const { page } = app;
    await open(page, 'Night Drive');
    const button = page.getByRole('button', { name: 'Picture in picture' });
    // The play state is read from the label of the `next` element, which says Pause while the clip
    // plays. Browsers reject picture-in-picture for a video whose metadata has not loaded, so the
    // button is pressed only after this.
    await waitUntil('the clip plays', async () => (await page.getByTestId('next').getAttribute('aria-label')) === 'Pause');
    assert.equal(await button.getAttribute('aria-pressed'), 'false');

    await button.click();
    await waitUntil('the clip is in picture in picture', async () => (await pictureInPicture(page))?.file === 'night_drive.mp4');
    await waitUntil('the button says so', async () => (await button.getAttribute('aria-pressed')) === 'true');
    await button.click();
    await waitUntil('the window closed', async () => (await pictureInPicture(page)) === null && (await button.getAttribute('aria-pressed')) === 'false');

    await button.click();
    // Waiting for `playing` matters here: the clip has to be running in the window for the later
    // check that leaving paused it to mean anything.
    await waitUntil('it is in picture in picture again', async () => (await pictureInPicture(page))?.playing === true);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitUntil('leaving closed it', async () => (await pictureInPicture(page)) === null);
    // `every` is also true for an empty list, so this holds whether the player's video element
    // stays paused or is removed from the page.
    const paused = await page.evaluate(() => [...document.querySelectorAll('video')].every((video) => video.paused));
    assert.ok(paused, 'no clip plays on after the player closed');
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
});

test('no "Picture in picture" for a YouTube video, nor where the browser does not allow it', async () => {
  const app = await startApp({ template: templateOf(catalogue), path: '/?testAdsFail=interstitial' });
  try {
    await open(app.page, 'Live Session');
    // `count()` does not wait, so the Share button is awaited first; otherwise zero could just
    // mean that the controls were not drawn yet.
    await app.page.getByRole('button', { name: 'Share' }).waitFor();
    assert.equal(await app.page.getByRole('button', { name: 'Picture in picture' }).count(), 0, 'not for YouTube');
  } finally {
    await app.close();
  }
  const refused = await startApp({
    template: templateOf(catalogue),
    path: '/?testAdsFail=interstitial',
    beforeOpen: async (context) => {
      // An init script runs before the page's own scripts, so the app reads false from its first
      // look at the property. The getter is replaced on the prototype, where `document` inherits
      // it.
      await context.addInitScript({ content: "Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { get: () => false });" });
    },
  });
  try {
    // The same clip that has the button in the first test, so the overridden property is what
    // makes the difference.
    await open(refused.page, 'Night Drive');
    await refused.page.getByRole('button', { name: 'Share' }).waitFor();
    assert.equal(await refused.page.getByRole('button', { name: 'Picture in picture' }).count(), 0, 'not where the browser refuses it');
  } finally {
    await refused.close();
  }
});
