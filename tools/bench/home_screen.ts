/**
 * The home screen in headless Chromium, on a generated 2,000-video catalogue against the sample
 * catalogue, in one run:
 * - time from navigation to the first carousel page and the first section's rows being drawn, and
 *   the ratio of the two (the list must stay lazy for it to hold);
 * - the JS heap while scrolling through the whole 2,000-video page: its peak, and what stays after a
 *   garbage collection at every tenth of the way down compared with the first tenth (bounded: it
 *   does not grow with the distance scrolled) and at the end, where the list keeps a few more
 *   sections drawn; frames must be blob: URLs, never bytes (data: URLs), in the page.
 * Uses the end-to-end build (the template client on the local server), exported into
 * HOME_BENCH_BUILD_DIR (default a directory under the system's temp dir) and reused while the
 * sources are unchanged.
 */
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { clipUrl, SAMPLE_TEMPLATE, startApp, templateOf, type TemplateSource } from '../../e2e/harness';
import type { BenchResult } from './types';

const CATEGORIES = 20;
const VIDEOS_PER_CATEGORY = 100;
const LOADS = 3;
const CLIPS = ['coral_sunrise.mp4', 'amber_lights.mp4', 'teal_tide.mp4', 'violet_hour.mp4', 'lime_drive.mp4', 'midnight_bars.mp4'];
// Interstitials stay away so that nothing covers the page while it is measured.
const PATH = '/?testAdsFail=interstitial';
const VIEWPORT = { width: 390, height: 844 };

/** 2,000 videos in 20 categories, "Trends" first; every fourth video a clip of the local server. */
export function largeCatalogue(): object {
  return {
    categories: Array.from({ length: CATEGORIES }, (_, c) => ({
      name: c === 0 ? 'Trends' : c === 1 ? 'Suggestions' : `Category ${c}`,
      videos: Array.from({ length: VIDEOS_PER_CATEGORY }, (_, v) => {
        const n = c * VIDEOS_PER_CATEGORY + v;
        return {
          videoId: n % 4 === 0 ? clipUrl(CLIPS[n % CLIPS.length]) : `yt${String(n).padStart(9, '0')}`,
          name: `Song ${n}`,
          subtitle: n % 3 === 0 ? null : `Live at venue ${n % 50}`,
          timeMs: n % 4 === 0 ? (n % 5) * 500 : null,
        };
      }),
    })),
  };
}

