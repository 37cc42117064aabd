/*
 * Drives the app with test ads that can be told to fail, and checks when interstitials come up,
 * how much room the banner takes, what a stored locale changes and what the settings screen
 * offers. `start` sets up storage and gathers console lines, and the tests wait on those lines for
 * events that leave no mark on the page, such as a failed load. Each test body runs inside
 * `withApp`, which also fails it on uncaught page errors and closes the app. In the interstitial
 * tests the load's result must be in before the first tap, because it decides what the tap brings.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { clipUrl, startApp, templateOf, type StartedApp, type StartOptions } from './harness';

const START_TIMEOUT_MS = 25_000;

const catalogue = {
  categories: [
    {
      name: 'Trends',
      videos: [
        { videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise' },
        { videoId: clipUrl('amber_lights.mp4'), name: 'Amber Lights' },
      ],
    },
    {
      name: 'Acoustic',
      videos: [
        { videoId: clipUrl('teal_tide.mp4'), name: 'Teal Tide' },
        { videoId: clipUrl('lime_drive.mp4'), name: 'Lime Drive' },
        { videoId: clipUrl('midnight_bars.mp4'), name: 'Midnight Bars' },
      ],
    },
  ],
};

/**
 * Compared with whole console lines, so it has to match the app's text to the last character, the
 * full stop included.
 */
const WARNING = 'Warning: attempt to show interstitial before loaded.';

interface AdsApp extends StartedApp {
  /** Every console line of the app's pages so far. */
  lines: string[];
}

