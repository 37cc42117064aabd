/*
 * Exercises the home screen and what is reached from it: carousel gestures, a video list, the
 * invite button in the settings, and the contrast of text drawn over pictures and in toasts. Each
 * test hands its steps to withHome, which starts the app, waits for the carousel, and afterwards
 * checks for page errors and closes the app. The contrast test is generated once per language,
 * with the locale put into storage before the app is used.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { renderedContrast } from './contrast';
import { clipUrl, startApp, templateOf, type StartedApp, type StartOptions, rowName, videoRows } from './harness';

const START_TIMEOUT_MS = 25_000;

// The first two pages are YouTube videos: offline their pictures never load, the case in which
// the captions lie over nothing but the page's own colours.
const catalogue = {
  categories: [
    {
      name: 'Trends',
      videos: [
        { videoId: 'Tr2Nd0Vid1x', name: 'Paper Lanterns', subtitle: 'Lyric Video' },
        { videoId: 'Tr2Nd0Vid2y', name: 'Northern Static', subtitle: 'Official Video' },
        { videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise', subtitle: 'Live' },
      ],
    },
    { name: 'Suggestions', videos: [{ videoId: clipUrl('teal_tide.mp4'), name: 'Teal Tide', subtitle: 'Live' }] },
  ],
};

/**
 * Runs body against a started app whose carousel already holds a button. The options are spread
 * last, so a test can replace the default template or path. When body throws, the page error check
 * is skipped and the test reports body's own failure, but the app is closed either way.
 */
