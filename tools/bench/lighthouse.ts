/**
 * Lighthouse (the npm package) on the web build, as a phone on a mobile network sees it: its mobile
 * preset with its default simulated throttling, Debian's Chromium, a fresh profile for every run,
 * medians of RUNS. Figures: the performance score, total blocking time, the best-practices and SEO
 * scores, the console errors at start that are the app's own, and what installing the app needs
 * (a manifest with a name, a short name, icons of 192 and 512 px, a start address and standalone
 * display; Chromium finding no installability error; a service worker controlling the page). The
 * offline start is `web_visits`'s figure.
 *
 * This machine reaches no host but itself: every other host fails to resolve at once (a resolver
 * rule), and the console errors of those requests are counted apart, not as the app's.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Result as LighthouseResult } from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath, isolateNetwork } from '../../e2e/harness';
import { ROOT_DIR } from '../build_web';
import { startServer, type LocalServer } from '../server';
import { appBuild } from './browser';
import { median } from './stats';
import type { BenchResult } from './types';

const RUNS = 3;
// Interstitials stay away, as in the other page benchmarks.
const APP_PATH = '/?testAdsFail=interstitial';
// Only loopback resolves: any other host fails at once, as a lookup.
const UNREACHABLE_HOSTS = 'MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';
// How a request to a host that is not there fails: no such name, or (a development server's
// address on this machine, such as the test build's oEmbed endpoint) nothing listening.
const UNREACHABLE_ERRORS = ['net::ERR_NAME_NOT_RESOLVED', 'net::ERR_CONNECTION_REFUSED'];

// Lighthouse's default (mobile) settings; a console error of an unreachable host is not the app's.
const CONFIG = {
  extends: 'lighthouse:default',
  settings: { onlyCategories: ['performance', 'best-practices', 'seo'] },
  audits: [{ path: 'errors-in-console', options: { ignoredPatterns: ['ERR_BLOCKED_BY_CLIENT.Inspector', ...UNREACHABLE_ERRORS] } }],
};

interface Run {
  performance: number;
  totalBlockingTime: number;
  bestPractices: number;
  seo: number;
  /** Console errors of the load, less those of hosts this machine cannot reach. */
  ownConsoleErrors: string[];
  unreachableConsoleErrors: number;
  /** Audits of the three categories that did not pass, by title. */
  failed: string[];
}

