/**
 * The home screen at scale, in one run, headless Chromium without throttling: a 10,000-video
 * catalogue (10 categories of 1,000, every fourth video a clip of the local server) against a
 * 20-video one, loads interleaved, medians:
 * - time from navigation to the first carousel page and first row drawn, and the elements on the
 *   page then;
 * - scripted scrolling down the 10,000-video page for 4 s (a step every frame): the longest frame and
 *   the frames over 50 ms;
 * - the bottom reached (the last row drawn), the JS heap after a garbage collection there against
 *   the heap at load, and still frames shown as blob: URLs, never as bytes (data: URLs) in JS.
 */
import { clipUrl, launchBrowser, templateOf } from '../../e2e/harness';
import { startServer } from '../server';
import { APP_READY, appBuild, coldLoad } from './browser';
import { median } from './stats';
import type { BenchResult } from './types';

const RUNS = 5;
const PATH = '/?testAdsFail=interstitial';
const CLIPS = ['coral_sunrise.mp4', 'amber_lights.mp4', 'teal_tide.mp4', 'violet_hour.mp4', 'lime_drive.mp4', 'midnight_bars.mp4'];
const SCROLL_MS = 4000;
const SCROLL_STEP_PX = 40;

/** `categories` categories of `perCategory` videos, "Trends" first. */
export function catalogueOf(categories: number, perCategory: number): object {
  return {
    categories: Array.from({ length: categories }, (_, c) => ({
      name: c === 0 ? 'Trends' : c === 1 ? 'Suggestions' : `Category ${c}`,
      videos: Array.from({ length: perCategory }, (_, v) => {
        const n = c * perCategory + v;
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

export async function run(): Promise<BenchResult[]> {
  const webDir = await appBuild();
  const large = await startServer({ port: 0, webDir, template: templateOf(catalogueOf(10, 1000)) });
  const small = await startServer({ port: 0, webDir, template: templateOf(catalogueOf(4, 5)) });
  const browser = await launchBrowser();
  const unthrottled = { cpu: 1, network: false };
  const times = { large: [] as number[], small: [] as number[] };
  const elements = { large: [] as number[], small: [] as number[] };
  let scroll;
  try {
    // One load first, not counted: the server compresses a build file at its first request.
    await coldLoad(browser, small, `${small.url}${PATH}`, APP_READY, unthrottled, { quietMs: 500 });
    for (let i = 0; i < RUNS; i++) {
      for (const [name, server] of [['small', small], ['large', large]] as const) {
        const load = await coldLoad(browser, server, `${server.url}${PATH}`, APP_READY, unthrottled, { quietMs: 500, keepOpen: true });
        times[name].push(load.firstContent);
        elements[name].push(await load.page.evaluate(() => document.getElementsByTagName('*').length));
        await load.page.context().close();
      }
    }
    scroll = await scrollToBottom(browser, large);
  } finally {
    await browser.close();
    await large.close();
    await small.close();
  }
  const round2 = (n: number) => Math.round(n * 100) / 100;
  const mib = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;
  const largeMs = median(times.large);
  const smallMs = median(times.small);
  console.log(`  first content (ms), 20 videos: ${times.small.map(Math.round).join(' ')}; 10,000: ${times.large.map(Math.round).join(' ')}`);
  return [
    { name: 'home drawn, 20 videos', value: Math.round(smallMs), unit: 'ms' },
    { name: 'home drawn, 10,000 videos', value: Math.round(largeMs), unit: 'ms' },
    { name: 'home drawn, 10,000 / 20 videos', value: round2(largeMs / smallMs), unit: 'x', target: { atMost: 1.2 } },
    { name: 'elements on the page, 20 videos', value: median(elements.small), unit: '' },
    { name: 'elements on the page, 10,000 videos', value: median(elements.large), unit: '' },
    { name: `scrolling 10,000 videos ${SCROLL_MS / 1000} s: longest frame`, value: Math.round(scroll.longestFrame), unit: 'ms', target: { atMost: 50 } },
    { name: 'scrolling: frames over 50 ms', value: scroll.longFrames, unit: '', target: { atMost: 0 } },
    { name: 'bottom of 10,000 videos reached', value: scroll.bottomReached ? 1 : 0, unit: '', target: { atLeast: 1 } },
    { name: 'JS heap at load, after GC', value: mib(scroll.heapAtLoad), unit: 'MiB' },
    { name: 'JS heap at the bottom, after GC', value: mib(scroll.heapAtBottom), unit: 'MiB' },
    { name: 'JS heap at the bottom / at load', value: round2(scroll.heapAtBottom / scroll.heapAtLoad), unit: 'x', target: { atMost: 2 } },
    { name: 'frames shown as blob: URLs at the bottom', value: scroll.images.blob, unit: '', target: { atLeast: 1 } },
    { name: 'frames held as data: URLs (bytes in JS)', value: scroll.images.data, unit: '', target: { atMost: 0 } },
  ];
}

async function scrollToBottom(browser: Awaited<ReturnType<typeof launchBrowser>>, server: Awaited<ReturnType<typeof startServer>>) {
  const load = await coldLoad(browser, server, `${server.url}${PATH}`, APP_READY, { cpu: 1, network: false }, { quietMs: 1000, keepOpen: true });
  const { page, cdp } = load;
  try {
    await cdp.send('Performance.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    const heapAtLoad = await heap();
    // One step down every frame; the frame times are what the page's own animation frames saw.
    const frames = await page.getByTestId('home-page').evaluate(
      (node, { ms, step }) =>
        new Promise<number[]>((resolve) => {
          const gaps: number[] = [];
          let last = performance.now();
          const start = last;
          const tick = (now: number) => {
            gaps.push(now - last);
            last = now;
            node.scrollTop += step;
            if (now - start < ms) requestAnimationFrame(tick);
            else resolve(gaps.slice(1));
          };
          requestAnimationFrame(tick);
        }),
      { ms: SCROLL_MS, step: SCROLL_STEP_PX },
    );
    const last = page.getByText('Song 9999', { exact: true });
    let bottomReached = false;
    const deadline = Date.now() + 30_000;
    while (!bottomReached && Date.now() < deadline) {
      await page.getByTestId('home-page').evaluate((node) => (node.scrollTop = node.scrollHeight));
      await page.waitForTimeout(300);
      bottomReached = await last.isVisible();
    }
    // Let the frames still in flight land, then see what stays.
    await page.waitForTimeout(2000);
    const heapAtBottom = await heap();
    const images = await page.evaluate(() => {
      const sources = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
      return { blob: sources.filter((src) => src.startsWith('blob:')).length, data: sources.filter((src) => src.startsWith('data:')).length };
    });
    return {
      images, longestFrame: Math.max(...frames), longFrames: frames.filter((gap) => gap > 50).length, bottomReached, heapAtLoad, heapAtBottom };
  } finally {
    await page.context().close();
  }
}
