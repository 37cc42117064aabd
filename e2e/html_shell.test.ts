import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { clipUrl, startApp, TEMPLATE_PATH, templateOf, type StartedApp } from './harness';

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

// A clip first: the page's head draws its frame in the shell's first page before the app's script
// runs. The second page is a YouTube video, whose image cannot load here: no picture of its own.
const pictureCatalogue = {
  categories: [
    {
      name: 'Trends',
      videos: [
        { videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise', timeMs: 2000 },
        { videoId: 'Tr3ndsTwo02', name: 'Salt Lights' },
      ],
    },
    catalogue.categories[1],
  ],
};

const SCREENS = [
  { width: 360, height: 640, deviceScaleFactor: 3, isMobile: true },
  { width: 390, height: 844, deviceScaleFactor: 1, isMobile: false },
  { width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true },
  { width: 768, height: 1024, deviceScaleFactor: 2, isMobile: true },
  { width: 1280, height: 800, deviceScaleFactor: 1, isMobile: false },
];

/** A picture as drawn: its box, and the box, border and corners of the page frame that holds it. */
interface DrawnPicture {
  picture: Box;
  page: Box;
  border: string;
  corners: string;
}

interface Paint {
  size: number;
  inShell: boolean;
}

// Runs in the page: what `img` looks like now.
function drawnPicture(img: HTMLImageElement): DrawnPicture {
  const boxOf = (element: Element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  const page = img.parentElement as HTMLElement;
  const style = getComputedStyle(page);
  return {
    picture: boxOf(img),
    page: boxOf(page),
    border: [style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth, style.borderLeftWidth].join(' '),
    corners: [style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomRightRadius, style.borderBottomLeftRadius].join(' '),
  };
}

// The page's largest paints, and its shell's first picture as soon as that is drawn (handed to
// `shellPictureDrawn`, which lets the app's script through).
const PAINT_RECORDER = `(() => {
  window.__paints = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__paints.push({ size: entry.size, inShell: !!(entry.element && entry.element.closest('[data-testid="shell-carousel"]')) });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const drawnPicture = ${drawnPicture.toString()};
  const look = () => {
    const img = document.querySelector('[data-testid="shell-carousel"] img');
    if (img && img.complete && img.naturalWidth > 0) window.shellPictureDrawn(drawnPicture(img));
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

const APP_PICTURE = '[data-testid="trend-carousel"] img[src^="blob:"]';
const SHELL_PICTURE_WAIT_MS = 20_000;

// The browser lays boxes out on a grid of 1/64 px and rounds a CSS calc() and a length in pixels to
// it in its own ways: the two boxes are the same when they are on the same or the next grid line.
const LAYOUT_UNIT = 1 / 64;

function assertSameLayout(actual: Box, expected: Box, what: string): void {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    assert.ok(Math.abs(actual[key] - expected[key]) <= LAYOUT_UNIT, `${what}: ${key} ${actual[key]} where the shell has ${expected[key]}`);
  }
}

describe("the first page's picture, from the shell to home", () => {
  for (const screen of SCREENS) {
    const { width, height, deviceScaleFactor, isMobile } = screen;
    test(`home's first page is the shell's, and the shell's picture stays the largest paint (${width}x${height} at ${deviceScaleFactor}x)`, async () => {
      const seen: { shell?: DrawnPicture } = {};
      const app = await startApp({
        template: templateOf(pictureCatalogue),
        viewport: { width, height },
        deviceScaleFactor,
        isMobile,
        beforeOpen: async (context) => {
          let drawn: () => void = () => undefined;
          const shellDrawn = new Promise<void>((resolve) => {
            drawn = resolve;
          });
          await context.exposeFunction('shellPictureDrawn', (picture: DrawnPicture) => {
            seen.shell ??= picture;
            drawn();
          });
          await context.addInitScript({ content: PAINT_RECORDER });
          // The app's script waits for the shell's picture (or the wait's end, which the test then
          // reports), so that the picture is on the page before the app can draw anything.
          await context.route('**/_expo/static/js/web/index-*.js', async (route) => {
            await Promise.race([shellDrawn, new Promise((resolve) => setTimeout(resolve, SHELL_PICTURE_WAIT_MS))]);
            await route.fallback();
          });
        },
      });
      await withApps([app], async () => {
        const { page } = app;
        const { shell } = seen;
        assert.ok(shell, "the shell drew the clip's frame before the app's script ran");
        await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
        // The carousel has replaced its first page drawn alone, and built the others.
        // (Read at once: the carousel turns to the next page 6 s later.)
        await page
          .getByTestId('trend-carousel')
          .getByRole('button', { name: /^Salt Lights/, includeHidden: true })
          .first()
          .waitFor({ state: 'attached', timeout: START_TIMEOUT_MS });
        await page.waitForFunction((selector) => [...document.querySelectorAll<HTMLImageElement>(selector)].some((img) => img.complete && img.naturalWidth > 0), APP_PICTURE, {
          timeout: START_TIMEOUT_MS,
        });
        // A few frames on, the largest paints of those draws are reported.
        await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))));
        // The carousel's centre page: the one that assistive technology is not told to pass over.
        const centrePicture = `[...document.querySelectorAll('${APP_PICTURE}')].find((img) => !img.closest('[aria-hidden="true"]'))`;
        assert.ok(await page.evaluate(`!!${centrePicture}`), "the first page is the carousel's centre page");
        const home = (await page.evaluate(`(${drawnPicture.toString()})(${centrePicture})`)) as DrawnPicture;
        assertSameLayout(home.page, shell.page, "home's first page");
        assertSameLayout(home.picture, shell.picture, "home's first picture");
        assert.equal(home.border, shell.border, 'the same border');
        assert.equal(home.corners, shell.corners, 'the same corners');

        const paints = await page.evaluate(() => (window as unknown as { __paints: Paint[] }).__paints);
        assert.ok(paints.length > 0, 'largest paints are reported');
        assert.equal(paints.at(-1)?.inShell, true, `the last largest paint is the shell's picture: ${JSON.stringify(paints)}`);
      });
    });
  }
});
