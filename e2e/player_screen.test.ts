/*
 * Plays through the player screen in a browser. The first test presses Next for more than two
 * turns of the list and compares the titles it meets; the second opens three videos one after
 * another in a 360 x 640 viewport and measures where the controls lie. Each test starts its own
 * app and closes it in a finally block, so a failed assertion leaves no app running. Uncaught page
 * errors are checked last, once the steps themselves have passed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { clipUrl, rowButton, startApp, templateOf } from './harness';

/**
 * Milliseconds for the first wait of a test, which includes the app's start. Later waits keep
 * Playwright's default limit.
 */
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
/**
 * Every name in both categories. Its length sets the number of presses and the bounds of the
 * slices below, so it has to change together with the catalogue.
 */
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
      // The click returns before the title has necessarily changed. Waiting for a different text
      // only works because no two entries share a name, the repeated id included.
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
    // With six titles there are 12 presses and 13 entries in seen. Entry 0 is the opened video,
    // which need not belong to the cycle, so entries 1 to 5 form one turn and entries 6 to 10 must
    // repeat it in the same order.
    const turn = seen.slice(1, TITLES.length);
    assert.deepEqual(seen.slice(TITLES.length, 2 * TITLES.length - 1), turn, `the same turn again: ${seen.join(', ')}`);
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
});

test('at 360 x 640 every player control is on screen without scrolling, for a reel and for a 16:9 video', async () => {
  const reels = {
    categories: [
      {
        name: 'Reels',
        videos: [
          { videoId: clipUrl('rose_reel.mp4'), name: 'Rose Reel', subtitle: 'Behind the scenes', reel: true },
          { videoId: 'Ks2Mf7ZaQ0h', name: 'Tour Diary', subtitle: 'Lisbon', reel: true },
          { videoId: clipUrl('teal_tide.mp4'), name: 'Teal Tide', subtitle: 'Live' },
        ],
      },
    ],
  };
  const viewport = { width: 360, height: 640 };
  const app = await startApp({ template: templateOf(reels), viewport, path: '/?testAdsFail=interstitial' });
  try {
    const { page } = app;
    await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
    const controls = ['Download', 'Add to favorites', 'Position', 'Mute', 'Previous', 'Play', 'Next', 'Full screen'];
    for (const name of ['Rose Reel', 'Tour Diary', 'Teal Tide']) {
      // Only the first video is opened straight from home; the later ones have to leave the
      // previous player first.
      if (name === 'Rose Reel') await rowButton(page, name).first().click();
      else {
        await page.getByRole('button', { name: 'Back' }).click();
        await rowButton(page, name).first().click();
      }
      await page.getByTestId('player-title').filter({ hasText: name }).waitFor();
      await page.waitForTimeout(500);
      const box = await page.getByTestId('video-box').boundingBox();
      assert.ok(box, 'the video box is laid out');
      if (name !== 'Teal Tide') assert.ok(Math.abs(box.width - box.height) < 1, `a square box for a reel: ${JSON.stringify(box)}`);
      for (const label of controls) {
        // The anchors keep "Mute" from also matching "Unmute", and Play may read Pause depending
        // on whether the video is running.
        const control = page.getByRole(label === 'Position' ? 'slider' : 'button', { name: new RegExp(`^${label === 'Play' ? '(Play|Pause)' : label}$`) });
        const where = await control.boundingBox();
        assert.ok(where, `${label} is laid out`);
        // Only the vertical extent counts: a control 40 high passes at y = 600 and fails at 601.
        assert.ok(where.y >= 0 && where.y + where.height <= viewport.height, `${label} of ${name} on screen: ${JSON.stringify(where)}`);
      }
      // A div that merely could scroll is fine; it counts only once its scrollTop has left 0.
      const scrolled = await page.evaluate(() => [...document.querySelectorAll('div')].some((div) => div.scrollHeight > div.clientHeight + 1 && getComputedStyle(div).overflowY !== 'visible' && div.scrollTop > 0));
      assert.equal(scrolled, false, 'nothing was scrolled');
      await page.screenshot({ path: `${process.env.E2E_SCREENSHOT_DIR ?? '/tmp'}/player-360x640-${name.replace(/\W+/g, '_')}.png` });
    }
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
});
