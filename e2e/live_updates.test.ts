// Live catalogue updates against the local server: a template published while the app is open
// reaches home through the server's update stream, without a reload.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { clipUrl, startApp, templateOf, type StartedApp, videoRows } from './harness';

const START_TIMEOUT_MS = 25_000;
/**
 * The default limit of waitUntil, for steps that have no tighter promise such as UPDATE_MS.
 */
const STEP_TIMEOUT_MS = 20_000;
/** How soon a published change is on home. */
const UPDATE_MS = 10_000;

type Doc = { categories: { name: string; videos: { videoId: string; name: string }[] }[] };

/**
 * "Night Drive" is the clip file among YouTube ids, so it is the one the playback test can follow
 * through a plain video element. withPremiere filters on that name, and the tests find rows by
 * these names.
 */
const START: Doc = {
  categories: [
    { name: 'Trends', videos: [{ videoId: 'Tr2Nd0Vid1x', name: 'Paper Lanterns' }] },
    {
      name: 'Suggestions',
      videos: [
        { videoId: clipUrl('night_drive.mp4'), name: 'Night Drive' },
        { videoId: 'Lw2Pd9TfG6n', name: 'Northern Static' },
      ],
    },
  ],
};

/** The same catalogue with a premiere at the top of Suggestions and, unless `keep`, the long clip gone. */
function withPremiere(keepClip = true): Doc {
  // Relies on START listing Trends first and Suggestions second. The result for Suggestions is
  // Premiere Night, Night Drive, Northern Static, or without Night Drive when keepClip is false.
  // filter and the spread build new arrays, so START stays as it is for the next test.
  const [trends, suggestions] = START.categories;
  const videos = suggestions.videos.filter((video) => keepClip || video.name !== 'Night Drive');
  return { categories: [trends, { name: 'Suggestions', videos: [{ videoId: 'Pr3m13r3Vid', name: 'Premiere Night' }, ...videos] }] };
}

/**
 * Polls from the test's side, for conditions a locator cannot wait for, such as the server's
 * counters. The deadline is looked at only after a failed check, so the check runs at least once;
 * an error thrown by the check ends the wait at once.
 */
async function waitUntil(what: string, check: () => boolean | Promise<boolean>, timeout = STEP_TIMEOUT_MS): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function withApp(body: (app: StartedApp, lines: string[]) => Promise<void>): Promise<void> {
  const lines: string[] = [];
  const app = await startApp({
    template: templateOf(START),
    path: '/?testAdsFail=interstitial',
    // Listening starts on the context before the app opens, so lines logged during the start are
    // collected too. The void drops what on() returns, leaving the callback with no result.
    beforeOpen: async (context) => void context.on('console', (message) => lines.push(message.text())),
  });
  try {
    await app.page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
    // Home can be drawn before the update stream is open. Waiting for the listener ensures that a
    // template published by the body is announced over a live stream.
    await waitUntil('the app listens for updates', () => app.server.updateListeners === 1);
    await body(app, lines);
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
}

function row(page: Page, name: string) {
  return videoRows(page, name);
}

/** A mark on the page's window, gone if the page loads again. */
async function markPage(page: Page): Promise<void> {
  // A full load creates a new window object and loses the property, while changes made within the
  // loaded page keep it.
  await page.evaluate(() => Object.assign(window, { e2eMark: 'before the update' }));
}

async function stillSamePage(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as { e2eMark?: string }).e2eMark === 'before the update');
}

