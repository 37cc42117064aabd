/**
 * Visits after the first, in one profile, throttled as the cold start is (CPU 4x slower, Fast 3G on
 * the page): a first visit, which installs the service worker (its precaching is not throttled);
 * then a second visit with the network on (warm cache, the worker answering); then a start with the
 * server gone. Figures: first content and largest paint of the second visit against the first, and
 * whether (and when) the offline start drew home. Medians of RUNS profiles.
 */
import { launchBrowser } from '../../e2e/harness';
import { startServer } from '../server';
import { APP_READY, appBuild, freshProfile, loadIn, type LoadRecord } from './browser';
import { median } from './stats';
import type { BenchResult } from './types';

const RUNS = 3;
const THROTTLED = { cpu: 4, network: true };
const APP_PATH = '/?testAdsFail=interstitial';

interface Visits {
  first: LoadRecord;
  second: LoadRecord;
  offline: LoadRecord | null;
}

export async function run(): Promise<BenchResult[]> {
  const appDir = await appBuild();
  const browser = await launchBrowser();
  const runs: Visits[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const server = await startServer({ port: 0, webDir: appDir });
      const context = await freshProfile(browser, server, APP_READY);
      try {
        const url = `${server.url}${APP_PATH}`;
        const first = await loadIn(context, url, THROTTLED);
        await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 120_000, polling: 200 });
        await first.page.close();
        const second = await loadIn(context, url, THROTTLED);
        await second.page.close();
        await server.close();
        const offline = await loadIn(context, url, THROTTLED, { quietMs: 500 }).catch(() => null);
        runs.push({ first, second, offline });
      } finally {
        await context.close();
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
  const s = (ms: number) => Math.round(ms / 10) / 100;
  const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;
  const m = (f: (v: Visits) => number) => median(runs.map(f));
  const offline = runs.filter((v) => v.offline !== null);
  console.log(`  first content (s), first / second / offline: ${runs.map((v) => `${s(v.first.firstContent)}/${s(v.second.firstContent)}/${v.offline ? s(v.offline.firstContent) : '-'}`).join(' ')}`);
  return [
    { name: 'second visit: first content', value: s(m((v) => v.second.firstContent)), unit: 's' },
    { name: 'second visit: first content / first visit', value: ratio(m((v) => v.second.firstContent), m((v) => v.first.firstContent)), unit: 'x', target: { atMost: 0.5 } },
    { name: 'second visit: largest contentful paint', value: s(m((v) => v.second.lcp)), unit: 's' },
    { name: 'second visit: LCP / first visit', value: ratio(m((v) => v.second.lcp), m((v) => v.first.lcp)), unit: 'x' },
    { name: 'second visit: layout shift (CLS)', value: Math.round(m((v) => v.second.cls) * 1000) / 1000, unit: '', target: { atMost: 0.05 } },
    { name: 'offline start: home drawn, of runs', value: offline.length, unit: `/ ${RUNS}`, target: { atLeast: RUNS } },
    ...(offline.length > 0 ? [{ name: 'offline start: first content', value: s(median(offline.map((v) => v.offline!.firstContent))), unit: 's' }] : []),
  ];
}