function chromeFlags(): string[] {
  const flags = ['--headless=new', ...CHROMIUM_FLAGS, `--host-resolver-rules=${UNREACHABLE_HOSTS}`];
  // Chromium's sandbox refuses to run as root; elsewhere it stays on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

// Lighthouse runs as its own command under plain Node: functions it sends into the page are
// written from their source, which this process's TypeScript loader would change.
const LIGHTHOUSE_CLI = path.join(ROOT_DIR, 'node_modules/lighthouse/cli/index.js');

interface ConsoleMessage {
  level: string;
  text: string;
  url?: string;
  source: string;
}

async function lighthouseRun(url: string): Promise<Run> {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-lighthouse-'));
  try {
    const configPath = path.join(work, 'config.json');
    writeFileSync(configPath, JSON.stringify(CONFIG));
    const report = path.join(work, 'report.json');
    const quoted = chromeFlags().map((flag) => flag.replace(/^(--[^=]+=)(.*\s.*)$/, '$1"$2"'));
    // Not a synchronous child: the local server answers from this process's event loop.
    await promisify(execFile)(
      process.execPath,
      [LIGHTHOUSE_CLI, url, '--quiet', '--output=json', `--output-path=${report}`, `--chrome-path=${chromiumPath()}`, `--chrome-flags=${quoted.join(' ')}`, `--config-path=${configPath}`, `-GA=${path.join(work, 'artifacts')}`],
      { encoding: 'utf8', timeout: 300_000, maxBuffer: 16 * 1024 * 1024 },
    );
    const lhr = JSON.parse(readFileSync(report, 'utf8')) as LighthouseResult;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const artifacts = JSON.parse(readFileSync(path.join(work, 'artifacts/artifacts.json'), 'utf8')) as { ConsoleMessages: ConsoleMessage[] };
    const errors = artifacts.ConsoleMessages.filter((message) => message.level === 'error');
    // A request to the app's own server that fails is the app's fault; one to another host that is not there is not.
    const unreachable = errors.filter(
      (message) => UNREACHABLE_ERRORS.some((error) => message.text.includes(error)) && message.url !== undefined && new URL(message.url).origin !== new URL(url).origin,
    );
    return {
      performance: score(lhr, 'performance'),
      totalBlockingTime: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      bestPractices: score(lhr, 'best-practices'),
      seo: score(lhr, 'seo'),
      ownConsoleErrors: errors.filter((message) => !unreachable.includes(message)).map((message) => `${message.text} (${message.url ?? message.source})`),
      unreachableConsoleErrors: unreachable.length,
      failed: failedAudits(lhr),
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function score(lhr: LighthouseResult, category: string): number {
  return Math.round((lhr.categories[category]?.score ?? 0) * 100);
}

function failedAudits(lhr: LighthouseResult): string[] {
  const ids = new Set(['performance', 'best-practices', 'seo'].flatMap((c) => lhr.categories[c]?.auditRefs.filter((r) => r.weight > 0).map((r) => r.id) ?? []));
  return [...ids]
    .map((id) => lhr.audits[id])
    .filter((audit) => audit && audit.score !== null && audit.score < 0.9)
    .map((audit) => `${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
}

interface Installability {
  /** What the manifest lacks of what installing needs. */
  manifestMissing: string[];
  installabilityErrors: string[];
  workerControls: boolean;
}

interface ManifestIcon {
  sizes?: string;
  src?: string;
}

/** The manifest's fields that installing needs, that `manifest` lacks. */
export function missingForInstall(manifest: Record<string, unknown>): string[] {
  const missing: string[] = [];
  for (const field of ['name', 'short_name', 'start_url']) {
    if (typeof manifest[field] !== 'string' || manifest[field] === '') missing.push(field);
  }
  if (manifest.display !== 'standalone') missing.push('display: standalone');
  const icons = Array.isArray(manifest.icons) ? (manifest.icons as ManifestIcon[]) : [];
  const sizes = new Set(icons.flatMap((icon) => (icon.sizes ?? '').split(/\s+/)));
  for (const size of ['192x192', '512x512']) if (!sizes.has(size)) missing.push(`icon ${size}`);
  return missing;
}

/**
 * Opens the app in a profile that lets its service worker run, waits for the worker to control the
 * page, and reads the manifest as Chromium parsed it, and Chromium's own installability errors.
 */
async function installability(server: LocalServer): Promise<Installability> {
  // A profile on disk: Chromium does not offer to install from an off-the-record one.
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_FLAGS,
    viewport: { width: 390, height: 844 },
  });
  try {
    await isolateNetwork(context, server);
    const page = await context.newPage();
    await page.goto(`${server.url}${APP_PATH}`);
    const workerControls = await page
      .waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 120_000, polling: 200 })
      .then(() => true)
      .catch(() => false);
    const cdp = await context.newCDPSession(page);
    const { url, data, errors } = await cdp.send('Page.getAppManifest');
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const manifest = url && data ? (JSON.parse(data) as Record<string, unknown>) : {};
    return {
      manifestMissing: url ? [...missingForInstall(manifest), ...errors.filter((e) => e.critical).map((e) => e.message)] : ['the manifest itself'],
      installabilityErrors: installabilityErrors.map((e) => e.errorId),
      workerControls,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function run(): Promise<BenchResult[]> {
  const appDir = await appBuild();
  const server = await startServer({ port: 0, webDir: appDir });
  const runs: Run[] = [];
  let install: Installability;
  try {
    // The server compresses a build file at its first request: this visit is not measured.
    install = await installability(server);
    for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(`${server.url}${APP_PATH}`));
  } finally {
    await server.close();
  }
  const m = (f: (r: Run) => number) => median(runs.map(f));
  console.log(`  performance: ${runs.map((r) => r.performance).join(' ')}; total blocking time (ms): ${runs.map((r) => Math.round(r.totalBlockingTime)).join(' ')}`);
  const failed = [...new Set(runs.flatMap((r) => r.failed))];
  if (failed.length > 0) console.log(`  audits not passed in some run: ${failed.join('; ')}`);
  const own = [...new Set(runs.flatMap((r) => r.ownConsoleErrors))];
  if (own.length > 0) console.log(`  the app's console errors: ${own.join('; ')}`);
  const notMet = [...install.manifestMissing, ...install.installabilityErrors];
  if (notMet.length > 0) console.log(`  installing needs: ${notMet.join('; ')}`);
  return [
    { name: 'Lighthouse mobile: performance', value: m((r) => r.performance), unit: '', target: { atLeast: 90 } },
    { name: 'Lighthouse mobile: total blocking time', value: Math.round(m((r) => r.totalBlockingTime)), unit: 'ms', target: { atMost: 300 } },
    { name: 'Lighthouse mobile: best practices', value: m((r) => r.bestPractices), unit: '', target: { atLeast: 100 } },
    { name: 'Lighthouse mobile: SEO', value: m((r) => r.seo), unit: '', target: { atLeast: 100 } },
    { name: "Lighthouse: console errors at start, the app's own", value: m((r) => r.ownConsoleErrors.length), unit: '', target: { atMost: 0 } },
    { name: 'Lighthouse: console errors, unreachable hosts', value: m((r) => r.unreachableConsoleErrors), unit: '' },
    { name: 'installable: manifest fields missing', value: install.manifestMissing.length, unit: '', target: { atMost: 0 } },
    { name: "installable: Chromium's installability errors", value: install.installabilityErrors.length, unit: '', target: { atMost: 0 } },
    { name: 'installable: service worker controls the page', value: install.workerControls ? 1 : 0, unit: '', target: { atLeast: 1 } },
  ];
}
