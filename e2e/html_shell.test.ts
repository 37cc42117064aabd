import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { startApp, TEMPLATE_PATH, templateOf, type StartedApp } from './harness';

const START_TIMEOUT_MS = 25_000;

const catalogue = {
  categories: [
    { name: 'Trends', videos: [{ videoId: 'Tr3ndsOne01', name: 'Glass Rivers' }, { videoId: 'Tr3ndsTwo02', name: 'Salt Lights' }] },
    { name: 'Suggestions', videos: [{ videoId: 'Jp0Vs2GiW1r', name: 'Slow Comets' }, { videoId: 'Qx8Lm3Tn5Zp', name: 'Paper Moons' }] },
  ],
};

const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

function assertSameBox(actual: Box, expected: Box, what: string, keys: (keyof Box)[] = ['x', 'y', 'width', 'height']): void {
  for (const key of keys) {
    assert.ok(Math.abs(actual[key] - expected[key]) <= 1, `${what}: ${key} ${actual[key]} where home has ${expected[key]}`);
  }
}

/** The page as it looks once the icon font is in. */
async function drawn(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready);
  return page.screenshot();
}

async function withApps(apps: StartedApp[], body: () => Promise<void>): Promise<void> {
  try {
    await body();
    for (const app of apps) assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await Promise.all(apps.map((app) => app.close()));
  }
}

describe('the page drawn before its script has run', () => {
  for (const viewport of VIEWPORTS) {
    test(`with scripts blocked, the page shows home's bar and section frames where home draws them (${viewport.width}x${viewport.height})`, async () => {
      const blocked = await startApp({ template: templateOf(catalogue), viewport, javaScript: false });
      const app = await startApp({ template: templateOf(catalogue), viewport });
      await withApps([blocked, app], async () => {
        const page = blocked.page;
        // One progress indicator fills the page; nothing in it can be pressed.
        const shell = page.getByRole('progressbar', { name: 'Loading' });
        assertSameBox(await boxOf(shell), { x: 0, y: 0, ...viewport }, 'the shell');
        assert.equal(await page.getByRole('button').count(), 0, 'the shell has no buttons');
        // Its only characters are the icons' glyphs, which the icon font keeps in the private use area.
        assert.equal((await shell.innerText()).replace(/[\uE000-\uF8FF\s]/g, ''), '', 'the shell says nothing');
        // The bar's icons are drawn in the app's icon font, which the page asks for itself.
        await page.evaluate(() => document.fonts.ready);
        assert.equal(await page.evaluate(() => document.fonts.check('24px AppIcons')), true, 'the icon font is loaded');

        const home = app.page;
        await home.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
        await home.locator('[data-testid="video-section-header"]').first().waitFor();
        const frames: [string, Locator, (keyof Box)[]?][] = [
          ['settings', home.getByRole('button', { name: 'Settings', exact: true })],
          ['search', home.getByRole('button', { name: 'Search', exact: true })],
          ['favorites', home.getByRole('button', { name: 'Favorites', exact: true })],
          ['carousel', home.getByTestId('trend-carousel')],
          // The banner's room, whatever state its ad is in.
          ['banner', home.getByTestId('banner-ad').locator('..'), ['y', 'height']],
          ['favorites-strip', home.getByTestId('favorites-strip'), ['y', 'height']],
          ['section', home.getByTestId('video-section-header').first(), ['y']],
        ];
        for (const [name, inHome, keys] of frames) {
          assertSameBox(await boxOf(page.getByTestId(`shell-${name}`)), await boxOf(inHome), name, keys);
        }
      });
    });
  }

  for (const viewport of VIEWPORTS) {
    test(`the app's first frame is the page's shell, and home then replaces it (${viewport.width}x${viewport.height})`, async () => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const blocked = await startApp({ template: templateOf(catalogue), viewport, javaScript: false });
      const app = await startApp({
        template: templateOf(catalogue),
        viewport,
        beforeOpen: async (context) => {
          // Start-up waits for the template, so the root draws its first frame and stays on it.
          await context.route(`**${TEMPLATE_PATH}*`, async (route) => {
            await held;
            await route.fallback();
          });
        },
      });
      await withApps([blocked, app], async () => {
        const page = app.page;
        // React has drawn the shell: the element on the page is one of its own, no longer the page's.
        await page.waitForFunction(
          () => {
            const shell = document.querySelector('[data-testid="app-shell"]');
            return shell !== null && Object.keys(shell).some((key) => key.startsWith('__reactFiber'));
          },
          undefined,
          { timeout: START_TIMEOUT_MS },
        );
        assert.equal(await page.getByTestId('app-shell').count(), 1, 'one shell');
        assert.ok((await drawn(page)).equals(await drawn(blocked.page)), "the app's first frame looks exactly like the page's shell");

        release();
        await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
        assert.equal(await page.getByTestId('app-shell').count(), 0, 'the shell is gone');
        assert.equal(await page.locator('[data-testid^="shell-"]').count(), 0, 'nothing of the shell is left');
        assert.equal(await page.getByRole('navigation').count(), 1, 'one app bar');
        assert.equal(await page.getByRole('button', { name: 'Settings' }).count(), 1);
      });
    });
  }
});
