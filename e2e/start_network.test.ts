import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { APP_READY } from '../tools/bench/browser';
import { ROOT_DIR } from '../tools/build_web';
import { PAGE_FRAME_LIMITS } from '../src/services/frame_requests';
import { clipUrl, startApp, templateOf } from './harness';

// What the page fetched, and when: its own resource timing, and the clips its video elements were
// pointed at and let go of (a frame is taken in a detached <video>, which resource timing only
// shows once the file is complete), and the clip the page's head fetches itself, done with once its
// frame is there.
const RECORDER = `(() => {
  const w = window;
  w.__clips = [];
  w.__drawnAt = null;
  const ready = ${APP_READY};
  const check = () => { if (ready()) { w.__drawnAt = performance.now(); return; } requestAnimationFrame(check); };
  requestAnimationFrame(check);
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(value) {
      w.__clips.push({ url: String(value), video: this, setAt: performance.now(), clearedAt: null });
      src.set.call(this, value);
    },
  });
  const fetchOf = window.fetch;
  window.fetch = function (input, init) {
    const url = String(input instanceof Request ? input.url : input);
    if (/\\.mp4(\\?|$)/.test(url)) {
      const clip = { url, video: null, setAt: performance.now(), clearedAt: null };
      w.__clips.push(clip);
      const done = () => { clip.clearedAt = performance.now(); };
      const frame = () => w.__pageFirstFrame && w.__pageFirstFrame.url === url ? w.__pageFirstFrame : null;
      const settle = () => { if (frame()) frame().picture.then(done, done); else requestAnimationFrame(settle); };
      settle();
    }
    return fetchOf.call(this, input, init);
  };
  const remove = Element.prototype.removeAttribute;
  HTMLMediaElement.prototype.removeAttribute = function (name) {
    if (name === 'src') for (const clip of w.__clips) if (clip.video === this && clip.clearedAt === null) clip.clearedAt = performance.now();
    return remove.call(this, name);
  };
})();`;

async function record(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: RECORDER });
}

interface Clip {
  url: string;
  setAt: number;
  clearedAt: number | null;
}

