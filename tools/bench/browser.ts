/**
 * What the browser benchmarks share: builds (the app's, and a blank Expo app made from the same
 * installed packages), cold loads in fresh profiles with CPU and network throttled over CDP, and what
 * a load transferred and drew.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { buildWeb, isolateNetwork } from '../../e2e/harness';
import { ROOT_DIR, TREE_SHAKING_ENV } from '../build_web';
import type { LocalServer } from '../server';


// The blank app of `npx create-expo-app --template blank`, on this tree's node_modules.
const BLANK_APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

/** The text the blank app draws: its first content. */
export const BLANK_TEXT = 'Open up App.js to start working on your app!';

/**
 * Exports a blank Expo app for the web, made in a temporary folder from this tree's installed
 * packages and built the way the app is (same Expo CLI, same tree shaking). Kept while the lock file
 * is unchanged.
 */
export function buildBlankApp(): string {
  const key = createHash('sha256').update(readFileSync(path.join(ROOT_DIR, 'package-lock.json'))).update(BLANK_APP).digest('hex').slice(0, 12);
  const work = path.join(tmpdir(), `bench-blank-${key}`);
  const dist = path.join(work, 'dist');
  if (existsSync(path.join(dist, 'index.html'))) return dist;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  writeFileSync(path.join(work, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }));
  writeFileSync(path.join(work, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { output: 'single' } } }));
  writeFileSync(path.join(work, 'index.js'), "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n");
  writeFileSync(path.join(work, 'App.js'), BLANK_APP);
  symlinkSync(path.join(ROOT_DIR, 'node_modules'), path.join(work, 'node_modules'));
  const cache = path.join(work, 'cache');
  mkdirSync(cache);
  const result = spawnSync(path.join(ROOT_DIR, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', dist], {
    cwd: work,
    env: { ...process.env, ...TREE_SHAKING_ENV, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`blank app export failed:\n${(result.stderr || result.stdout).slice(-3000)}`);
  return dist;
}

/** Chrome DevTools' "Fast 3G": 562.5 ms round trip, 1.6 Mbit/s down and 750 kbit/s up, at 90 %. */
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 };

export interface Throttling {
  cpu: number;
  network: boolean;
}

interface Transfer {
  url: string;
  type: string;
  encodedBytes: number;
  /** Milliseconds after the document request was sent. */
  finishedAt: number;
}

export interface LoadRecord {
  /** Milliseconds from navigation start until `ready` first held (the page's own clock): for the app, home drawn. */
  firstContent: number;
  /** The browser's first contentful paint: the first text or picture of the page drawn, whatever drew it. */
  fcp: number;
  lcp: number;
  /** Cumulative layout shift until the network is quiet (shifts without recent input). */
  cls: number;
  longTasksBeforeFirstContent: number;
  transfers: Transfer[];
  page: Page;
  cdp: CDPSession;
}

/** Where the page notes when `ready` (a predicate run every frame) first holds, and its LCP and long tasks. */
export function observe(readyScript: string): string {
  return `(() => {
    const w = window;
    w.__bench = { lcp: 0, cls: 0, fcp: 0, longTasks: [] };
    new PerformanceObserver((list) => { for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__bench.fcp = e.startTime; }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => { for (const e of list.getEntries()) if (!e.hadRecentInput) w.__bench.cls += e.value; }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__bench.lcp = e.startTime; }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
    const ready = ${readyScript};
    const check = () => { if (ready()) { w.__bench.firstContent = performance.now(); return; } requestAnimationFrame(check); };
    requestAnimationFrame(check);
  })();`;
}

/** A visible element: on screen and with a size. */
export const VISIBLE_FN = `(el) => { if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0; }`;

/** Home drawn: the first carousel page and the first row of the list. */
export const APP_READY = `() => { const v = ${VISIBLE_FN}; return v(document.querySelector('[data-testid="trend-carousel"] [role="button"][aria-label]')) && v(document.querySelector('[data-testid="video-row"], [data-testid="video-item-rows"] [role="button"]')); }`;

/** First content of the blank app: its text drawn. */
export const BLANK_READY = `() => { const v = ${VISIBLE_FN}; return [...document.querySelectorAll('div')].some((d) => d.childElementCount === 0 && d.textContent === ${JSON.stringify(BLANK_TEXT)} && v(d)); }`;

