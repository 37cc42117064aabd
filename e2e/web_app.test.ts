/*
 * Runs the built web app in a browser and checks what a shared link and the manifest offer, a
 * start with the server gone, and the change from one build to the next. The last two tests rest
 * on state that outlives a page: the caches, localStorage and the registered worker. They
 * therefore wait for the worker to control the page before they reopen it. Helpers that read or
 * change that state run inside the page, while the polling loop runs in Node and can also watch
 * the server.
 */
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { SERVICE_WORKER_PATH, writeServiceWorker } from '../tools/service_worker';
import { buildWeb, clipUrl, DEFAULT_BUILD_ENV, startApp, templateOf } from './harness';

const catalogue = {
  categories: [
    { name: 'Trends', videos: [{ videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise', timeMs: 2000 }] },
    {
      name: 'Suggestions',
      videos: [
        { videoId: clipUrl('teal_tide.mp4'), name: 'Teal Tide', timeMs: 1000 },
        { videoId: clipUrl('violet_hour.mp4'), name: 'Violet Hour' },
      ],
    },
  ],
};

/** Waits until the page is controlled by the app's service worker. */
async function controlled(page: Page): Promise<void> {
  // The controller is null on a page that no worker controls, as on a first visit until the worker
  // claims it. The undefined fills the argument slot, since the options come third.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
}

/** Every address in the page's caches, by cache name. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  // Cache storage belongs to the origin, so any open page of the app sees the same caches.
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) all[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    return all;
  });
}

/**
 * Makes the page's next start a later visit: the last template fetch (the client's and the page's
 * record of it) an hour back, past the minimum fetch interval, so that the next start fetches.
 */
async function anHourLater(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      // Storage is searched by the shape of the values, since the client's record is recognised by
      // its lastFetchMillis field and not by its key.
      let value: unknown;
      try {
        value = JSON.parse(localStorage.getItem(key) ?? '');
      } catch {
        // A value that is plain text and not JSON cannot be a fetch record, and must not stop the
        // loop.
        continue;
      }
      // JSON also parses to numbers, strings and null; reading a field of null would throw.
      if (typeof value !== 'object' || value === null) continue;
      const record = value as { lastFetchMillis?: number; at?: number };
      // The times are in milliseconds: 10,000,000 becomes 6,400,000, one hour earlier. Records
      // with neither field are left unwritten.
      if (typeof record.lastFetchMillis === 'number') record.lastFetchMillis -= 3_600_000;
      else if (key === 'remoteConfig.templateFetch' && typeof record.at === 'number') record.at -= 3_600_000;
      else continue;
      localStorage.setItem(key, JSON.stringify(record));
    }
  });
}

