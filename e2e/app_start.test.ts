import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { clipUrl, startApp, templateOf, type StartedApp, type TemplateMode } from './harness';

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

  test('a start within the minimum fetch interval uses the values fetched before, without a request', async () => {
    await withApp(await startApp({ template: templateOf(catalogue) }), async (app) => {
      await expectHome(app.page);
      app.server.setTemplate(templateOf({ categories: [{ name: 'Acoustic', videos: [{ videoId: 'Ai8Xc1RoL4u', name: 'Piano Lights' }] }] }));
      const page = await app.reopen();
      await expectHome(page);
      assert.equal(app.server.templateRequests, 1);
    });
  });

  const noCatalogue: { name: string; mode?: TemplateMode; template?: object }[] = [
    { name: 'the endpoint fails', mode: 'fail' },
    { name: 'the connection drops', mode: 'reset' },
    { name: 'the endpoint never answers (fetch timeout)', mode: 'hang' },
    { name: 'the template has no "data2"', template: templateOf(undefined, { intersitialCount: 3 }) },
    { name: '"data2" is not JSON', template: templateOf('{"categories": [') },
    {
      name: '"data2" breaks the catalogue format',
      template: templateOf({ categories: [{ name: 'Acoustic', videos: [{ videoId: 'Jp0Vs2GiW1r', timeMs: 90.5 }] }] }),
    },
  ];
  for (const { name, mode, template } of noCatalogue) {
    test(`a first start without a catalogue shows the error state: ${name}`, async () => {
      await withApp(await startApp({ template: template ?? templateOf(catalogue), templateMode: mode }), async ({ page }) => {
        const { message, retry } = errorState(page);
        await message.waitFor({ timeout: START_TIMEOUT_MS });
        await retry.waitFor();
        assert.equal(await page.getByRole('button', { name: 'Slow Comets' }).count(), 0);
      });
    });
  }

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
});