const catalogue = {
  categories: [
    {
      name: 'Trends',
      videos: [
        { videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise', timeMs: 2000 },
        { videoId: clipUrl('amber_lights.mp4'), name: 'Amber Lights', timeMs: 3500 },
      ],
    },
    {
      name: 'Suggestions',
      videos: [
        { videoId: clipUrl('teal_tide.mp4'), name: 'Teal Tide', timeMs: 1000 },
        { videoId: clipUrl('violet_hour.mp4'), name: 'Violet Hour' },
        { videoId: clipUrl('lime_drive.mp4'), name: 'Lime Drive' },
      ],
    },
  ],
};

describe('what a start fetches, and in which order', () => {
  test('the template is fetched once, alongside the app script, and that answer is the catalogue shown', async () => {
    const app = await startApp({ template: templateOf(catalogue) });
    try {
      const { page, server } = app;
      await page.getByRole('button', { name: 'Teal Tide' }).first().waitFor({ timeout: 25_000 });
      const entries = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => {
          const r = e as PerformanceResourceTiming;
          return { path: new URL(r.name).pathname, initiator: r.initiatorType, startTime: r.startTime, responseEnd: r.responseEnd };
        }),
      );
      const template = entries.filter((e) => e.path === '/remote-config');
      assert.equal(template.length, 1, 'one request for the template');
      assert.equal(template[0].initiator, 'fetch', "the page's own request (the client took its answer)");
      const script = entries.find((e) => /\/_expo\/static\/js\/web\/index-/.test(e.path));
      assert.ok(script, 'the app script is in the timeline');
      assert.ok(template[0].startTime < script.responseEnd, 'asked for while the script was still arriving');
      assert.equal(server.templateRequests, 1);
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  test('the first page is pictured first and alone; the other screens are fetched once home is drawn', async () => {
    const app = await startApp({ template: templateOf(catalogue), beforeOpen: record, path: '/?testAdsFail=interstitial' });
    try {
      const { page } = app;
      await page.getByRole('button', { name: 'Teal Tide' }).first().waitFor({ timeout: 25_000 });
      // Every clip of the home screen has been pointed at and let go of (its frame taken).
      const clipsDone = () =>
        page.evaluate(() => {
          const clips = (window as unknown as { __clips: Clip[] }).__clips;
          return clips.length >= 5 && clips.every((c) => c.clearedAt !== null);
        });
      const deadline = Date.now() + 30_000;
      while (!(await clipsDone())) {
        assert.ok(Date.now() < deadline, 'the frames of home were taken');
        await page.waitForTimeout(100);
      }
      // The other screens come once home is drawn, which may be after its frames are.
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/screens_chunk-')), null, {
        timeout: 25_000,
      });
      const seen = await page.evaluate(() => {
        const w = window as unknown as { __clips: Clip[]; __drawnAt: number | null };
        const screens = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/screens_chunk-'))
          .map((e) => e.startTime);
        return { clips: w.__clips.map(({ url, setAt, clearedAt }) => ({ url, setAt, clearedAt })), drawnAt: w.__drawnAt, screens };
      });
      const [first, ...others] = seen.clips;
      assert.match(first.url, /coral_sunrise\.mp4$/, 'the first page is the first clip asked for');
      for (const other of others) {
        assert.ok(other.setAt >= (first.clearedAt ?? Infinity), `${other.url} waited for the first page's frame`);
      }
      // The first page's picture is a JPEG that the browser draws.
      const picture = await page.evaluate(async () => {
        const img = document.querySelector<HTMLImageElement>('[data-testid="trend-carousel"] img[src^="blob:"]');
        if (!img) return null;
        const blob = await (await fetch(img.src)).blob();
        return { width: img.naturalWidth, type: blob.type, bytes: blob.size };
      });
      assert.ok(picture, "the first page shows its frame");
      assert.equal(picture.type, 'image/jpeg');
      assert.ok(picture.width > 0 && picture.bytes > 0, 'a picture, not an empty image');
      assert.ok(seen.drawnAt !== null, 'home was drawn');
      assert.equal(seen.screens.length, 1, "the screens' chunk was fetched once");
      assert.ok(seen.screens[0] >= seen.drawnAt, "the screens' chunk was asked for after home was drawn");
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});

// The web build's YouTube image host (the default setting): answered by the test itself.
const YOUTUBE_IMAGES = 'https://img.youtube.com';
const PICTURE = readFileSync(path.join(ROOT_DIR, 'public', 'icons', 'icon-192.png'));

/** Waits until `condition` holds, polling; fails with `message` after `timeoutMs`. */
async function until(condition: () => boolean | Promise<boolean>, message: string, timeoutMs = 25_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    assert.ok(Date.now() < deadline, message);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface StartWatch {
  /** In the order the page made them: the requests of `picture`, and when the app's scripts were let through. */
  events: string[];
  /** The Range header of each network request of the picture, in order ('-' without one). */
  pictureRanges: string[];
}

/** The picture the page's own shell draws in its first carousel page, drawn and decoded. */
const SHELL_PICTURE = '[data-testid="app-shell"] [data-testid="shell-carousel"] img[src^="blob:"]';

/**
 * Watches one start through a DevTools session of the page's own, without Playwright's routing,
 * which would turn off the browser's caches: the app's scripts are held until the picture's
 * request has been seen (so what asks for it cannot be the app) and, with `shellPicture`, until the
 * page's shell shows a picture too; YouTube's image host is answered with a picture, and the oEmbed
 * host of the build fails, as it would offline.
 */
function watchStart(isPicture: (url: string) => boolean, shellPicture = false): { watch: StartWatch; beforeGoto: (page: Page) => Promise<void> } {
  const watch: StartWatch = { events: [], pictureRanges: [] };
  let pictureSeen = false;
  let shellDrawn = !shellPicture;
  const held: string[] = [];
  let session: CDPSession | null = null;
  const release = () => {
    if (!pictureSeen || !shellDrawn) return;
    if (held.length > 0) watch.events.push('app scripts let through');
    for (const requestId of held.splice(0)) void session?.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
  };
  const awaitShellPicture = async (page: Page) => {
    const drawn = () =>
      page
        .evaluate((selector) => [...document.querySelectorAll<HTMLImageElement>(selector)].some((img) => img.complete && img.naturalWidth > 0), SHELL_PICTURE)
        .catch(() => false);
    // Either way the scripts go on, so that the page loads; the events say which it was.
    await until(drawn, 'the shell picture')
      .then(() => watch.events.push('shell picture drawn'))
      .catch(() => watch.events.push('no shell picture'));
    shellDrawn = true;
    release();
  };
  const beforeGoto = async (page: Page) => {
    session = await page.context().newCDPSession(page);
    const cdp = session;
    if (shellPicture) void awaitShellPicture(page);
    cdp.on('Network.requestWillBeSent', ({ request }) => {
      if (!isPicture(request.url)) return;
      watch.events.push(`picture ${request.headers.Range ?? request.headers.range ?? '-'}`);
      watch.pictureRanges.push(request.headers.Range ?? request.headers.range ?? '-');
      pictureSeen = true;
      release();
    });
    cdp.on('Fetch.requestPaused', ({ requestId, request }) => {
      const url = new URL(request.url);
      if (url.pathname.startsWith('/_expo/static/js/')) {
        held.push(requestId);
        release();
      } else if (url.origin === YOUTUBE_IMAGES) {
        void cdp.send('Fetch.fulfillRequest', {
          requestId,
          responseCode: 200,
          responseHeaders: [{ name: 'Content-Type', value: 'image/png' }, { name: 'Cache-Control', value: 'max-age=3600' }],
          body: PICTURE.toString('base64'),
        });
      } else {
        void cdp.send('Fetch.failRequest', { requestId, errorReason: 'InternetDisconnected' });
      }
    });
    await cdp.send('Network.enable');
    await cdp.send('Fetch.enable', {
      patterns: [{ urlPattern: '*/_expo/static/js/*' }, { urlPattern: `${YOUTUBE_IMAGES}/*` }, { urlPattern: 'http://localhost:8081/*' }],
    });
  };
  return { watch, beforeGoto };
}

/**
 * How far the page's own frame (the JPEG it drew in its shell) is from the frame a <video> of its clip
 * shows at its time, encoded the same way within the same bounds: the largest difference of a colour
 * value between the two decoded pictures.
 */
function differenceFromPlayerFrame(page: Page): Promise<number> {
  return page.evaluate(
    async (limits) => {
      const { url, timeMs, drawn } = (window as unknown as { __pageFirstFrame: { url: string; timeMs: number; drawn: string } }).__pageFirstFrame;
      const video = document.createElement('video');
      video.crossOrigin = 'anonymous';
      video.muted = true;
      video.preload = 'auto';
      const seeked = new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
      video.addEventListener('loadedmetadata', () => (video.currentTime = timeMs / 1000), { once: true });
      video.src = url;
      await seeked;
      const scale = Math.min(1, limits.maxHeight / video.videoHeight, limits.maxWidth / video.videoWidth);
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      const playerFrame = canvas.toDataURL('image/jpeg', 1);
      video.removeAttribute('src');
      video.load();
      const pixels = async (src: string) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const drawn = document.createElement('canvas');
        drawn.width = canvas.width;
        drawn.height = canvas.height;
        const context = drawn.getContext('2d', { willReadFrequently: true });
        if (!context || image.naturalWidth !== canvas.width || image.naturalHeight !== canvas.height) return null;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, drawn.width, drawn.height).data;
      };
      const [ours, theirs] = [await pixels(drawn), await pixels(playerFrame)];
      if (!ours || !theirs) return Infinity;
      let largest = 0;
      for (let i = 0; i < ours.length; i++) largest = Math.max(largest, Math.abs(ours[i] - theirs[i]));
      return largest;
    },
    { maxWidth: PAGE_FRAME_LIMITS.maxWidth ?? Infinity, maxHeight: PAGE_FRAME_LIMITS.maxHeight },
  );
}

describe("the first picture of home is asked for with the template", () => {
  const others = { name: 'Suggestions', videos: [{ videoId: clipUrl('teal_tide.mp4'), name: 'Teal Tide', timeMs: 1000 }] };
  const cases = [
    {
      kind: 'a YouTube video: its image',
      first: { videoId: 'Nv7Lq2XkP0a', name: 'Midnight Satellites' },
      isPicture: (url: string) => url === `${YOUTUBE_IMAGES}/vi/Nv7Lq2XkP0a/maxresdefault.jpg`,
      shown: `[data-testid="trend-carousel"] img[src="${YOUTUBE_IMAGES}/vi/Nv7Lq2XkP0a/maxresdefault.jpg"]`,
      shellPicture: false,
    },
    {
      // The page takes the frame itself and draws it in its shell; the app's extractor takes the
      // page's extraction instead of reading the clip again.
      kind: "a clip: its frame, drawn in the page's shell",
      first: { videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise', timeMs: 2000 },
      isPicture: (url: string) => url.endsWith('/sample/clips/coral_sunrise.mp4'),
      shown: '[data-testid="trend-carousel"] img[src^="blob:"]',
      shellPicture: true,
    },
  ];
  for (const { kind, first, isPicture, shown, shellPicture } of cases) {
    test(`${kind}, asked for before the app script has run, and once; the template once`, async () => {
      const { watch, beforeGoto } = watchStart(isPicture, shellPicture);
      const catalogue = { categories: [{ name: 'Trends', videos: [first, { videoId: 'kP3vQ9sLm2A', name: 'Second Trend' }] }, others] };
      const app = await startApp({ template: templateOf(catalogue), network: 'unrouted', beforeGoto, path: '/?testAdsFail=interstitial' });
      try {
        await until(() => watch.events.length > 0, 'the picture was asked for while the app script was held');
        const { page, server } = app;
        await page.getByRole('button', { name: 'Teal Tide' }).first().waitFor({ timeout: 25_000 });
        // The carousel's first page shows the picture.
        await until(
          () => page.evaluate((selector) => [...document.querySelectorAll<HTMLImageElement>(selector)].some((img) => img.complete && img.naturalWidth > 0), shown),
          "the first page shows its picture",
        );
        assert.equal(watch.events[0].startsWith('picture'), true, `the picture came first: ${watch.events.join(', ')}`);
        assert.ok(watch.events.includes('app scripts let through'), watch.events.join(', '));
        if (shellPicture) {
          const drawnAt = watch.events.indexOf('shell picture drawn');
          assert.ok(drawnAt >= 0 && drawnAt < watch.events.indexOf('app scripts let through'), `the shell showed the picture before the app script ran: ${watch.events.join(', ')}`);
        }
        assert.equal(server.templateRequests, 1, 'the template was asked for once');
        assert.equal(watch.pictureRanges.filter((range) => range === watch.pictureRanges[0]).length, 1, `no bytes asked for twice: ${watch.pictureRanges.join(', ')}`);
        assert.equal(new Set(watch.pictureRanges).size, watch.pictureRanges.length, `no bytes asked for twice: ${watch.pictureRanges.join(', ')}`);
        // Read again by a <video> of the test's own, after the checks of what the start asked for.
        if (shellPicture) assert.equal(await differenceFromPlayerFrame(page), 0, "the page's frame is the one a <video> of the clip shows");
        assert.deepEqual(app.pageErrors, []);
      } finally {
        await app.close();
      }
    });
  }
});