/** Polls `check` until it holds (the page or the server takes its time on a busy machine). */
async function until(what: string, check: () => Promise<boolean>, timeoutMs = 60_000): Promise<void> {
  // The deadline is tested only after a failed check, so the check runs at least once, and one
  // that is still pending is not cut short.
  const deadline = Date.now() + timeoutMs;
  // A check made while the page navigates fails: it is made again.
  while (!(await check().catch(() => false))) {
    assert.ok(Date.now() < deadline, `timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('the web app as a shared link and an installable app', () => {
  test('a shared link names the app and its artist with the icon; robots.txt, the manifest and its icons are real files', async () => {
    const app = await startApp({ path: '/video/coral' });
    try {
      const { page } = app;
      const head = await page.evaluate(() => {
        // A missing tag gives null, so the assertions below fail with a readable difference and
        // not with an exception in the page.
        const content = (selector: string) => document.head.querySelector<HTMLMetaElement>(selector)?.content ?? null;
        return {
          title: document.title,
          description: content('meta[name="description"]'),
          ogTitle: content('meta[property="og:title"]'),
          ogImage: content('meta[property="og:image"]'),
          twitterCard: content('meta[name="twitter:card"]'),
          manifest: document.head.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? null,
        };
      });
      assert.match(head.title, /Nova Lane/);
      assert.equal(head.ogTitle, head.title);
      assert.equal(head.description, 'The music videos of Nova Lane, in one app.');
      assert.equal(head.twitterCard, 'summary');
      // The content of a meta tag is read as written, so this address stays relative to the site,
      // while href on the manifest link is resolved to a full address.
      assert.equal(head.ogImage, '/icons/icon-512.png');
      assert.equal(head.manifest, `${app.url}/manifest.webmanifest`);

      // Fetching from inside the page makes these requests same-origin and resolves the paths
      // against the app's address.
      const files = await page.evaluate(async () => {
        const get = async (path: string) => {
          const response = await fetch(path);
          return { status: response.status, type: response.headers.get('content-type') ?? '', body: await response.text() };
        };
        const manifest = await get('/manifest.webmanifest');
        const icons = (JSON.parse(manifest.body) as { icons: { src: string; sizes: string }[] }).icons;
        const drawn = await Promise.all(
          icons.map(async (icon) => {
            // Decoding the image gives its true pixel size, so a file of 192 x 192 that the
            // manifest lists as "512x512" fails, and so does one that is no image.
            const bitmap = await createImageBitmap(await (await fetch(icon.src)).blob());
            return { sizes: icon.sizes, drawn: `${bitmap.width}x${bitmap.height}` };
          }),
        );
        return { robots: await get('/robots.txt'), manifest, drawn };
      });
      assert.equal(files.robots.status, 200);
      assert.match(files.robots.type, /^text\/plain/);
      assert.match(files.robots.body, /^User-agent: \*$/m);
      assert.match(files.manifest.type, /^application\/manifest\+json/);
      assert.equal((JSON.parse(files.manifest.body) as { display: string }).display, 'standalone');
      assert.ok(files.drawn.length >= 2);
      for (const icon of files.drawn) assert.equal(icon.drawn, icon.sizes, 'each icon is drawn at the size the manifest says');
    } finally {
      await app.close();
    }
  });

  test('a second visit without network shows home with the catalogue of the last visit; no clip is ever cached', async () => {
    const app = await startApp({ template: templateOf(catalogue), serviceWorkers: 'allow', path: '/?testAdsFail=interstitial' });
    try {
      await app.page.getByRole('button', { name: 'Teal Tide' }).first().waitFor({ timeout: 25_000 });
      await controlled(app.page);
      // The stored times go back before the reopening, so the second start fetches the template
      // while the worker is in control and can keep it.
      await anHourLater(app.page);
      // A visit under the worker: home takes its frames from the clips, and a clip plays.
      const page = await app.reopen('/?testAdsFail=interstitial');
      await controlled(page);
      await page.getByRole('button', { name: 'Teal Tide' }).first().click();
      // A current time past 0.3 seconds shows that the clip really plays, so its data was
      // requested before the caches are read.
      await page.waitForFunction(() => [...document.querySelectorAll('video')].some((video) => video.currentTime > 0.3), undefined, { timeout: 30_000 });
      const cached = await cachedAddresses(page);
      const addresses = Object.values(cached).flat();
      assert.ok(addresses.some((address) => new URL(address).pathname === '/index.html'), 'the page is precached');
      assert.ok(addresses.some((address) => /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(address)), 'the app script is precached');
      assert.ok(addresses.some((address) => new URL(address).pathname === '/remote-config'), 'the template is kept');
      assert.deepEqual(addresses.filter((address) => /\/sample\/|\.mp4/.test(address)), [], 'no clip is cached');

      // Aged once more, so the start without a server is also due for a fetch and has to do with
      // what the last visit left.
      await anHourLater(page);
      await app.server.close();
      const offline = await app.reopen('/?testAdsFail=interstitial');
      for (const name of ['Coral Sunrise', 'Teal Tide', 'Violet Hour']) {
        await offline.getByRole('button', { name }).first().waitFor({ timeout: 25_000 });
      }
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  test('a new build takes over at the next start, never under the page that runs', async () => {
    // The test rewrites the page and the worker, so it serves its own copy and leaves the output
    // of buildWeb as it was.
    const served = await mkdtemp(path.join(os.tmpdir(), 'web-app-builds-'));
    try {
      await cp(await buildWeb(), served, { recursive: true });
      const app = await startApp({ webDir: served, serviceWorkers: 'allow' });
      try {
        await app.page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: 25_000 });
        // A new worker waits only while an older one is still in charge of a page, so the first
        // must have taken over by now.
        await controlled(app.page);
        // The first build carries no mark, hence the fallback.
        const buildOf = (page: Page) => page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="e2e-build"]')?.content ?? 'first');

        // The next build: another page (here with a mark of its own), precached by its own worker.
        const page = path.join(served, 'index.html');
        await writeFile(page, (await readFile(page, 'utf8')).replace('</head>', '<meta name="e2e-build" content="next" /></head>'));
        const oldWorker = await readFile(path.join(served, SERVICE_WORKER_PATH), 'utf8');
        // Written after the page has changed. The browser detects an update by a byte difference
        // in the worker script, which the next wait confirms.
        await writeServiceWorker(served, DEFAULT_BUILD_ENV.EXPO_PUBLIC_REMOTE_CONFIG_URL);
        const workerUrl = `${app.url}/${SERVICE_WORKER_PATH}`;
        // This fetch comes from Node, so no service worker or browser cache can answer it.
        await until('the server serves the new worker', async () => (await (await fetch(workerUrl)).text()) !== oldWorker);

        // This start finds the new build, which waits while the page runs on the old one.
        const running = await app.reopen();
        // A property set on window is lost when the document is replaced, so finding it later
        // proves that no reload took place.
        await running.evaluate(() => Object.assign(window, { launched: true }));
        // The loose comparison covers both a missing registration (undefined) and one with no
        // waiting worker (null).
        await until('the new worker is installed', () =>
          running.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
        );
        await running.getByRole('button', { name: 'Settings' }).waitFor();
        assert.equal(await buildOf(running), 'first');
        assert.equal(await running.evaluate(() => 'launched' in window), true, 'the running page was not reloaded');

        // The next start (a reload of the same page, as an installed app kept open gets) is the new build.
        await running.reload();
        // Polled, because the page may still be navigating when it is asked; until counts such a
        // failed check as not yet true.
        await until('the new build runs', async () => (await buildOf(running)) === 'next');
        await running.getByRole('button', { name: 'Settings' }).waitFor({ timeout: 25_000 });
        assert.deepEqual(app.pageErrors, []);
      } finally {
        await app.close();
      }
    } finally {
      // The folder goes last, after the inner finally has closed the app that serves from it.
      await rm(served, { recursive: true, force: true });
    }
  });
});
