import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { clipUrl, fillStorageToQuota, startApp, templateOf, type StartedApp, type TemplateMode, videoRows } from './harness';

// The remote values may be fetched again only 10 s after the last successful fetch.
const MINIMUM_FETCH_INTERVAL_MS = 10_000;
// A start may take the whole 10 s fetch timeout before the first screen shows.
const START_TIMEOUT_MS = 25_000;

const catalogue = {
  categories: [
    { name: 'Trends', videos: [{ videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise', timeMs: 1000 }] },
    {
      name: 'Acoustic',
      videos: [
        { videoId: 'Jp0Vs2GiW1r', name: 'Slow Comets', subtitle: 'Piano' },
        { videoId: clipUrl('teal_tide.mp4'), name: 'Teal Tide' },
      ],
    },
  ],
};

// A catalogue whose one video has a position with a fraction, which the reader refuses.
const brokenCatalogue = { categories: [{ name: 'Acoustic', videos: [{ videoId: 'Jp0Vs2GiW1r', name: 'Bad Clock', timeMs: 90.5 }] }] };

const FETCH_FAILED = /could not be fetched/;
const READ_FAILED = /could not be read/;

/** How many times `text` occurs in the values of the page's localStorage. */
function storedCopies(page: Page, text: string): Promise<number> {
  return page.evaluate((wanted) => {
    let count = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const value = localStorage.getItem(localStorage.key(i) ?? '') ?? '';
      count += value.split(wanted).length - 1;
    }
    return count;
  }, text);
}

function errorState(page: Page) {
  return { message: page.getByText(/catalogue could not be loaded/i), retry: page.getByRole('button', { name: 'Retry' }) };
}

/** The home screen of `catalogue`: the app bar and a row of a category section. */
async function expectHome(page: Page, videoName = 'Slow Comets'): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
  await page.getByRole('button', { name: 'Favorites' }).first().waitFor();
  await page.getByRole('button', { name: videoName }).first().waitFor();
  assert.equal(await errorState(page).retry.count(), 0, 'no error state on the home screen');
}

async function until(condition: () => boolean, timeoutMs = START_TIMEOUT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function withApp(app: StartedApp, body: (app: StartedApp) => Promise<void>): Promise<void> {
  try {
    await body(app);
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
}

describe('app start', () => {
  test('a fresh start shows the home screen on the sample catalogue', async () => {
    await withApp(await startApp(), async ({ page, server }) => {
      // "Northern Static" opens the first section; "Coral Sunrise" is a URL video of "Trends".
      await expectHome(page, 'Northern Static');
      await page.getByRole('button', { name: 'Coral Sunrise' }).first().waitFor();
      assert.equal(server.templateRequests, 1);
    });
  });

  test('a later start with the template endpoint failing shows the catalogue activated before', async () => {
    await withApp(await startApp({ template: templateOf(catalogue) }), async (app) => {
      await expectHome(app.page);
      const firstFetch = Date.now();
      app.server.setTemplateMode('fail');
      // Wait out the minimum fetch interval, so that the next start really asks the server.
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, firstFetch + MINIMUM_FETCH_INTERVAL_MS + 500 - Date.now())));
      const page = await app.reopen();
      await expectHome(page);
      assert.ok(app.server.templateRequests >= 2, 'the second start fetched and failed');
    });
  });

  test('a later start on a network that does not answer shows the stored catalogue while the fetch goes on; its answer counts at the next launch', async () => {
    const lines: string[] = [];
    const app = await startApp({ template: templateOf(catalogue), beforeOpen: async (context) => void context.on('console', (m) => lines.push(m.text())) });
    await withApp(app, async () => {
      await expectHome(app.page);
      const firstFetch = Date.now();
      app.server.setTemplateMode('hang');
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, firstFetch + MINIMUM_FETCH_INTERVAL_MS + 500 - Date.now())));
      lines.length = 0;
      const page = await app.reopen();
      await expectHome(page);
      assert.ok(app.server.templateRequests >= 2, 'the second start asked the server');
      assert.ok(!lines.some((line) => line.includes('Unable to fetch remote config')), 'home is up before the fetch has ended');
      assert.ok(lines.some((line) => line.includes('taken as a live update')));
    });
  });

  test('a start within the minimum fetch interval uses the values fetched before, without a request', async () => {
    await withApp(await startApp({ template: templateOf(catalogue) }), async (app) => {
      await expectHome(app.page);
      // A request now would fail (a published change would reach the open app as a live update,
      // so the template itself stays): the second start shows home without making one.
      app.server.setTemplateMode('fail');
      const page = await app.reopen();
      await expectHome(page);
      assert.equal(app.server.templateRequests, 1);
    });
  });

  const noCatalogue: { name: string; mode?: TemplateMode; template?: object; says: RegExp }[] = [
    { name: 'the endpoint fails', mode: 'fail', says: FETCH_FAILED },
    { name: 'the connection drops', mode: 'reset', says: FETCH_FAILED },
    { name: 'the endpoint never answers (fetch timeout)', mode: 'hang', says: FETCH_FAILED },
    { name: 'the template has no "data2"', template: templateOf(undefined, { intersitialCount: 3 }), says: FETCH_FAILED },
    { name: '"data2" is not JSON', template: templateOf('{"categories": ['), says: READ_FAILED },
    { name: '"data2" breaks the catalogue format', template: templateOf(brokenCatalogue), says: READ_FAILED },
  ];
  for (const { name, mode, template, says } of noCatalogue) {
    test(`a first start without a catalogue shows the error state: ${name}`, async () => {
      await withApp(await startApp({ template: template ?? templateOf(catalogue), templateMode: mode }), async ({ page }) => {
        const { message, retry } = errorState(page);
        await message.waitFor({ timeout: START_TIMEOUT_MS });
        await retry.waitFor();
        await page.getByText(says).waitFor();
        assert.equal(await page.getByRole('button', { name: 'Slow Comets' }).count(), 0);
      });
    });
  }

  test('a broken publication after a good one: the good catalogue stays, at this start and the next ones', async () => {
    await withApp(await startApp({ template: templateOf(catalogue) }), async (app) => {
      await expectHome(app.page);
      // The template client keeps the active catalogue once in the browser's storage.
      assert.equal(await storedCopies(app.page, 'Slow Comets'), 1);
      const goodFetch = Date.now();
      app.server.setTemplate(templateOf(brokenCatalogue));
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, goodFetch + MINIMUM_FETCH_INTERVAL_MS + 500 - Date.now())));

      let page = await app.reopen();
      await expectHome(page);
      await until(() => app.server.templateRequests >= 2);
      // The broken one is active now, so the good one is kept beside it.
      assert.equal(await storedCopies(page, 'Slow Comets'), 1);
      assert.equal(await storedCopies(page, 'Bad Clock'), 1);

      // Again, offline this time.
      app.server.setTemplateMode('fail');
      page = await app.reopen();
      await expectHome(page);
    });
  });

  test('Retry right after a broken publication is fixed fetches at once and shows the fixed catalogue', async () => {
    await withApp(await startApp({ template: templateOf(brokenCatalogue) }), async ({ page, server }) => {
      const { message, retry } = errorState(page);
      await message.waitFor({ timeout: START_TIMEOUT_MS });
      await page.getByText(READ_FAILED).waitFor();
      assert.equal(server.templateRequests, 1);
      server.setTemplate(templateOf(catalogue));
      await retry.click();
      await expectHome(page);
      assert.equal(server.templateRequests, 2);
    });
  });

  test('Retry on the error state fetches again and shows the home screen once the endpoint answers', async () => {
    await withApp(await startApp({ template: templateOf(catalogue), templateMode: 'fail' }), async ({ page, server }) => {
      const { message, retry } = errorState(page);
      await retry.waitFor({ timeout: START_TIMEOUT_MS });
      await retry.click(); // still failing: the error state comes back
      await until(() => server.templateRequests >= 2);
      await message.waitFor();
      await retry.waitFor();
      server.setTemplateMode('ok');
      await retry.click();
      await expectHome(page);
      assert.equal(await message.count(), 0);
      assert.ok(server.templateRequests >= 3);
    });
  });

  test('a first start on full web storage shows the catalogue it fetched, says it is not stored, and favorites say they are not saved', async () => {
    const app = await startApp({
      template: templateOf(catalogue),
      beforeOpen: async (context) => {
        // The origin's storage is filled up to its quota before the app's first start.
        await context.addInitScript(fillStorageToQuota);
      },
    });
    await withApp(app, async ({ page, server }) => {
      await expectHome(page);
      await page.getByRole('alert').filter({ hasText: 'Storage is full: the catalogue will be fetched again next time' }).waitFor();
      assert.equal(await page.getByText(FETCH_FAILED).count(), 0);
      assert.equal(await storedCopies(page, 'Slow Comets'), 0, 'nothing of the catalogue is stored');
      await videoRows(page, 'Slow Comets').getByRole('button', { name: 'More options' }).click();
      await page.getByRole('menuitem', { name: 'Add to Favorites' }).click();
      await page.getByRole('alert').filter({ hasText: 'Favorites could not be saved' }).waitFor();

      // Nothing stored, not even the fetch time: the next start fetches again at once.
      const again = await app.reopen();
      await expectHome(again);
      assert.equal(server.templateRequests, 2);
    });
  });
});