// Notes the time (from navigation start) at which a carousel page and a section row are first on screen.
function watchFirstDraw(): void {
  const w = window as unknown as { homeDrawnAt?: number };
  const check = () => {
    const page = document.querySelector('[data-testid="trend-carousel"] [role="button"][aria-label]');
    const row = document.querySelector('[data-testid="video-item-rows"] [role="button"][aria-label]');
    if (page && row && page.getBoundingClientRect().width > 0 && row.getBoundingClientRect().height > 0) {
      w.homeDrawnAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function timeToHome(template: TemplateSource, buildDir: string): Promise<number[]> {
  const times: number[] = [];
  const app = await startApp({ template, path: PATH, viewport: VIEWPORT, build: { dir: buildDir }, beforeOpen: async (context) => {
      await context.addInitScript(watchFirstDraw);
    } });
  try {
    for (let load = 0; load < LOADS; load++) {
      const page = load === 0 ? app.page : await app.reopen(PATH);
      await page.waitForFunction(() => (window as unknown as { homeDrawnAt?: number }).homeDrawnAt !== undefined, null, { timeout: 60_000 });
      times.push(await page.evaluate(() => (window as unknown as { homeDrawnAt: number }).homeDrawnAt));
    }
  } finally {
    await app.close();
  }
  return times;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
}

async function collectedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return heapUsed(cdp);
}

async function scrollThroughHome(page: Page, cdp: CDPSession) {
  await page.getByTestId('video-item-rows').first().waitFor({ timeout: 60_000 });
  const atTop = await collectedHeap(cdp);
  let peak = atTop;
  // What stays after a collection at every tenth of the way down: it must not grow with the
  // distance scrolled.
  const retained: number[] = [];
  const list = page.getByTestId('home-page');
  const last = page.getByText(`Song ${CATEGORIES * VIDEOS_PER_CATEGORY - 1}`, { exact: true });
  for (let step = 0, next = 0.1; step < 5000; step++) {
    const { fraction, atEnd } = await list.evaluate((node) => {
      node.scrollTop += node.clientHeight;
      return { fraction: node.scrollTop / node.scrollHeight, atEnd: node.scrollTop + node.clientHeight >= node.scrollHeight - 2 };
    });
    await page.waitForTimeout(40);
    peak = Math.max(peak, await heapUsed(cdp));
    if (fraction >= next) {
      retained.push(await collectedHeap(cdp));
      next += 0.1;
    }
    // The page grows as its last sections are drawn, so the end is where the last row shows.
    if (atEnd && (await last.isVisible())) break;
  }
  await last.waitFor({ timeout: 10_000 });
  // Let the frames still in flight land, then see what stays.
  await page.waitForTimeout(2000);
  const atBottom = await collectedHeap(cdp);
  const images = await page.evaluate(() => {
    const sources = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
    return { blob: sources.filter((src) => src.startsWith('blob:')).length, data: sources.filter((src) => src.startsWith('data:')).length };
  });
  const sectionsAtBottom = await page.getByTestId('video-item-rows').count();
  return { atTop, early: retained[0] ?? atTop, retainedMax: Math.max(...retained, atTop), peak: Math.max(peak, atBottom), atBottom, sectionsAtBottom, images };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<BenchResult[]> {
  const buildDir = path.resolve(process.env.HOME_BENCH_BUILD_DIR ?? path.join(tmpdir(), 'bench-home-dist'));
  const large = templateOf(largeCatalogue());
  const sampleTimes = await timeToHome(SAMPLE_TEMPLATE, buildDir);
  const largeTimes = await timeToHome(large, buildDir);
  console.log(`  loads: sample ${sampleTimes.map(Math.round).join(', ')} ms; 2,000 videos ${largeTimes.map(Math.round).join(', ')} ms`);
  const sampleMs = median(sampleTimes);
  const largeMs = median(largeTimes);

  const app = await startApp({ template: large, path: PATH, viewport: VIEWPORT, build: { dir: buildDir } });
  let heap;
  try {
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Performance.enable');
    heap = await scrollThroughHome(app.page, cdp);
  } finally {
    await app.close();
  }

  const mib = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;
  const round2 = (n: number) => Math.round(n * 100) / 100;
  return [
    { name: `home drawn, sample catalogue (median of ${LOADS})`, value: Math.round(sampleMs), unit: 'ms' },
    { name: `home drawn, 2,000 videos (median of ${LOADS})`, value: Math.round(largeMs), unit: 'ms' },
    { name: 'home drawn, 2,000 videos / sample', value: round2(largeMs / sampleMs), unit: 'x', target: { atMost: 1.5 } },
    { name: 'JS heap at the top, after GC', value: mib(heap.atTop), unit: 'MiB' },
    { name: 'JS heap peak, scrolling 2,000 videos', value: mib(heap.peak), unit: 'MiB' },
    { name: 'JS heap a tenth down, after GC', value: mib(heap.early), unit: 'MiB' },
    { name: 'JS heap, largest of the tenths after GC', value: mib(heap.retainedMax), unit: 'MiB' },
    { name: 'JS heap largest tenth / a tenth down', value: round2(heap.retainedMax / heap.early), unit: 'x', target: { atMost: 1.25 } },
    { name: `JS heap at the end, after GC (${heap.sectionsAtBottom} sections drawn)`, value: mib(heap.atBottom), unit: 'MiB' },
    { name: 'frames shown as blob: URLs', value: heap.images.blob, unit: '', target: { atLeast: 1 } },
    { name: 'frames held as data: URLs (bytes in JS)', value: heap.images.data, unit: '', target: { atMost: 0 } },
  ];
}
