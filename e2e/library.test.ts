import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { clipUrl, startApp, templateOf, type StartedApp, type StartOptions } from './harness';

const START_TIMEOUT_MS = 25_000;
const SCREENSHOT_DIR = process.env.E2E_SCREENSHOT_DIR;

// Many rows before the names the searches look for, so they are well out of sight on the home page.
const fillers = Array.from({ length: 30 }, (_, i) => ({ videoId: `Fill${String(i).padStart(7, '0')}`, name: `Filler song ${i}` }));
const catalogue = {
  categories: [
    { name: 'Trends', videos: [{ videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise', subtitle: 'Official Video' }] },
    { name: 'Suggestions', videos: fillers },
    {
      name: 'Deep Cuts',
      videos: [
        { videoId: clipUrl('teal_tide.mp4'), name: 'Kırmızı Işıklar', subtitle: 'Canlı' },
        { videoId: clipUrl('amber_lights.mp4'), name: 'أُغْنِيَةُ الحُبّ', subtitle: 'حفلة' },
      ],
    },
  ],
};

/** Interstitials never load here, so no ad covers the screens under test. */
const NO_INTERSTITIALS = '/?testAdsFail=interstitial';

/** Starts the app and waits for the home bar (its settings button is labelled `settings`, in English by default). */
async function withApp(options: StartOptions & { settings?: string }, body: (app: StartedApp) => Promise<void>): Promise<void> {
  const app = await startApp({ template: templateOf(catalogue), path: NO_INTERSTITIALS, ...options });
  try {
    await app.page.getByRole('button', { name: options.settings ?? 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
    await body(app);
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
}

/** A row of a video list: the button that holds a "More options" menu button. */
function row(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ has: page.getByRole('button', { name: 'More options' }) });
}

async function screenshot(page: Page, name: string): Promise<void> {
  if (SCREENSHOT_DIR) await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

describe('search', () => {
  test('finds a held-out name typed without case, accents, harakat or letter forms, and opens it', async () => {
    await withApp({}, async ({ page }) => {
      await page.getByRole('button', { name: 'Search' }).click();
      const field = page.getByRole('textbox', { name: 'Search' });
      await field.waitFor();
      assert.equal(await field.evaluate((element) => element === document.activeElement), true, 'the field is focused at once');

      // Turkish: dotless and dotted i in upper case, no cedilla.
      await page.keyboard.type('KIRMIZI ISIK');
      await row(page, 'Kırmızı Işıklar').waitFor();
      assert.equal(await row(page, 'أُغْنِيَةُ الحُبّ').count(), 0);
      await screenshot(page, 'search-turkish');

      // Arabic: bare alef for alef with hamza, haa for taa marbuta, no harakat.
      await field.fill('اغنيه الحب');
      await row(page, 'أُغْنِيَةُ الحُبّ').waitFor();
      assert.equal(await row(page, 'Kırmızı Işıklar').count(), 0);

      await field.fill('no such song');
      await page.getByText('No videos match your search').waitFor();
      await page.getByRole('button', { name: 'Clear search' }).click();
      assert.equal(await field.inputValue(), '');
      assert.equal(await page.getByText('No videos match your search').count(), 0);

      await field.fill('kirmizi');
      await row(page, 'Kırmızı Işıklar').click();
      await page.getByText('Player', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('player-title').textContent(), 'Kırmızı Işıklar');
    });
  });

  test('the search screen at 360x640 in Arabic', async () => {
    await withApp({ viewport: { width: 360, height: 640 }, storage: { locale: 'ar' }, settings: 'الإعدادات' }, async ({ page }) => {
      await screenshot(page, 'home-ar-360x640');
      await page.getByRole('button', { name: 'بحث' }).click();
      await page.getByRole('textbox', { name: 'بحث' }).fill('حب');
      await row(page, 'أُغْنِيَةُ الحُبّ').waitFor();
      await screenshot(page, 'search-ar-360x640');
      await page.getByRole('textbox', { name: 'بحث' }).fill('zzz');
      await page.getByText('لا توجد فيديوهات تطابق بحثك').waitFor();
      await screenshot(page, 'search-ar-empty-360x640');
    });
  });
});