async function withHome(options: StartOptions, body: (app: StartedApp) => Promise<void>): Promise<void> {
  const app = await startApp({ template: templateOf(catalogue), path: '/?testAdsFail=interstitial', ...options });
  try {
    await app.page.getByTestId('trend-carousel').getByRole('button').first().waitFor({ timeout: START_TIMEOUT_MS });
    await body(app);
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
}

/**
 * Searches inside the carousel only, so a button of the same name elsewhere on home is not picked
 * up. The locator is looked up afresh at each use and therefore survives a redraw.
 */
function carouselPage(page: Page, name: string) {
  return page.getByTestId('trend-carousel').getByRole('button', { name: rowName(name) });
}

describe('carousel gestures', () => {
  test('a mouse drag turns the page and opens nothing; a click opens the player', async () => {
    await withHome({}, async ({ page }) => {
      await carouselPage(page, 'Paper Lanterns').waitFor();
      const box = (await page.getByTestId('trend-carousel').boundingBox())!;
      const y = box.y + box.height / 2;
      // Drags leftwards from 80 % to 20 % of the width: in a box 360 wide that is from 288 through
      // 180 to 72. The steps split the way into 16 moves, so the page sees a drag and not a single
      // jump.
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
      await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
      await page.mouse.up();
      await carouselPage(page, 'Northern Static').waitFor();
      // A count of 0 right after the release would prove little, since a player opened by the drag
      // could still be on its way. The second of waiting gives it time to appear.
      await page.waitForTimeout(1_000);
      assert.equal(await page.getByTestId('player-title').count(), 0, 'the player did not open');
      assert.ok(await page.getByTestId('trend-carousel').isVisible(), 'still on the home screen');

      await carouselPage(page, 'Northern Static').click();
      await page.getByTestId('player-title').filter({ hasText: 'Northern Static' }).waitFor();
    });
  });
});

describe('all videos', () => {
  test('a video of an earlier visit does not show over a list without it; tapping the current clip again restarts it', async () => {
    await withHome({}, async ({ page }) => {
      await page.getByRole('button', { name: rowName('Paper Lanterns') }).first().click();
      await page.getByTestId('player-title').filter({ hasText: 'Paper Lanterns' }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      // The suggestions list does not hold the video made current on the way.
      await page.getByRole('button', { name: 'See All' }).nth(1).click();
      const card = page.getByRole('button', { name: rowName('Teal Tide') });
      await card.waitFor();
      const area = page.getByTestId('player-area');
      // An area without a box counts as height 0, so a hidden area and a collapsed one both pass.
      assert.equal((await area.boundingBox())?.height ?? 0, 0, 'no player area');
      assert.equal(await area.getByTestId('youtube-player').count(), 0);

      await card.click();
      // Without a video element this gives -1, which satisfies neither check below, so a missing
      // player ends in the timeout and not in a false pass.
      const time = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
      const until = async (what: string, check: (seconds: number) => boolean) => {
        const end = Date.now() + 15_000;
        while (!check(await time())) {
          if (Date.now() > end) assert.fail(`timed out waiting until ${what} (at ${await time()} s)`);
          await page.waitForTimeout(100);
        }
      };
      // Getting past 1.5 s first is what gives the next check its meaning: a time below 1 s can
      // then only come from a jump back, not from the clip's first second.
      await until('the clip has played past 1.5 s', (seconds) => seconds > 1.5);
      await card.click();
      await until('the clip starts again', (seconds) => seconds >= 0 && seconds < 1);
    });
  });
});

describe('settings', () => {
  test('"Invite Friends" in a browser without a share sheet copies the store link and says so', async () => {
    // The permissions are granted for the app's own origin before the page opens, because the test
    // reads the clipboard back to see what was copied.
    const grant: StartOptions['beforeOpen'] = async (context, server) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    };
    await withHome({ beforeOpen: grant }, async ({ page }) => {
      // Checks the precondition of the test: with a share sheet present, the copying expected
      // below would not be the case under test.
      assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined', 'no share sheet here');
      await page.getByRole('button', { name: 'Settings' }).first().click();
      await page.getByRole('button', { name: 'Invite Friends' }).click();
      await page.getByRole('alert').getByText('Link copied', { exact: true }).waitFor();
      // Not Android: the App Store page.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'https://apps.apple.com/app/id0000000000');
    });
  });
});

describe('readable text over what is drawn', () => {
  // The texts are used to find the menu button, the menu item and the toast, so they must equal
  // the app's translations exactly.
  const languages = [
    { locale: 'en', added: 'added to favorites', menu: 'Add to Favorites', more: 'More options' },
    { locale: 'tr', added: 'favorilere eklendi', menu: 'Favorilere Ekle', more: 'Diğer seçenekler' },
    { locale: 'ar', added: 'تمت الإضافة إلى المفضلة', menu: 'إضافة إلى المفضلة', more: 'خيارات أخرى' },
  ];
  for (const { locale, added, menu, more } of languages) {
    test(`${locale}: the carousel caption over a missing picture and a toast read at 4.5:1 or more`, async (t) => {
      await withHome({ storage: { locale } }, async ({ page }) => {
        const current = carouselPage(page, 'Paper Lanterns');
        await current.waitFor();
        // The picture has failed and left its placeholder behind the caption.
        await current.getByTestId('thumbnail-placeholder').waitFor({ state: 'attached' });
        await page.waitForTimeout(300);
        const title = await renderedContrast(page, current.getByText('Paper Lanterns', { exact: true }));
        const subtitle = await renderedContrast(page, current.getByText('Lyric Video', { exact: true }));
        // Reported before the assertions, so the measured ratios appear in the output even when
        // one of them fails.
        t.diagnostic(`${locale} caption title ${title.toFixed(2)}:1, subtitle ${subtitle.toFixed(2)}:1`);
        // The title is large bold text (22 at 360 wide), the subtitle normal text.
        assert.ok(title >= 3, `caption title ${title.toFixed(2)}:1`);
        // The unrounded ratio is compared: 4.496 is printed as 4.50 and still fails.
        assert.ok(subtitle >= 4.5, `caption subtitle ${subtitle.toFixed(2)}:1`);

        const row = videoRows(page, 'Teal Tide');
        // The button is looked up within the row, as its label does not name the video; the menu
        // item is then searched for on the whole page.
        await row.getByRole('button', { name: more }).click();
        await page.getByRole('menuitem', { name: menu }).click();
        const toast = page.getByRole('alert').getByText(added, { exact: true });
        await toast.waitFor();
        await page.waitForTimeout(400);
        const toastRatio = await renderedContrast(page, toast);
        t.diagnostic(`${locale} toast ${toastRatio.toFixed(2)}:1`);
        assert.ok(toastRatio >= 4.5, `toast ${toastRatio.toFixed(2)}:1`);
      });
    });
  }
});
