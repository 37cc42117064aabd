/*
 * These tests open a video while the code chunk for the players is held back, and check the
 * loading state and then playback. The route handler is installed before the page opens and
 * collects the chunk's requests; each test then lets them through, or fails them and presses
 * Retry. Both outcomes share one test body and end with the same checks on title, playback and
 * page errors.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Route } from 'playwright-core';
import { clipUrl, rowButton, startApp, templateOf, type StartedApp } from './harness';

const START_TIMEOUT_MS = 25_000;

const catalogue = {
  categories: [
    { name: 'Trends', videos: [{ videoId: 'TrendVid001', name: 'Trend' }] },
    { name: 'Clips', videos: [{ videoId: clipUrl('teal_tide.mp4'), name: 'Teal Tide', subtitle: 'Live' }] },
  ],
};

/** Holds back the players' chunk: its requests wait until `answer` lets them through or fails them. */
function heldPlayers() {
  const waiting: Route[] = [];
  let asked = 0;
  return {
    // A function rather than a value, so that polling reads the current count.
    asked: () => asked,
    hold: async ({ context }: { context: StartedApp['context'] }) => {
      await context.route('**/players_chunk-*.js', (route) => {
        asked += 1;
        waiting.push(route);
      });
    },
    answer: async (how: 'continue' | 'fail') => {
      // `splice(0)` empties the list as it hands the routes over, so no route is answered twice,
      // which Playwright rejects.
      for (const route of waiting.splice(0)) await (how === 'continue' ? route.fallback() : route.abort('internetdisconnected'));
    },
    release: async ({ context }: { context: StartedApp['context'] }) => context.unroute('**/players_chunk-*.js'),
  };
}

/** Waits until `condition` holds, polling; fails with `message` after START_TIMEOUT_MS. */
async function until(condition: () => boolean, message: string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!condition()) {
    assert.ok(Date.now() < deadline, message);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The seconds the page's video has played; -1 without a video. */
const playedSeconds = (app: StartedApp) => app.page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

async function untilPlaying(app: StartedApp): Promise<void> {
  // A missing video counts as 0, so this also waits for the element to appear, then for more than
  // half a second of playback.
  await app.page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, null, { timeout: START_TIMEOUT_MS });
}

describe('a video opened before the players have come', () => {
  for (const outcome of ['arrives', 'fails, then a retry fetches it'] as const) {
    test(`the player screen shows its loading state; the chunk ${outcome} and the video plays`, async () => {
      const players = heldPlayers();
      const app = await startApp({
        template: templateOf(catalogue),
        path: '/?testAdsFail=interstitial',
        beforeOpen: (context) => players.hold({ context }),
      });
      try {
        const { page } = app;
        const row = rowButton(page, 'Teal Tide');
        await row.waitFor({ timeout: START_TIMEOUT_MS });
        await row.click();
        await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
        assert.equal(await page.getByTestId('player-title').count(), 0, 'no player before its code');
        assert.equal(await playedSeconds(app), -1, 'no video element yet');
        // Without this wait, `answer` could run on an empty list and leave a later request hanging
        // or not failed.
        await until(() => players.asked() >= 1, 'the players chunk is asked for');
        if (outcome === 'arrives') {
          // Unrouting stops new requests from being held but leaves the waiting ones pending, so
          // they still need `answer`.
          await players.release({ context: app.context });
          await players.answer('continue');
        } else {
          await players.answer('fail');
          const retry = page.getByRole('button', { name: 'Retry' });
          await retry.waitFor();
          // The hold is lifted before the click, or the chunk request made by Retry would be held
          // too and the video would not load.
          await players.release({ context: app.context });
          await retry.click();
        }
        await page.getByTestId('player-title').filter({ hasText: 'Teal Tide' }).waitFor({ timeout: START_TIMEOUT_MS });
        await untilPlaying(app);
        assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
      } finally {
        await app.close();
      }
    });
  }
});
