import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext } from 'playwright-core';
import { APP_READY } from '../tools/bench/browser';
import { clipUrl, startApp, templateOf } from './harness';

// What the page fetched, and when: its own resource timing, and the clips its video elements were
// pointed at and let go of (a frame is taken in a detached <video>, which resource timing only
// shows once the file is complete).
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
      assert.equal(template[0].initiator, 'link', 'the page asked for it before the script ran');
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