describe('live catalogue updates', () => {
  test('a template published while the app is open shows its new video on home within 10 s, without a reload', async () => {
    await withApp(async (app) => {
      const { page } = app;
      await row(page, 'Northern Static').waitFor();
      await markPage(page);
      // Published only after the old catalogue was seen on home, so the new row must come from the
      // update and not from the first fetch.
      app.server.setTemplate(templateOf(withPremiere()));
      await row(page, 'Premiere Night').waitFor({ timeout: UPDATE_MS });
      assert.ok(await stillSamePage(page), 'the page was not loaded again');
      // The start's fetch and the update's: the version announced at connect was the one fetched.
      assert.equal(app.server.templateRequests, 2);
      assert.equal(await page.getByRole('button', { name: 'New videos' }).count(), 0, 'no pill while home is at its top and at rest');
    });
  });

  test('a template whose catalogue does not read changes nothing; the next good one still arrives', async () => {
    await withApp(async (app, lines) => {
      const { page } = app;
      await row(page, 'Northern Static').waitFor();
      // The catalogue text is cut off in the middle of an array, so it cannot be parsed as JSON.
      app.server.setTemplate(templateOf('{"categories": [{"name": "Suggestions", "videos": ['));
      // This console line shows that the update arrived and was refused. Without waiting for it,
      // the checks below could pass simply because nothing had arrived yet.
      await waitUntil('the app has read the broken catalogue', () => lines.some((line) => line.startsWith('The published catalogue does not read')));
      assert.ok(await row(page, 'Northern Static').isVisible(), 'home keeps its catalogue');
      assert.ok(await row(page, 'Night Drive').isVisible());

      app.server.setTemplate(templateOf(withPremiere()));
      await row(page, 'Premiere Night').waitFor({ timeout: UPDATE_MS });
    });
  });

  test('while the fan holds the page the update waits behind the "New videos" pill, and comes when it is let go', async () => {
    await withApp(async (app) => {
      const { page } = app;
      // Measured before the update, because the same coordinates serve both the press and the
      // release. boundingBox gives null for an element that is not visible, hence the assertion.
      const held = await row(page, 'Northern Static').boundingBox();
      assert.ok(held, 'the row is laid out');
      await page.mouse.move(held.x + held.width / 2, held.y + held.height / 2);
      await page.mouse.down();
      app.server.setTemplate(templateOf(withPremiere()));
      const pill = page.getByRole('button', { name: 'New videos' });
      await pill.waitFor({ timeout: UPDATE_MS });
      // The pill is already there, so the update has arrived and is being held back; a zero count
      // does not merely mean it is late.
      assert.equal(await row(page, 'Premiere Night').count(), 0, 'nothing moved under the finger');
      // Let go off the row, so that it is not a tap.
      await page.mouse.move(held.x + held.width / 2, held.y - 200, { steps: 4 });
      // The pill is never clicked in this test: letting go is what brings the new row in.
      await page.mouse.up();
      await row(page, 'Premiere Night').waitFor({ timeout: STEP_TIMEOUT_MS });
      await pill.waitFor({ state: 'detached' });
    });
  });

  test('a playing clip keeps playing across an update that removes it', async () => {
    await withApp(async (app) => {
      const { page } = app;
      await row(page, 'Night Drive').click();
      const clip = page.locator('video');
      // Asking for progress past 0.5 s proves that frames advance; a video can be unpaused and
      // still be waiting for data.
      await waitUntil('the clip plays', () => clip.evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0.5));
      // Marks this very element. If the player were rebuilt during the update, the new element
      // would lack the attribute.
      await clip.evaluate((video) => video.setAttribute('data-e2e', 'playing before the update'));

      app.server.setTemplate(templateOf(withPremiere(false)));
      // The template client keeps what it activates in the page's storage: the update is in use then.
      await waitUntil(
        'the app has activated the update',
        () => page.evaluate(() => (localStorage.getItem('remote_config\\state') ?? '').includes('Premiere Night')),
        UPDATE_MS,
      );
      // Read after the update was activated, so the progress measured next belongs to the time
      // after it: from 3.2 s, for example, the clip must get past 4.2 s.
      const at = await clip.evaluate((video: HTMLVideoElement) => video.currentTime);
      await waitUntil('the clip plays on', () =>
        clip.evaluate((video: HTMLVideoElement, since: number) => !video.paused && video.currentTime > since + 1, at),
      );
      assert.equal(await clip.getAttribute('data-e2e'), 'playing before the update', 'the same video element');
      assert.equal(await page.getByTestId('player-title').textContent(), 'Night Drive');

      // The update came in while the player was open, so home has to show the new catalogue as
      // soon as it is back on top.
      await page.getByRole('button', { name: 'Back' }).click();
      await row(page, 'Premiere Night').waitFor();
      assert.equal(await row(page, 'Night Drive').count(), 0, 'home lists the new catalogue');
    });
  });

  test('a dropped stream reconnects and still delivers; a hidden page holds no connection', async () => {
    await withApp(async (app) => {
      const { page } = app;
      app.server.dropUpdateStreams();
      // The listener count was already 1 before the drop and could satisfy the wait at once, so
      // the running total of connections is needed as well: the first one plus at least one more.
      await waitUntil('the app reconnects', () => app.server.updateConnections >= 2 && app.server.updateListeners === 1);
      app.server.setTemplate(templateOf(withPremiere()));
      await row(page, 'Premiere Night').waitFor({ timeout: UPDATE_MS });

      const visibility = (state: 'hidden' | 'visible') =>
        page.evaluate((next) => {
          // visibilityState is a read-only getter on the prototype, so a property on the document
          // itself hides it. It must be configurable or the second call could not redefine it, and
          // the event has to be sent by hand because defining a property fires none.
          Object.defineProperty(document, 'visibilityState', { configurable: true, value: next });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state);
      await visibility('hidden');
      await waitUntil('the hidden page closed its stream', () => app.server.updateListeners === 0);
      await visibility('visible');
      await waitUntil('the page listens again', () => app.server.updateListeners === 1);
    });
  });

  test('the stream, which never ends, is asked for at low priority, behind what draws home', async () => {
    const priorities = new Map<string, string>();
    const app = await startApp({
      template: templateOf(START),
      path: '/?testAdsFail=interstitial',
      // The DevTools session has to be listening before the navigation, or the first requests
      // would go unrecorded. That hook is why this test starts the app itself instead of using
      // withApp.
      beforeGoto: async (page) => {
        const devTools = await page.context().newCDPSession(page);
        // Keyed by path without the query; a later request for the same path overwrites the
        // earlier priority.
        devTools.on('Network.requestWillBeSent', ({ request }) => {
          priorities.set(new URL(request.url).pathname, request.initialPriority);
        });
        await devTools.send('Network.enable');
      },
    });
    try {
      await waitUntil('the app listens for updates', () => app.server.updateListeners === 1, START_TIMEOUT_MS);
      assert.equal(priorities.get('/remote-config/updates'), 'Low');
      assert.equal(priorities.get('/remote-config'), 'High', 'the template itself stays urgent');
    } finally {
      await app.close();
    }
  });
});
