import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { SAMPLE_DIR } from '../tools/server';
import { startApp, templateOf } from './harness';

const START_TIMEOUT_MS = 25_000;

async function download(page: Page, name: string): Promise<void> {
  await page
    .getByRole('button', { name, exact: true })
    .filter({ has: page.getByRole('button', { name: 'More options' }) })
    .getByRole('button', { name: 'More options' })
    .click();
  await page.getByRole('menuitem', { name: 'Download the Video' }).click();
}

test('web download: the browser takes the file itself, the page never fetches it, and a toast says it started', async () => {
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
    const { page, context } = app;
    const pageFetches: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/sample/clips/') && ['fetch', 'xhr'].includes(request.resourceType())) pageFetches.push(request.url());
    });
    await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });

    const [saved] = await Promise.all([page.waitForEvent('download'), download(page, 'Same Origin')]);
    assert.equal(saved.suggestedFilename(), 'teal_tide.mp4');
    await page.getByRole('alert').filter({ hasText: 'Download started' }).waitFor();
    const file = await saved.path();
    assert.deepEqual(readFileSync(file), readFileSync(path.join(SAMPLE_DIR, 'clips/teal_tide.mp4')));

    // A file of another origin opens in a tab of its own, where the browser offers to save it; the app stays.
    const [opened] = await Promise.all([context.waitForEvent('page'), download(page, 'Other Origin')]);
    await opened.waitForURL(/lime_drive\.mp4$/);
    await page.getByRole('button', { name: 'Settings' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');

    assert.deepEqual(pageFetches, [], 'the page fetched no clip');
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await app.close();
  }
});
