/**
 * End-to-end harness: builds the web export once, serves it with a template of the test's own on a
 * free loopback port (tools/server.ts) and opens it in headless Chromium through playwright-core.
 *
 *   const app = await startApp({ template: templateOf({ categories: [...] }) });
 *   try { await app.page.getByRole('button', { name: 'Settings' }).click(); } finally { await app.close(); }
 *
 * - The build goes to E2E_BUILD_DIR (default dist/) and is reused while the same settings built it and
 *   no source file changed since (and, when E2E_RUN_ID is set, only within that run). Set
 *   E2E_BUILD_DIR=/tmp/NAME-dist to keep your runs apart from other people's. `buildWeb({ env, dir })`
 *   builds with other settings into a directory of its own (e.g. a Firebase build).
 * - Every request to a host other than localhost / 127.0.0.1 / [::1] fails at once (there is no
 *   internet here), except the oEmbed endpoint of the build (OEMBED_TEST_ENDPOINT), which the local
 *   server's /embed answers. A test routes other hosts itself with `context.route` or `page.route`
 *   (later routes take precedence over the harness's).
 * - URL videos of a template point at the server through "{{ORIGIN}}": `clipUrl('coral.mp4')`.
 * - The browser profile lives as long as the returned app: `reopen()` closes the page and opens the
 *   app again in the same profile (stored values and the template client's cache survive).
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, promises as fs, statSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import {
  ORIGIN_PLACEHOLDER,
  ROOT_DIR,
  SAMPLE_TEMPLATE,
  startServer,
  TEMPLATE_PATH,
  type LocalServer,
  type TemplateMode,
  type TemplateSource,
} from '../tools/server';

export { ORIGIN_PLACEHOLDER, SAMPLE_TEMPLATE, TEMPLATE_PATH };
export type { LocalServer, TemplateMode, TemplateSource };

/** Host of the oEmbed service in the e2e build; the harness answers it from the local server's /embed. */
export const OEMBED_TEST_ENDPOINT = 'https://oembed.e2e.test';

/** Settings every e2e build gets; `buildWeb({ env })` adds to or replaces them. */
export const BASE_BUILD_ENV: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_REMOTE_CONFIG_URL: TEMPLATE_PATH,
  OEMBED_ENDPOINT: OEMBED_TEST_ENDPOINT,
};

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const MARKER = '.e2e-build.json';
// Files and folders whose change makes a build stale.
const BUILD_INPUTS = ['src', 'assets', 'index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json', 'tsconfig.json'];

function defaultBuildDir(): string {
  return path.resolve(ROOT_DIR, process.env.E2E_BUILD_DIR ?? 'dist');
}

