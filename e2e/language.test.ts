/*
 * Drives the language choice in the settings through a browser and checks its effect in three
 * places: the labels on the screens, the `lang` attribute of the page and the value kept in
 * localStorage. Each test starts an app of its own and closes it in `finally`, so a failed step
 * leaves nothing running. The steps of the first test build on one another: every choice starts
 * from the language the step before left, so the labels it looks for are in that language.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { clipUrl, startApp, storageKey, templateOf } from './harness';

const START_TIMEOUT_MS = 25_000;

const catalogue = {
  categories: [
    { name: 'Trends', videos: [{ videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise' }, { videoId: 'Nv7Lq2XkP0a' }] },
    { name: 'Suggestions', videos: [{ videoId: clipUrl('teal_tide.mp4'), name: 'Teal Tide', subtitle: 'Live' }, { videoId: clipUrl('midnight_bars.mp4') }] },
    { name: 'Acoustic', videos: [{ videoId: clipUrl('lime_drive.mp4'), name: 'Lime Drive' }] },
  ],
};

/**
 * The raw text of the entry, not the parsed value: a chosen language reads as `"ar"` with its
 * quotes, and null means the key is absent.
 */
const storedLocale = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), storageKey('locale'));
const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** Opens the language choices from the settings and picks `name`. */
async function choose(page: Page, entryLabel: string, name: string): Promise<void> {
  // `entryLabel` has to be in the language now shown, since the entry is itself translated:
  // 'اللغة' while Arabic is on, 'Dil' while Turkish is.
  await page.getByRole('button', { name: entryLabel }).click();
  await page.getByRole('radio', { name }).click();
  // Returns only once the choices have left the page, so the caller's next click cannot meet the
  // closing sheet.
  await page.getByRole('radiogroup').waitFor({ state: 'detached' });
}

describe('the language setting', () => {
  test('offers System and the three languages; a choice applies at once on every screen, is kept across launches, and System follows the device again', async () => {
    const app = await startApp({ template: templateOf(catalogue) });
    try {
      let page = app.page;
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor({ timeout: START_TIMEOUT_MS });
      // Nothing is stored: the device's language (English here) through "System".
      const entry = page.getByRole('button', { name: 'Language' });
      await entry.getByText('System', { exact: true }).waitFor();

      await entry.click();
      const radios = page.getByRole('radio');
      // The order counts too. The languages carry their own names, so they can be found whatever
      // language is on; "System" is translated, which is why it is picked as 'Sistem' further
      // down.
      assert.deepEqual(await radios.evaluateAll((all) => all.map((radio) => radio.getAttribute('aria-label'))), ['System', 'English', 'Türkçe', 'العربية']);
      assert.deepEqual(await radios.evaluateAll((all) => all.map((radio) => radio.getAttribute('aria-checked'))), ['true', 'false', 'false', 'false']);
      // The open sheet is read as well as the screens are, once it has come up.
      await page.getByRole('dialog', { name: 'Language' }).waitFor();
      assert.deepEqual(await seriousViolations(page), []);
      await page.getByRole('radio', { name: 'العربية' }).click();

      // At once, on the screen that is open and on the one under it, labels included.
      await page.getByRole('heading', { name: 'الإعدادات', level: 1 }).waitFor();
      assert.equal(await pageLanguage(page), 'ar');
      assert.equal(await storedLocale(page), '"ar"');
      // Back to home, which was drawn in English before the choice and must now have Arabic
      // labels.
      await page.getByRole('button', { name: 'رجوع' }).click();
      await page.getByRole('heading', { name: 'الأكثر رواجًا' }).waitFor();
      await page.getByRole('button', { name: 'الإعدادات' }).waitFor();
      await page.getByRole('button', { name: 'خيارات أخرى' }).first().waitFor();

      // A later launch starts in the chosen language.
      page = await app.reopen('/settings');
      // `reopen` hands back the page to go on with, so `page` is reassigned before anything else
      // is looked up.
      await page.getByRole('heading', { name: 'الإعدادات', level: 1 }).waitFor({ timeout: START_TIMEOUT_MS });
      assert.equal(await pageLanguage(page), 'ar');
      await choose(page, 'اللغة', 'Türkçe');
      await page.getByRole('heading', { name: 'Ayarlar', level: 1 }).waitFor();
      assert.equal(await pageLanguage(page), 'tr');

      // "System" removes the stored value and the device's language serves again.
      await choose(page, 'Dil', 'Sistem');
      await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
      // Null, not a stored word for "System": with no entry left, the device's language decides.
      assert.equal(await storedLocale(page), null);
      assert.equal(await pageLanguage(page), 'en');
      page = await app.reopen('/settings');
      await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor({ timeout: START_TIMEOUT_MS });
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  test('a stored language the app does not have reads as System, and choosing one replaces it', async () => {
    // 'fr' is not among the languages offered, so it must count as no choice: English screens and
    // "System" checked.
    const app = await startApp({ template: templateOf(catalogue), storage: { locale: 'fr' } });
    try {
      const page = await app.reopen('/settings');
      await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor({ timeout: START_TIMEOUT_MS });
      await page.getByRole('button', { name: 'Language' }).click();
      assert.equal(await page.getByRole('radio', { name: 'System' }).getAttribute('aria-checked'), 'true');
      await page.getByRole('radio', { name: 'Türkçe' }).click();
      await page.getByRole('heading', { name: 'Ayarlar', level: 1 }).waitFor();
      assert.equal(await storedLocale(page), '"tr"');
    } finally {
      await app.close();
    }
  });
});
