/*
 * Walks the running app through its screens in a 360 x 640 window and measures the controls it
 * finds on each. Most stops wait for something typical of the screen, then store the controls that
 * are too small in one shared record. The order matters, since each step starts where the last one
 * ended, mostly on home after Back. The record is compared with an empty object only at the end,
 * so one run reports the small controls of every screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { clipUrl, startApp, templateOf } from './harness';

const START_TIMEOUT_MS = 25_000;

const catalogue = {
  categories: [
    { name: 'Trends', videos: [{ videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise' }, { videoId: 'TrendVid001' }] },
    {
      name: 'Suggestions',
      videos: [
        { videoId: clipUrl('teal_tide.mp4'), name: 'Teal Tide', subtitle: 'Live' },
        { videoId: 'AlphaVid001' },
        { videoId: clipUrl('lime_drive.mp4') },
      ],
    },
    { name: 'Acoustic', videos: [{ videoId: 'BetaVid0002', name: 'Beta' }, { videoId: clipUrl('midnight_bars.mp4'), name: 'Midnight Bars' }] },
  ],
};

interface Target {
  label: string;
  width: number;
  height: number;
}

/** Every control on screen (and not hidden from assistive technology) smaller than 44 x 44. */
async function smallTargets(page: Page): Promise<Target[]> {
  // The callback runs in the browser and its result is serialised on the way back, so it returns
  // plain labels and numbers, not elements.
  return page.evaluate(() =>
    [...document.querySelectorAll('button, a[href], input, [role="button"], [role="slider"], [role="link"], [role="menuitem"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"]')]
      .filter((element) => element instanceof HTMLElement && element.checkVisibility() && element.closest('[aria-hidden="true"], [inert]') === null)
      .map((element) => {
        // The size is the rendered box in CSS pixels. The filter below leaves half a pixel for
        // rounding: 43.6 passes, 43.4 is reported, and a box without width or height is dropped.
        const box = element.getBoundingClientRect();
        return { label: element.getAttribute('aria-label') ?? element.textContent ?? '', width: box.width, height: box.height };
      })
      .filter((box) => box.width > 0 && (box.width < 43.5 || box.height < 43.5)),
  );
}

test('at 360 x 640 every control of home, its row menu, the player, All Videos, favorites, search and settings is at least 44 x 44', async () => {
  const app = await startApp({
    template: templateOf(catalogue),
    viewport: { width: 360, height: 640 },
    storage: { favs: [clipUrl('teal_tide.mp4').replace('{{ORIGIN}}', '')] },
    beforeOpen: async (context) => {
      // An init script runs before the page's own scripts, so the app finds this value at its
      // first read.
      await context.addInitScript(() => window.localStorage.setItem('testAdsFail', 'interstitial'));
    },
  });
  try {
    const { page } = app;
    const seen: Record<string, Target[]> = {};
    const look = async (screen: string) => {
      seen[screen] = await smallTargets(page);
    };
    await page.getByRole('button', { name: 'Teal Tide' }).first().waitFor({ timeout: START_TIMEOUT_MS });
    await look('home');
    await page.getByRole('button', { name: 'More options' }).first().click();
    await page.getByRole('menuitem').first().waitFor();
    await look('row menu');
    // Playwright clicks the centre by default; the position moves the click near the top left
    // corner.
    await page.getByLabel('Close menu').click({ position: { x: 5, y: 5 } });
    // The menu has to be gone from the DOM before the next step clicks a row.
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Teal Tide' }).first().click();
    await page.getByTestId('player-title').waitFor();
    await look('player, URL video');
    // Without exact, the name would also match any button whose name merely contains "next".
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await look('player, next video');
    await page.getByRole('button', { name: 'Back' }).click();

    // nth counts from zero, so this is the second "See All" on the page.
    await page.getByRole('button', { name: 'See All' }).nth(1).click();
    await page.getByRole('button', { name: 'Add to favorites' }).first().waitFor();
    await look('All Videos');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Favorites' }).first().click();
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await look('favorites');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Search' }).first().click();
    await page.getByRole('searchbox').or(page.getByRole('textbox')).first().fill('Tide');
    await page.getByRole('button', { name: 'Teal Tide' }).first().waitFor();
    await look('search');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Settings' }).first().click();
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await look('settings');

    // Screens without small controls are filtered out, so a failure prints just the screens at
    // fault, with label and size.
    assert.deepEqual(
      Object.fromEntries(Object.entries(seen).filter(([, small]) => small.length > 0)),
      {},
      'controls under 44 x 44',
    );
  } finally {
    await app.close();
  }
});
