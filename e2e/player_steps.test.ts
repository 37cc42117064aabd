import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startApp, templateOf } from './harness';

const START_TIMEOUT_MS = 25_000;

// One id listed twice, under two names, so the player's title tells the two entries apart.
const catalogue = {
  categories: [
    { name: 'Trends', videos: [{ videoId: 'TrendVid001', name: 'Trend' }] },
    {
      name: 'Clips',
      videos: [
        { videoId: 'AlphaVid001', name: 'Alpha' },
        { videoId: 'BetaVid0002', name: 'Beta' },
        { videoId: 'AlphaVid001', name: 'Alpha again' },
        { videoId: 'GammaVid003', name: 'Gamma' },
        { videoId: 'DeltaVid004', name: 'Delta' },
      ],
    },
  ],
};
const TITLES = ['Trend', 'Alpha', 'Beta', 'Alpha again', 'Gamma', 'Delta'];

test('Next over a list that holds an id twice reaches every entry after the first, the second copy too', async () => {
  const app = await startApp({ template: templateOf(catalogue), path: '/?testAdsFail=interstitial' });
  try {
    const { page } = app;
    await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Gamma', exact: true }).first().click();
    const title = page.getByTestId('player-title');
    await title.waitFor();
    const seen = [(await title.textContent()) ?? ''];
    for (let press = 0; press < 2 * TITLES.length; press += 1) {
      const before = seen[seen.length - 1];
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.waitForFunction(
        (previous) => document.querySelector('[data-testid="player-title"]')?.textContent !== previous,
        before,
      );
      seen.push((await title.textContent()) ?? '');
    }
    // After the last entry Next goes on with the second one, so the walk is a cycle over all but the
    // first entry of the shuffled list: each of those titles once per turn.
    const distinct = new Set(seen.slice(1));
    assert.equal(distinct.size, TITLES.length - 1, `every entry but the first: ${seen.join(', ')}`);
    for (const name of distinct) assert.ok(TITLES.includes(name), name);
    const turn = seen.slice(1, TITLES.length);
    assert.deepEqual(seen.slice(TITLES.length, 2 * TITLES.length - 1), turn, `the same turn again: ${seen.join(', ')}`);
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
});