async function until(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = START_TIMEOUT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // `await` takes a plain boolean as well as a promise, so a condition may look at `lines` or ask
  // the page; one that throws ends the wait with its own error.
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Starts the app on the catalogue above, with the test ads told to fail as `testAdsFail` says. */
async function start(options: { testAdsFail?: string; storage?: Record<string, unknown>; beforeOpen?: StartOptions['beforeOpen'] } = {}): Promise<AdsApp> {
  const lines: string[] = [];
  const app = await startApp({
    template: templateOf(catalogue, { intersitialCount: 3 }),
    storage: options.storage,
    beforeOpen: async (context: BrowserContext, server) => {
      context.on('console', (message) => lines.push(message.text()));
      if (options.testAdsFail) {
        // Init scripts run before the page's own, so the key is in storage by the time the app's
        // code starts.
        await context.addInitScript((fail: string) => window.localStorage.setItem('testAdsFail', fail), options.testAdsFail);
      }
      await options.beforeOpen?.(context, server);
    },
  });
  return Object.assign(app, { lines });
}

async function withApp(app: AdsApp, body: (app: AdsApp) => Promise<void>): Promise<void> {
  try {
    await body(app);
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
}

const adDialog = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const playerTitle = (page: Page) => page.getByRole('heading', { name: 'Player' });

async function waitForHome(page: Page): Promise<void> {
  // A name from the catalogue, the same in every interface language, so the language tests can
  // wait for it too.
  await page.getByRole('button', { name: 'Teal Tide' }).first().waitFor({ timeout: START_TIMEOUT_MS });
}

function loadedCount(app: AdsApp): number {
  // Anchored at both ends: `TestInterstitialAd#1 loaded` counts, while other lines of the same ad,
  // such as its dismissal, do not.
  return app.lines.filter((line) => /^TestInterstitialAd#\d+ loaded$/.test(line)).length;
}

describe('interstitials', () => {
  test('a row tap opens the player and a loaded ad comes over it; the next tap finds none; the one after shows the next', async () => {
    await withApp(await start(), async (app) => {
      const { page } = app;
      await waitForHome(page);
      await until(() => loadedCount(app) === 1, 'the first interstitial');

      await page.getByRole('button', { name: 'Teal Tide' }).first().click();
      await adDialog(page).waitFor();
      // The player's screen is drawn under the ad (once its code is there: a tap soon after start
      // may come before it), and the ad stays over it until closed.
      await playerTitle(page).waitFor();
      assert.equal(await adDialog(page).count(), 1, 'the ad is over the player');
      await page.getByRole('button', { name: 'Close ad' }).click();
      await adDialog(page).waitFor({ state: 'detached' });
      await playerTitle(page).waitFor();
      await until(() => app.lines.includes('TestInterstitialAd#1 onAdDismissedFullScreenContent.'), 'the dismissal line');
      assert.ok(app.lines.includes('ad onAdShowedFullScreenContent.'));

      await page.getByRole('button', { name: 'Back' }).click();
      // The first ad is used up and no other has loaded, so this request shows nothing and prints
      // the warning.
      await page.getByRole('button', { name: 'Lime Drive' }).first().click();
      await playerTitle(page).waitFor();
      await until(() => app.lines.includes(WARNING), 'the warning');
      // `count()` doesn't wait, so 0 right after the tap would prove little; the warning line
      // shows that the request has been answered.
      assert.equal(await adDialog(page).count(), 0, 'no ad on the second request');

      await until(() => loadedCount(app) === 2, 'the second interstitial');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Midnight Bars' }).first().click();
      await adDialog(page).waitFor();
      await page.getByRole('button', { name: 'Close ad' }).click();
      await playerTitle(page).waitFor();
    });
  });

  test('a carousel tap with an ad loaded opens the player only when the ad is closed', async () => {
    await withApp(await start(), async (app) => {
      const { page } = app;
      await waitForHome(page);
      await until(() => loadedCount(app) === 1, 'the first interstitial');

      // Trends entries stand in the carousel, where the order differs from a row's: the ad first
      // and the player after it, not the player under the ad.
      await page.getByRole('button', { name: 'Coral Sunrise' }).first().click();
      await adDialog(page).waitFor();
      assert.equal(await playerTitle(page).count(), 0, 'the player waits for the ad');
      await page.getByRole('button', { name: 'Close ad' }).click();
      await playerTitle(page).waitFor();
    });
  });

  test('with loads failing, a carousel tap opens the player at once and no ad shows', async () => {
    await withApp(await start({ testAdsFail: 'interstitial' }), async (app) => {
      const { page } = app;
      await waitForHome(page);
      // The tap waits for the failure, so it doesn't race with a load still under way.
      await until(() => app.lines.includes('InterstitialAd failed to load: Test ad failed to load.'), 'the failed load');

      await page.getByRole('button', { name: 'Coral Sunrise' }).first().click();
      await playerTitle(page).waitFor();
      await until(() => app.lines.includes(WARNING), 'the warning');
      assert.equal(await adDialog(page).count(), 0);
    });
  });
});

// Records the height of the home banner's box when it first enters the page, before any load result.
async function recordFirstBannerHeight(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // The callback runs as a microtask right after the change that added the box, before a load
    // ending in a later task can resize it.
    const observer = new MutationObserver(() => {
      const box = document.querySelector('[data-testid="banner-ad"]');
      if (!box) return;
      (window as unknown as { firstBannerHeight: number }).firstBannerHeight = box.getBoundingClientRect().height;
      // Only the first height counts: the box goes from 70 to 50 once the ad is in, and a later
      // change would overwrite the value.
      observer.disconnect();
    });
    // `document.body` does not exist yet when an init script runs, so observing has to wait for
    // this event.
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
  });
}

async function bannerBox(page: Page) {
  return page.locator('[data-testid="banner-ad"]').first().evaluate((element) => {
    // The rectangle leaves margins out, so they are read from the style: a height of 50 with 10
    // above and below takes up 70 in all, the same 70 the box measures while loading.
    const style = getComputedStyle(element);
    const rect = element.getBoundingClientRect();
    return { width: rect.width, height: rect.height, marginTop: style.marginTop, marginBottom: style.marginBottom };
  });
}

describe('banner', () => {
  test('reserves 70 while loading, then holds the 320 x 50 test ad with margins of 10', async () => {
    await withApp(await start({ beforeOpen: recordFirstBannerHeight }), async (app) => {
      const { page } = app;
      await waitForHome(page);
      await page.getByLabel('Test ad').first().waitFor();
      assert.equal(await page.evaluate(() => (window as unknown as { firstBannerHeight?: number }).firstBannerHeight), 70);
      assert.deepEqual(await bannerBox(page), { width: 320, height: 50, marginTop: '10px', marginBottom: '10px' });
      assert.ok(app.lines.includes('BannerAd loaded.'));
    });
  });

  test('collapses to nothing when its load fails', async () => {
    await withApp(await start({ testAdsFail: 'banner' }), async (app) => {
      const { page } = app;
      await waitForHome(page);
      await until(() => app.lines.includes('BannerAd failedToLoad: Test ad failed to load'), 'the failed banner');
      // The box stays in the page with no height; if it were gone, `bannerBox` would wait for it
      // in vain.
      assert.equal((await bannerBox(page)).height, 0);
      assert.equal(await page.getByLabel('Test ad').count(), 0);
    });
  });
});

describe('languages', () => {
  const languages = [
    { locale: 'tr', trends: 'Trendler', settings: 'Ayarlar', entries: ['Bize Ulaşın', 'Diğer Uygulamalar', 'Bizi Değerlendirin', 'Gizlilik Politikası', 'Arkadaşlarını Davet Et'] },
    { locale: 'ar', trends: 'الأكثر رواجًا', settings: 'الإعدادات', entries: ['تواصل معنا', 'تطبيقات أخرى', 'قيّمنا', 'سياسة الخصوصية', 'ادعُ أصدقاءك'] },
  ];

  for (const { locale, trends, settings, entries } of languages) {
    test(`a stored "locale" of "${locale}" shows the interface in that language, left to right`, async () => {
      await withApp(await start({ storage: { locale } }), async ({ page }) => {
        await waitForHome(page);
        await page.getByText(trends, { exact: true }).waitFor();
        // The button's name is accepted in English or in the chosen language, as in
        // `^(Settings|Ayarlar)$`; the heading after it has to be the translated one.
        await page.getByRole('button', { name: new RegExp(`^(Settings|${settings})$`) }).click();
        await page.getByRole('heading', { name: settings }).waitFor();
        for (const entry of entries) await page.getByRole('button', { name: entry }).waitFor();
        assert.equal(await page.evaluate(() => getComputedStyle(document.body).direction), 'ltr');
      });
    });
  }
});

describe('settings', () => {
  test('shows its five entries in order; the privacy policy opens in a new browser tab', async () => {
    const recordOpen = async (context: BrowserContext) => {
      await context.addInitScript(() => {
        const opened: string[][] = [];
        (window as unknown as { opened: string[][] }).opened = opened;
        const original = window.open.bind(window);
        window.open = (url?: string | URL, target?: string, features?: string) => {
          // `String` turns an omitted target into "undefined", so an entry is a pair of strings in
          // that case too. The real `open` is still called afterwards.
          opened.push([String(url), String(target)]);
          return original(url, target, features);
        };
      });
    };
    await withApp(await start({ beforeOpen: recordOpen }), async ({ page }) => {
      await waitForHome(page);
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      const entries = ['Reach Us', 'Other Apps', 'Rate Us', 'Privacy Policy', 'Invite Friends'];
      // `evaluateAll` takes the buttons present at that moment, so the last entry is awaited
      // first.
      await page.getByRole('button', { name: 'Invite Friends' }).waitFor();
      const labels = await page.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
      // Filtering drops other buttons but keeps the document's order, so a swapped entry fails,
      // and so does one shown twice, which gives six labels.
      assert.deepEqual(
        labels.filter((label) => entries.includes(label ?? '')),
        entries,
      );
      assert.equal(await page.getByRole('combobox').count(), 0, 'no language choice');

      await page.getByRole('button', { name: 'Privacy Policy' }).click();
      await until(
        async () => (await page.evaluate(() => (window as unknown as { opened: string[][] }).opened.length)) > 0,
        'the privacy policy tab',
      );
      // The whole list is compared: a second tab opened by the same click would fail too.
      assert.deepEqual(await page.evaluate(() => (window as unknown as { opened: string[][] }).opened), [['https://example.com/privacy', '_blank']]);
    });
  });
});
