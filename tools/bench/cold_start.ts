/**
 * Web cold start of the app against a blank Expo app made from the same packages (browser.ts), in
 * one run: both served by the local server (same compression and cache headers), headless Chromium,
 * CPU 4x slower and a Fast-3G-like network over CDP, a fresh profile for every load, the two loads
 * interleaved, medians of RUNS each. The app reads the sample template.
 */
import { launchBrowser } from '../../e2e/harness';
import { startServer } from '../server';
import { APP_READY, appBuild, BLANK_READY, buildBlankApp, coldLoad, gzippedBytes, isFont, isScript, type LoadRecord } from './browser';
import { median } from './stats';
import type { BenchResult } from './types';

const RUNS = 7;
const THROTTLED = { cpu: 4, network: true };
const UNTHROTTLED = { cpu: 1, network: false };
// Interstitials stay away so that nothing covers the page while it is measured.
const APP_PATH = '/?testAdsFail=interstitial';

export async function run(): Promise<BenchResult[]> {
  const appDir = await appBuild();
  const blankDir = buildBlankApp();
  const appServer = await startServer({ port: 0, webDir: appDir });
  const blankServer = await startServer({ port: 0, webDir: blankDir });
  const browser = await launchBrowser();
  const app: LoadRecord[] = [];
  const blank: LoadRecord[] = [];
  try {
    // One load of each first, not counted: the server compresses a build file at its first request.
    await coldLoad(browser, blankServer, `${blankServer.url}/`, BLANK_READY, UNTHROTTLED);
    await coldLoad(browser, appServer, `${appServer.url}${APP_PATH}`, APP_READY, UNTHROTTLED);
    for (let i = 0; i < RUNS; i++) {
      blank.push(await coldLoad(browser, blankServer, `${blankServer.url}/`, BLANK_READY, THROTTLED));
      app.push(await coldLoad(browser, appServer, `${appServer.url}${APP_PATH}`, APP_READY, THROTTLED));
    }
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
  const m = (records: LoadRecord[], f: (r: LoadRecord) => number) => median(records.map(f));
  const before = (r: LoadRecord) => r.transfers.filter((t) => t.finishedAt <= r.firstContent);
  const sum = (ts: { encodedBytes: number }[]) => ts.reduce((s, t) => s + t.encodedBytes, 0);
  const kB = (bytes: number) => Math.round(bytes / 100) / 10;
  const s = (ms: number) => Math.round(ms / 10) / 100;
  const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;

  // First content is the browser's first contentful paint of each page; for the app that is its
  // shell, drawn from the HTML. Home drawn is when its first carousel page and first row are there.
  const appFirst = m(app, (r) => r.fcp);
  const blankFirst = m(blank, (r) => r.fcp);
  const appHome = m(app, (r) => r.firstContent);
  const blankReady = m(blank, (r) => r.firstContent);
  const appLcp = m(app, (r) => r.lcp);
  const blankLcp = m(blank, (r) => r.lcp);
  const appJsGz = m(app, (r) => gzippedBytes(appDir, before(r), isScript));
  const blankJsGz = m(blank, (r) => gzippedBytes(blankDir, before(r), isScript));
  console.log(`  first content (s), app: ${app.map((r) => s(r.fcp)).join(' ')}; blank: ${blank.map((r) => s(r.fcp)).join(' ')}`);
  console.log(`  home drawn (s), app: ${app.map((r) => s(r.firstContent)).join(' ')}; blank app's text drawn: ${blank.map((r) => s(r.firstContent)).join(' ')}`);
  return [
    { name: 'cold start: first content, app', value: s(appFirst), unit: 's' },
    { name: 'cold start: first content, blank Expo app', value: s(blankFirst), unit: 's' },
    { name: 'cold start: first content, app / blank', value: ratio(appFirst, blankFirst), unit: 'x', target: { atMost: 1.0 } },
    { name: 'cold start: home drawn, app', value: s(appHome), unit: 's' },
    { name: 'cold start: home drawn, app / blank app text drawn', value: ratio(appHome, blankReady), unit: 'x' },
    { name: 'cold start: largest contentful paint, app', value: s(appLcp), unit: 's' },
    { name: 'cold start: largest contentful paint, blank', value: s(blankLcp), unit: 's' },
    { name: 'cold start: LCP, app / blank', value: ratio(appLcp, blankLcp), unit: 'x', target: { atMost: 1.5 } },
    { name: 'cold start: layout shift (CLS), app', value: Math.round(m(app, (r) => r.cls) * 1000) / 1000, unit: '', target: { atMost: 0.05 } },
    { name: 'web JS before home is drawn, gzipped, app', value: kB(appJsGz), unit: 'kB', target: { atMost: 450 } },
    { name: 'web JS before its text is drawn, gzipped, blank', value: kB(blankJsGz), unit: 'kB' },
    { name: 'web JS transferred (brotli), app', value: kB(m(app, (r) => sum(before(r).filter(isScript)))), unit: 'kB' },
    { name: 'fonts fetched before home is drawn, app', value: kB(m(app, (r) => sum(before(r).filter(isFont)))), unit: 'kB', target: { atMost: 150 } },
    { name: 'fonts fetched until the network is quiet, app', value: kB(m(app, (r) => sum(r.transfers.filter(isFont)))), unit: 'kB' },
    { name: 'all bytes until the network is quiet, app', value: kB(m(app, (r) => sum(r.transfers))), unit: 'kB' },
    { name: 'all bytes until the network is quiet, blank', value: kB(m(blank, (r) => sum(r.transfers))), unit: 'kB' },
    { name: 'long tasks before home is drawn, app', value: Math.round(m(app, (r) => r.longTasksBeforeFirstContent)), unit: 'ms' },
    { name: 'long tasks before its text is drawn, blank', value: Math.round(m(blank, (r) => r.longTasksBeforeFirstContent)), unit: 'ms' },
  ];
}
