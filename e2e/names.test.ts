import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { clipUrl, startApp, templateOf, type StartedApp, type StartOptions } from './harness';

const START_TIMEOUT_MS = 25_000;

// Several categories besides "Trends", untitled YouTube entries (one the title service knows, one it
// does not) and untitled URL entries.
const catalogue = {
  categories: [
    {
      name: 'Trends',
      videos: [
        { videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise', subtitle: 'Official Video' },
        { videoId: 'Hk5Rm1YcD4s', subtitle: 'Official Video' },
      ],
    },
    {
      name: 'Suggestions',
      videos: [
        { videoId: clipUrl('teal_tide.mp4'), name: 'Teal Tide', subtitle: 'Live' },
        { videoId: 'Lw2Pd9TfG6n', subtitle: 'Lyric Video' },
      ],
    },
    {
      name: 'Live Sessions',
      videos: [
        { videoId: clipUrl('midnight_bars.mp4'), subtitle: 'Live' },
        { videoId: 'Zz9Unknown1', subtitle: 'Rehearsal' },
      ],
    },
    { name: 'Acoustic', videos: [{ videoId: clipUrl('amber_lights.mp4'), name: 'Amber Lights', subtitle: 'Acoustic' }] },
  ],
};

/** Interstitials never load here, so no ad covers the screens under test. */
const NO_INTERSTITIALS = '/?testAdsFail=interstitial';

async function withApp(options: StartOptions, body: (app: StartedApp) => Promise<void>): Promise<void> {
  const app = await startApp({ template: templateOf(catalogue), path: NO_INTERSTITIALS, ...options });
  try {
    await app.page.getByTestId('video-section-header').first().waitFor({ timeout: START_TIMEOUT_MS });
    await body(app);
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
}

function section(page: Page, title: string): Locator {
  return page.getByTestId('video-section-header').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** The names of the entry cards of the screen on top (the buttons holding a heart button). */
function cardNames(page: Page): Promise<(string | null)[]> {
  return page
    .getByRole('button')
    .filter({ has: page.getByRole('button', { name: /^(Add to|Remove from) favorites$/ }) })
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
}

async function sectionTitles(page: Page, count: number): Promise<string[]> {
  const heads = page.getByTestId('video-section-header').getByRole('heading');
  await heads.nth(count - 1).waitFor();
  return heads.allInnerTexts();
}

describe('home sections', () => {
  test('each section is headed by its own category and its "See All" opens that category', async () => {
    await withApp({}, async ({ page }) => {
      assert.deepEqual(await sectionTitles(page, 3), ['Suggestions', 'Live Sessions', 'Acoustic']);

      const opened = [
        { title: 'Live Sessions', path: '/category/Live%20Sessions', cards: 2 },
        { title: 'Acoustic', path: '/category/Acoustic', cards: 1 },
        { title: 'Suggestions', path: '/category/Suggestions', cards: 2 },
      ];
      for (const { title, path, cards } of opened) {
        const head = section(page, title);
        await head.scrollIntoViewIfNeeded();
        await head.getByRole('button', { name: 'See All' }).click();
        await page.getByText('All Videos', { exact: true }).waitFor();
        await page.waitForURL((url) => url.pathname === path);
        await page.getByRole('button', { name: /^(Add to|Remove from) favorites$/ }).nth(cards - 1).waitFor();
        assert.equal((await cardNames(page)).length, cards, `${title} lists its own videos`);
        await page.getByRole('button', { name: 'Back' }).click();
        await head.waitFor();
      }
      // The carousel keeps its own header and link.
      await page.getByText('Trends', { exact: true }).scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: 'See All' }).first().click();
      await page.waitForURL((url) => url.pathname === '/category/Trends');
    });
  });

  test('in Arabic a section named by one of the app\'s texts is translated, any other name stays as it is', async () => {
    await withApp({ storage: { locale: 'ar' } }, async ({ page }) => {
      assert.deepEqual(await sectionTitles(page, 3), ['اقتراحات', 'Live Sessions', 'Acoustic']);
    });
  });
});

describe('saving to the gallery', () => {
  test('a saved clip is confirmed with "Saved to gallery"', async () => {
    await withApp({}, async ({ page }) => {
      const row = page.getByRole('button', { name: 'Teal Tide', exact: true }).filter({ has: page.getByRole('button', { name: 'More options' }) });
      await row.getByRole('button', { name: 'More options' }).click();
      const download = page.waitForEvent('download');
      await page.getByRole('menuitem', { name: 'Download the Video' }).click();
      await download;
      await page.getByText('Saved to gallery', { exact: true }).waitFor();
    });
  });
});
