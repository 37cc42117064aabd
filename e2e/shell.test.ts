/*
 * Checks what surrounds the app's content: the page title, the fonts, the toasts and the start-up
 * splash. Each test starts an app with the settings it needs and passes it to withApp, which runs
 * the steps and closes it. Listeners and routes are installed through beforeOpen, because the
 * requests they watch or hold are made while the page is loading.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { clipUrl, startApp, TEMPLATE_PATH, templateOf, type StartedApp, videoRows } from './harness';

const START_TIMEOUT_MS = 25_000;
const APP_TITLE = 'Nova Lane : كل الأغاني';

const catalogue = {
  categories: [
    { name: 'Trends', videos: [{ videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise', timeMs: 1000 }] },
    { name: 'Suggestions', videos: [{ videoId: 'Jp0Vs2GiW1r', name: 'Slow Comets' }, { videoId: 'Qx8Lm3Tn5Zp', name: 'Paper Moons' }] },
  ],
};

/**
 * Takes over an app the caller has already started and closes it whatever body does. The page
 * errors are looked at only after body has succeeded, so they do not hide its own failure.
 */
async function withApp(app: StartedApp, body: (app: StartedApp) => Promise<void>): Promise<void> {
  try {
    await body(app);
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
}

function row(page: Page, name: string) {
  return videoRows(page, name);
}

/**
 * Opens the menu of one row and picks the item, which is searched for on the whole page. It
 * returns right after the click without waiting for the toast, which lets two calls follow each
 * other quickly enough for their toasts to overlap.
 */
async function toggleFavorite(page: Page, name: string, item: 'Add to Favorites' | 'Remove from Favorites'): Promise<void> {
  await row(page, name).getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

describe('app shell in the browser', () => {
  test('the page title is the app title on every screen, and Inter comes from the app itself as WOFF2', async () => {
    // Filled by the listener from the first request on, and read only after document.fonts.ready
    // has settled.
    const fontRequests: string[] = [];
    await withApp(
      await startApp({
        template: templateOf(catalogue),
        beforeOpen: async (context) => {
          context.on('request', (request) => {
            // Either sign is enough: the browser's resource type, or a font extension at the end
            // of the address or before a query string.
            if (request.resourceType() === 'font' || /\.(ttf|woff2?)(\?|$)/.test(request.url())) fontRequests.push(request.url());
          });
        },
      }),
      async ({ page, url }) => {
        await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
        assert.equal(await page.title(), APP_TITLE);
        await page.getByRole('button', { name: 'Settings' }).click();
        await page.getByText('Privacy Policy').waitFor();
        assert.equal(await page.title(), APP_TITLE);

        await page.evaluate(() => document.fonts.ready);
        // Only the weights the theme uses are registered, shown in a fallback until they arrive.
        const faces = await page.evaluate(() => [...document.fonts].map((face) => ({ family: face.family.replace(/"/g, ''), display: face.display })));
        // Duplicates are dropped and the names sorted, so the order of registration does not
        // matter, while an additional weight or a missing one fails the comparison.
        const interFamilies = [...new Set(faces.map((face) => face.family).filter((family) => family.startsWith('Inter_')))].sort();
        assert.deepEqual(interFamilies, ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold']);
        for (const face of faces.filter((f) => f.family.startsWith('Inter_'))) assert.equal(face.display, 'swap', face.family);
        assert.equal(await page.evaluate(() => document.fonts.check('16px Inter_400Regular')), true);
        const origin = new URL(url).origin;
        const interRequests = fontRequests.filter((request) => request.includes('inter-latin'));
        assert.ok(interRequests.length > 0, 'the Inter files are loaded');
        for (const request of interRequests) assert.match(request, /\.woff2(\?|$)/);
        // Covers every recorded font request, not just those for Inter, so a font from another
        // host fails here too.
        for (const request of fontRequests) assert.equal(new URL(request).origin, origin, `font served by the app: ${request}`);
      },
    );
  });

  test('two toasts in quick succession both show, centred, each leaving on its own', async () => {
    await withApp(await startApp({ template: templateOf(catalogue), viewport: { width: 720, height: 1280 } }), async ({ page }) => {
      await row(page, 'Slow Comets').waitFor({ timeout: START_TIMEOUT_MS });
      await toggleFavorite(page, 'Slow Comets', 'Add to Favorites');
      await toggleFavorite(page, 'Paper Moons', 'Add to Favorites');
      const first = page.getByText('added to favorites', { exact: true });
      // Waiting for the second match, index 1, means both toasts are in the page at once; the
      // count then rules out a third.
      await first.nth(1).waitFor();
      assert.equal(await first.count(), 2, 'the second toast did not dismiss the first');

      // 14 fu on a 720 x 1280 screen: twice the size on the 360 x 640 design.
      const style = await first.first().evaluate((element) => {
        const css = getComputedStyle(element);
        return { fontSize: css.fontSize, color: css.color };
      });
      assert.deepEqual(style, { fontSize: '28px', color: 'rgb(255, 255, 255)' });
      const box = await first.first().boundingBox();
      assert.ok(box, 'the toast is laid out');
      const centre = box.x + box.width / 2;
      // 360 is half of the 720 wide viewport: a toast 160 wide has to start at about x = 280.
      assert.ok(Math.abs(centre - 360) < 2, `horizontally centred, at ${centre}`);

      // Each leaves after its own display time: first one, then the other.
      const toastCount = (count: number) =>
        page.waitForFunction(
          (n) => [...document.querySelectorAll('[role="alert"]')].filter((el) => el.textContent === 'added to favorites').length === n,
          count,
          { timeout: 5_000, polling: 20 },
        );
      // Requires a moment with exactly one toast left. If both went together the count would jump
      // from 2 to 0 and this wait would run out after 5 seconds; polling every 20 ms keeps a short
      // moment from being missed.
      await toastCount(1);
      await toastCount(0);
    });
  });

  test('while the remote values load, the page shows the splash colour and a progress indicator', async () => {
    // The empty function is only a starting value. A promise runs its executor at once, so release
    // is the real resolver before anything can call it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await withApp(
      await startApp({
        template: templateOf(catalogue),
        beforeOpen: async (context) => {
          // Holds the template request until release is called, then passes it on to the next
          // matching handler. This keeps the app in its loading state for as long as the checks
          // need.
          await context.route(`**${TEMPLATE_PATH}*`, async (route) => {
            await held;
            await route.fallback();
          });
        },
      }),
      async ({ page }) => {
        // The root is mounted at once and draws the page's splash until start-up is done.
        const splash = page.getByRole('progressbar', { name: 'Loading' });
        await splash.waitFor();
        // Waits for the page's static splash to go while the template is still held, so the colour
        // and size below are measured on the progress bar alone.
        await page.waitForFunction(() => document.querySelector('.web-splash') === null, undefined, { timeout: START_TIMEOUT_MS });
        const background = await splash.evaluate((element) => getComputedStyle(element).backgroundColor);
        assert.equal(background, 'rgb(237, 207, 243)');
        const box = await splash.boundingBox();
        const viewport = page.viewportSize();
        assert.ok(box && viewport && box.width === viewport.width && box.height === viewport.height, 'the splash fills the page');
        // A handle stays bound to this one element, whereas a locator would search again. It has
        // to be taken before the release, while the splash is still there.
        const drawn = await splash.elementHandle();
        release();
        await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
        // Thumbnails being loaded are "Loading" progress bars too: it is this element that must be gone.
        assert.equal(await drawn?.evaluate((element) => element.isConnected), false, 'the splash is gone once the app is shown');
      },
    );
  });
});