export interface LoadOptions {
  viewport?: { width: number; height: number };
  quietMs?: number;
  initScript?: string;
  keepOpen?: boolean;
}

/** A fresh profile (a new browser context) that notes first content by `ready`, on the loopback network only. */
export async function freshProfile(browser: Browser, server: LocalServer, ready: string, options: LoadOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 844 } });
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  if (options.initScript) await context.addInitScript({ content: options.initScript });
  await context.addInitScript({ content: observe(ready) });
  await isolateNetwork(context, server);
  return context;
}

/**
 * Opens `url` in a fresh profile (a new browser context), throttled, and waits for first content
 * and then for the network to be quiet (no request open for `quietMs`).
 */
export async function coldLoad(
  browser: Browser,
  server: LocalServer,
  url: string,
  ready: string,
  throttling: Throttling,
  options: LoadOptions = {},
): Promise<LoadRecord> {
  const context = await freshProfile(browser, server, ready, options);
  const record = await loadIn(context, url, throttling, options);
  if (!options.keepOpen) await context.close();
  return record;
}

/** Opens `url` in a new page of `context` (a profile that may have visited before), as `coldLoad` does. */
export async function loadIn(context: BrowserContext, url: string, throttling: Throttling, options: LoadOptions = {}): Promise<LoadRecord> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (throttling.network) await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  if (throttling.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpu });

  let startedAt: number | null = null;
  const open = new Map<string, { url: string; type: string }>();
  const transfers: Transfer[] = [];
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (startedAt === null && event.type === 'Document') startedAt = event.timestamp;
    open.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other' });
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = open.get(event.requestId);
    open.delete(event.requestId);
    lastActivity = Date.now();
    if (request && startedAt !== null) {
      transfers.push({ ...request, encodedBytes: event.encodedDataLength, finishedAt: (event.timestamp - startedAt) * 1000 });
    }
  });
  cdp.on('Network.loadingFailed', (event) => {
    open.delete(event.requestId);
    lastActivity = Date.now();
  });

  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __bench: { firstContent?: number } }).__bench?.firstContent !== undefined, null, {
    timeout: 120_000,
    polling: 100,
  });
  const quietMs = options.quietMs ?? 2000;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && (open.size > 0 || Date.now() - lastActivity < quietMs)) await page.waitForTimeout(100);
  const seen = await page.evaluate(() => (window as unknown as { __bench: { firstContent: number; fcp: number; lcp: number; cls: number; longTasks: [number, number][] } }).__bench);
  return {
    firstContent: seen.firstContent,
    fcp: seen.fcp,
    lcp: seen.lcp,
    cls: seen.cls,
    longTasksBeforeFirstContent: seen.longTasks.filter(([start]) => start < seen.firstContent).reduce((sum, [, duration]) => sum + duration, 0),
    transfers,
    page,
    cdp,
  };
}

/** The gzipped size of the build's files that `transfers` fetched and `select` picks. */
export function gzippedBytes(webDir: string, transfers: readonly Transfer[], select: (t: Transfer) => boolean): number {
  let total = 0;
  for (const transfer of transfers.filter(select)) {
    const file = path.join(webDir, decodeURIComponent(new URL(transfer.url).pathname));
    if (existsSync(file)) total += gzipSync(readFileSync(file)).length;
  }
  return total;
}

/**
 * The app's web build: the end-to-end build in HOME_BENCH_BUILD_DIR (made or kept fresh), or, with
 * BENCH_WEB_DIR, an export taken as it is (to measure an older build against the same bench).
 */
export async function appBuild(): Promise<string> {
  if (process.env.BENCH_WEB_DIR) return path.resolve(process.env.BENCH_WEB_DIR);
  return buildWeb({ dir: path.resolve(process.env.HOME_BENCH_BUILD_DIR ?? path.join(tmpdir(), 'bench-home-dist')) });
}

export const isScript = (t: Transfer) => t.type === 'Script' || /\.m?js(\?|$)/.test(t.url);
export const isFont = (t: Transfer) => t.type === 'Font' || /\.(woff2?|ttf|otf)(\?|$)/.test(t.url);