async function newestMtime(entry: string): Promise<number> {
  let stat;
  try {
    stat = await fs.stat(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of await fs.readdir(entry)) {
    newest = Math.max(newest, await newestMtime(path.join(entry, child)));
  }
  return newest;
}

async function inputsMtime(): Promise<number> {
  const times = await Promise.all(BUILD_INPUTS.map((name) => newestMtime(path.join(ROOT_DIR, name))));
  return Math.max(...times);
}

interface Marker {
  envKey: string;
  runId: string | null;
  builtAt: number;
}

async function readMarker(dir: string): Promise<Marker | null> {
  try {
    return JSON.parse(await fs.readFile(path.join(dir, MARKER), 'utf8')) as Marker;
  } catch {
    return null;
  }
}

async function isFresh(dir: string, envKey: string): Promise<boolean> {
  if (process.env.E2E_REBUILD === '1') return false;
  const marker = await readMarker(dir);
  if (!marker || marker.envKey !== envKey || !existsSync(path.join(dir, 'index.html'))) return false;
  const runId = process.env.E2E_RUN_ID ?? null;
  if (runId !== null) return marker.runId === runId;
  return (await inputsMtime()) <= marker.builtAt;
}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** A cross-process lock by exclusive file creation, so parallel test files build a directory once. */
async function withLock<T>(lockFile: string, task: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      await fs.writeFile(lockFile, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = Number(await fs.readFile(lockFile, 'utf8').catch(() => ''));
      if (owner > 0 && !pidAlive(owner)) {
        await fs.rm(lockFile, { force: true });
        continue;
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return await task();
  } finally {
    await fs.rm(lockFile, { force: true });
  }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT_DIR, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

export interface BuildOptions {
  /** Settings for this build, on top of BASE_BUILD_ENV; an empty string clears a setting. */
  env?: Record<string, string>;
  /** Output directory; default E2E_BUILD_DIR or dist/. Give builds with other settings their own. */
  dir?: string;
}

/** Exports the web app (or reuses a fresh export of the same settings) and returns its directory. */
export async function buildWeb(options: BuildOptions = {}): Promise<string> {
  const dir = path.resolve(options.dir ?? defaultBuildDir());
  const buildEnv: Record<string, string> = { ...BASE_BUILD_ENV, ...options.env };
  const envKey = createHash('sha256')
    .update(JSON.stringify(Object.entries(buildEnv).sort(([a], [b]) => a.localeCompare(b))))
    .digest('hex');
  if (await isFresh(dir, envKey)) return dir;
  await fs.mkdir(path.dirname(dir), { recursive: true });
  return withLock(`${dir}.lock`, async () => {
    if (await isFresh(dir, envKey)) return dir; // another test file built it while we waited
    const startedAt = Date.now();
    // Build next to the target, then swap, so a server still serving the old build never sees half a build.
    const staging = `${dir}.building-${process.pid}`;
    await fs.rm(staging, { recursive: true, force: true });
    const env: NodeJS.ProcessEnv = { ...process.env, ...buildEnv, EXPO_OFFLINE: '1', CI: '1' };
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', staging], env);
    const marker: Marker = { envKey, runId: process.env.E2E_RUN_ID ?? null, builtAt: startedAt };
    await fs.writeFile(path.join(staging, MARKER), JSON.stringify(marker));
    const old = `${dir}.old-${process.pid}`;
    if (existsSync(dir)) await fs.rename(dir, old);
    await fs.rename(staging, dir);
    await fs.rm(old, { recursive: true, force: true });
    return dir;
  });
}

/** A catalogue value of a template: an object (written as JSON text) or raw text (e.g. broken JSON). */
export type CatalogueValue = object | string;

/**
 * A Remote Config template in the shape of Firebase's REST API, with `data2` as the catalogue and
 * further parameters (values written as text, as Firebase keeps them). No `data2` gives a template
 * without a catalogue.
 */
export function templateOf(data2?: CatalogueValue, extraParams: Record<string, string | number | boolean> = {}): object {
  const parameters: Record<string, { defaultValue: { value: string } }> = {};
  if (data2 !== undefined) {
    parameters.data2 = { defaultValue: { value: typeof data2 === 'string' ? data2 : JSON.stringify(data2) } };
  }
  for (const [key, value] of Object.entries(extraParams)) {
    parameters[key] = { defaultValue: { value: String(value) } };
  }
  return { parameters };
}

/** The id of a URL video that the local server serves from sample/clips/. */
export function clipUrl(file: string): string {
  return `${ORIGIN_PLACEHOLDER}/sample/clips/${file}`;
}

/** Where the key-value store keeps `key` on web (react-native-mmkv over localStorage). */
export function storageKey(key: string): string {
  return `mmkv.default\\${key}`;
}

export interface StartOptions {
  /** Template object or file; default the sample template. */
  template?: TemplateSource;
  templateMode?: TemplateMode;
  viewport?: { width: number; height: number };
  /** Key-value store entries present before the app starts (values are stored as JSON text). */
  storage?: Record<string, unknown>;
  /** oEmbed stand-in titles (YouTube id to title); default sample/titles.json. */
  titles?: Record<string, string>;
  /** Build settings and directory; default the shared e2e build. */
  build?: BuildOptions;
  /** Runs after the context exists and before the app opens (routes, init scripts). */
  beforeOpen?: (context: BrowserContext, server: LocalServer) => Promise<void>;
  /** Path the app opens at; default "/". */
  path?: string;
}

export interface StartedApp {
  /** The current page; `reopen()` replaces it. */
  readonly page: Page;
  /** http://localhost:PORT, where the app is served. */
  url: string;
  server: LocalServer;
  context: BrowserContext;
  browser: Browser;
  /** Uncaught page errors and console errors seen so far, in all pages of this app. */
  errors: string[];
  /** Closes the page and opens the app again in the same profile (a relaunch). */
  reopen(path?: string): Promise<Page>;
  close(): Promise<void>;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!existsSync(executablePath) || !statSync(executablePath).isFile()) {
    throw new Error(`Chromium not found at ${executablePath}: install Debian's "chromium" package or set CHROMIUM_PATH`);
  }
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
}

/** Routes every request off loopback to a failure, and the build's oEmbed host to the local server. */
export async function isolateNetwork(context: BrowserContext, server: LocalServer): Promise<void> {
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || LOOPBACK_HOSTS.has(url.hostname)) {
      await route.continue();
    } else if (url.origin === OEMBED_TEST_ENDPOINT) {
      const response = await route.fetch({ url: `${server.url}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    } else {
      await route.abort('internetdisconnected');
    }
  });
}

export async function startApp(options: StartOptions = {}): Promise<StartedApp> {
  const webDir = await buildWeb(options.build);
  const server = await startServer({
    port: 0,
    webDir,
    template: options.template ?? SAMPLE_TEMPLATE,
    templateMode: options.templateMode,
    titles: options.titles,
  });
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 844 } });
    const errors: string[] = [];
    await isolateNetwork(context, server);
    if (options.storage) {
      const entries = Object.entries(options.storage).map(([key, value]) => [storageKey(key), JSON.stringify(value)]);
      // Seeded once per profile: a reopened page must keep what the app wrote meanwhile.
      await context.addInitScript((seed: string[][]) => {
        if (window.localStorage.getItem('e2e-seeded') !== null) return;
        for (const [key, value] of seed) window.localStorage.setItem(key, value);
        window.localStorage.setItem('e2e-seeded', '1');
      }, entries);
    }
    if (options.beforeOpen) await options.beforeOpen(context, server);

    const watch = (page: Page) => {
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`console: ${message.text()}`);
      });
    };
    const open = async (at: string): Promise<Page> => {
      const page = await context.newPage();
      watch(page);
      await page.goto(`${server.url}${at}`, { waitUntil: 'load' });
      return page;
    };

    let page = await open(options.path ?? '/');
    const opened = browser;
    return {
      get page() {
        return page;
      },
      url: server.url,
      server,
      context,
      browser: opened,
      errors,
      async reopen(at = '/') {
        await page.close();
        page = await open(at);
        return page;
      },
      async close() {
        await opened.close().catch(() => undefined);
        await server.close();
      },
    };
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await server.close();
    throw error;
  }
}
