/*
 * This test downloads two clips from the app's menu, one from the page's own origin and one from
 * another, and compares each saved file byte for byte with its sample. The template is set before
 * the page opens, since it needs the running server's addresses. A request listener then shows
 * which clips the page fetched by script, and that list is checked between the two downloads.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { SAMPLE_DIR } from '../tools/server';
import { startApp, templateOf, videoRows } from './harness';

const START_TIMEOUT_MS = 25_000;

/**
 * Opens the row's menu and picks the download entry; it returns after the click, so callers wait
 * for the download themselves.
 */
async function download(page: Page, name: string): Promise<void> {
  await videoRows(page, name).getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Download the Video' }).click();
}

test('web download: a clip of the page\'s origin goes to the browser\'s own download, unfetched by the page, and a toast says it started', async () => {
  const app = await startApp({
    path: '/?testAdsFail=interstitial',
    beforeOpen: async (context, server) => {
      // A browser without a save dialog (Firefox, Safari): the link path.
      await context.addInitScript(() => {
        delete (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker;
      });
      server.setTemplate(
        templateOf({
          categories: [
            {
              name: 'Clips',
              videos: [
                { videoId: `${server.url}/sample/clips/teal_tide.mp4`, name: 'Same Origin' },
                { videoId: `${server.ipUrl}/sample/clips/lime_drive.mp4`, name: 'Other Origin' },
              ],
            },
          ],
        }),
      );
    },
  });
  try {
    const { page } = app;
    const pageFetches: string[] = [];
    page.on('request', (request) => {
      // Filtering by resource type leaves out clip requests made by a video element or by the
      // browser's own download.
      if (request.url().includes('/sample/clips/') && ['fetch', 'xhr'].includes(request.resourceType())) pageFetches.push(request.url());
    });
    await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });

    // The wait is set up before the click, so a download that starts at once is not missed.
    const [saved] = await Promise.all([page.waitForEvent('download'), download(page, 'Same Origin')]);
    assert.equal(saved.suggestedFilename(), 'teal_tide.mp4');
    await page.getByRole('alert').filter({ hasText: 'Download started' }).waitFor();
    // `path()` resolves only when the download has finished, so the file is complete when read.
    const file = await saved.path();
    assert.deepEqual(readFileSync(file), readFileSync(path.join(SAMPLE_DIR, 'clips/teal_tide.mp4')));

    // Checked before the second download, which the page does fetch itself and which would add to
    // the list.
    assert.deepEqual(pageFetches, [], 'the page fetched no clip of its own origin');

    // A small clip of another origin (for which browsers ignore a link's download) is taken whole and offered by the page.
    const [other] = await Promise.all([page.waitForEvent('download'), download(page, 'Other Origin')]);
    assert.equal(other.suggestedFilename(), 'lime_drive.mp4');
    assert.deepEqual(readFileSync(await other.path()), readFileSync(path.join(SAMPLE_DIR, 'clips/lime_drive.mp4')));
    await page.getByRole('alert').filter({ hasText: 'Saved to gallery' }).waitFor();
    // Still being at `/` shows that neither download navigated the page away to the clip.
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await app.close();
  }
});
