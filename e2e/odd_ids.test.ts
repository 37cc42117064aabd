/**
 * Catalogue ids that no player can play (no scheme, a fragment, "..", a slash, a space, a scheme that
 * is not http) reach neither the YouTube player nor the YouTube image host, and a tap on one opens the
 * player on that video's own title and the player's error state, never on the video shown before.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { clipUrl, rowButton, startApp, templateOf } from './harness';

const START_TIMEOUT_MS = 25_000;

const odd = [
  { videoId: '..', name: 'Dot Dot' },
  { videoId: 'no/scheme', name: 'Slash Id' },
  { videoId: 'Jp0Vs2GiW1r#t=5', name: 'Fragment Id' },
  { videoId: 'a b', name: 'Space Id' },
  { videoId: 'javascript:alert(1)', name: 'Script Id' },
];

const catalogue = {
  categories: [
    { name: 'Trends', videos: [{ videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise' }, ...odd] },
    { name: 'Odd', videos: [{ videoId: 'Jp0Vs2GiW1r', name: 'Slow Comets' }, ...odd] },
  ],
};

async function openRow(page: Page, name: string): Promise<void> {
  await rowButton(page, name).first().click();
  await page.getByTestId('player-title').waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Settings' }).waitFor();
}

test('ids that are neither YouTube ids nor http(s) URLs show the error state and request nothing', async () => {
  const app = await startApp({ template: templateOf(catalogue), path: '/?testAdsFail=interstitial' });
  const youtubeRequests: string[] = [];
  app.context.on('request', (request) => {
    const { hostname } = new URL(request.url());
    if (hostname.endsWith('youtube.com')) youtubeRequests.push(request.url());
  });
  try {
    const { page } = app;
    await page.getByRole('button', { name: 'Slow Comets' }).first().waitFor({ timeout: START_TIMEOUT_MS });
    // Every row and carousel page is drawn once the page has been scrolled through.
    await page.getByTestId('home-page').evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await page.waitForTimeout(1000);

    await openRow(page, 'Slow Comets');
    assert.equal(await page.getByTestId('player-title').textContent(), 'Slow Comets');
    await back(page);

    for (const { name } of odd) {
      await openRow(page, name);
      assert.equal(await page.getByTestId('player-title').textContent(), name, `the player shows ${name}, not the video before`);
      // A URL of another scheme goes to the network player, which refuses it; the others to YouTube's.
      await page.getByLabel(name === 'Script Id' ? 'Video unavailable' : 'YouTube player unavailable').first().waitFor();
      await back(page);
    }

    const images = youtubeRequests.filter((url) => new URL(url).hostname === 'img.youtube.com');
    assert.ok(images.length > 0, 'the YouTube id has its picture requested');
    for (const url of images) assert.match(new URL(url).pathname, /^\/vi\/[A-Za-z0-9_-]+\/(maxres|hq)default\.jpg$/, url);
    for (const url of youtubeRequests) {
      for (const { videoId } of odd) assert.ok(!decodeURIComponent(url).includes(videoId), `${url} names ${videoId}`);
    }
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
});
