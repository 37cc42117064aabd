import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { clipUrl, startApp, templateOf, type StartOptions } from './harness';

const START_TIMEOUT_MS = 25_000;
const DESKTOP = { width: 1366, height: 768 };

const catalogue = {
  categories: [
    {
      name: 'Trends',
      videos: [
        { videoId: 'Tr2Nd0Vid1x', name: 'Paper Lanterns' },
        { videoId: clipUrl('coral_sunrise.mp4') },
        { videoId: 'Tr2Nd0Vid3z' },
      ],
    },
    { name: 'Suggestions', videos: [{ videoId: clipUrl('teal_tide.mp4'), name: 'Teal Tide' }, { videoId: 'AlphaVid001' }] },
    { name: 'Acoustic', videos: [{ videoId: clipUrl('lime_drive.mp4'), name: 'Lime Drive' }] },
  ],
};

async function openHome(options: Partial<StartOptions> = {}) {
  const app = await startApp({ template: templateOf(catalogue), viewport: DESKTOP, path: '/?testAdsFail=interstitial', ...options });
  try {
    // The carousel itself (not its first page drawn ahead of it) has come once several pages are drawn.
    await app.page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="trend-carousel"] [role="button"]')].filter(
          (element) => !['Previous page', 'Next page'].includes(element.getAttribute('aria-label') ?? ''),
        ).length > 1,
      undefined,
      { timeout: START_TIMEOUT_MS },
    );
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

const currentPage = (page: Page) => page.evaluate(() => document.querySelector('[aria-label^="Page "]')?.getAttribute('aria-label'));

async function waitForPage(page: Page, label: string): Promise<void> {
  await page.waitForFunction((expected) => document.querySelector('[aria-label^="Page "]')?.getAttribute('aria-label') === expected, label);
}

const firstPageLeft = (page: Page) =>
  page.getByTestId('trend-carousel').getByRole('button', { name: 'Paper Lanterns', exact: true }).evaluate((element) => element.getBoundingClientRect().left);

describe('the carousel with a mouse', () => {
  test('follows a mouse drag while the button is held, turns the page on release and opens nothing', async () => {
    const app = await openHome();
    try {
      const { page } = app;
      assert.equal(await currentPage(page), 'Page 1 of 3');
      const box = (await page.getByTestId('trend-carousel').boundingBox())!;
      const y = box.y + box.height / 2;
      const before = await firstPageLeft(page);
      await page.mouse.move(box.x + box.width * 0.7, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.45, y, { steps: 10 });
      // Held: the page has moved with the pointer.
      await page.waitForFunction((left) => {
        const element = [...document.querySelectorAll('[data-testid="trend-carousel"] [role="button"]')].find(
          (candidate) => candidate.getAttribute('aria-label') === 'Paper Lanterns',
        );
        return element !== undefined && element.getBoundingClientRect().left < left - 30;
      }, before);
      await page.mouse.move(box.x + box.width * 0.2, y, { steps: 10 });
      await page.mouse.up();
      await waitForPage(page, 'Page 2 of 3');
      assert.equal(await page.getByTestId('player-title').count(), 0, 'a drag is no tap');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  test('"Next page" and "Previous page" step the pages, wrapping round; a click on a page still opens it', async () => {
    const app = await openHome();
    try {
      const { page } = app;
      const next = page.getByRole('button', { name: 'Next page' });
      const previous = page.getByRole('button', { name: 'Previous page' });
      await next.click();
      await waitForPage(page, 'Page 2 of 3');
      await previous.click();
      await waitForPage(page, 'Page 1 of 3');
      await previous.click();
      await waitForPage(page, 'Page 3 of 3');
      await next.click();
      await waitForPage(page, 'Page 1 of 3');
      for (const button of [next, previous]) {
        const target = (await button.boundingBox())!;
        assert.ok(target.width >= 44 && target.height >= 44, `${JSON.stringify(target)} is a 44 x 44 target`);
      }
      assert.equal(await page.getByTestId('player-title').count(), 0, 'no page opened');
      await page.getByTestId('trend-carousel').getByRole('button', { name: 'Paper Lanterns', exact: true }).click();
      await page.getByTestId('player-title').waitFor();
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  test('a touch screen, which cannot hover, gets no page buttons', async () => {
    const app = await openHome({
      beforeOpen: async (context) => {
        // What a phone's browser reports: no hover, a coarse pointer.
        await context.addInitScript(() => {
          const original = window.matchMedia.bind(window);
          window.matchMedia = (query: string) => original(query.includes('hover') ? 'not all' : query);
        });
      },
    });
    try {
      const { page } = app;
      assert.equal(await page.getByRole('button', { name: 'Next page' }).count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Previous page' }).count(), 0);
    } finally {
      await app.close();
    }
  });
});
