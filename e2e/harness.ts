/**
 * End-to-end harness: builds the web export once, serves it with a template of the test's own on a
 * free loopback port (tools/server.ts) and opens it in headless Chromium through playwright-core.
 *
 *   const app = await startApp({ template: templateOf({ categories: [...] }) });
 *   try { await app.page.getByRole('button', { name: 'Settings' }).click(); } finally { await app.close(); }
 *
 * - The build (tools/build_web.ts, settings DEFAULT_BUILD_ENV) goes to E2E_BUILD_DIR (default dist/)
 *   and is reused while the same settings built it and no input changed since, or within one run
 *   (E2E_RUN_ID, set by `npm run e2e`). Set E2E_BUILD_DIR=/tmp/NAME-dist to keep your runs apart from
 *   other people's. `startApp({ build: { env } })` uses a build with other settings, in a directory
 *   of its own under the system's temp dir (or `dir`), e.g. `{ FIREBASE_WEB_CONFIG: '{...}',
 *   EXPO_PUBLIC_REMOTE_CONFIG_URL: '' }` for the Firebase client.
 * - Every request to a host other than localhost / 127.0.0.1 / [::1] fails at once (there is no
 *   internet here). The build's oEmbed lookups (OEMBED_TEST_ENDPOINT + /embed) are answered by the
 *   test's own server. A test routes other hosts itself with `context.route` or `page.route` in
 *   `beforeOpen` (later routes take precedence over the harness's).
 * - URL videos of a template point at the server through "{{ORIGIN}}": `clipUrl('coral.mp4')`.
 * - The browser profile lives as long as the returned app: `reopen()` closes the page and opens the
 *   app again in the same profile (stored values and the template client's cache survive).
 */
import { createHash } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { buildWeb as buildWebExport, DEFAULT_BUILD_ENV, ROOT_DIR, type BuildOptions } from '../tools/build_web';
import {
  ORIGIN_PLACEHOLDER,
  SAMPLE_TEMPLATE,
  startServer,
  TEMPLATE_PATH,
  type LocalServer,
  type TemplateMode,
  type TemplateSource,
} from '../tools/server';

export { DEFAULT_BUILD_ENV, ORIGIN_PLACEHOLDER, SAMPLE_TEMPLATE, TEMPLATE_PATH };
export type { BuildOptions, LocalServer, TemplateMode, TemplateSource };

/**
 * The oEmbed endpoint of the e2e build (the development value, where `npm start` serves /embed); the
 * harness answers its /embed from the test's own server, whatever port that has.
 */
export const OEMBED_TEST_ENDPOINT = DEFAULT_BUILD_ENV.OEMBED_ENDPOINT;

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function defaultBuildDir(): string {
  return path.resolve(ROOT_DIR, process.env.E2E_BUILD_DIR ?? 'dist');
}

/**
 * Exports the web app for the tests (or reuses a fresh export): into E2E_BUILD_DIR or dist/, and a
 * build with settings of its own (`env`) into a directory of its own unless `dir` names one.
 */
export function buildWeb(options: BuildOptions = {}): Promise<string> {
  let dir = options.dir;
  if (dir === undefined && options.env && Object.keys(options.env).length > 0) {
    const key = createHash('sha256').update(ROOT_DIR).update(JSON.stringify(options.env)).digest('hex').slice(0, 12);
    dir = path.join(os.tmpdir(), `artist-videos-e2e-${key}`);
  }
  return buildWebExport({ ...options, dir: dir ?? defaultBuildDir() });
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

/**
 * The accessible name of the row button of the video titled `title`: the title alone, or the
 * title, a comma (Arabic's "،" in Arabic) and the subtitle.
 */
export function rowName(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?:[,،] .*)?$`);
}

/** The rows of the video titled `title`: each a button that opens it beside its "More options" button. */
export function videoRows(page: Page, title: string): Locator {
  return page.getByTestId('video-row').filter({ has: page.getByRole('button', { name: rowName(title) }) });
}

/** The button of the row (its thumbnail, title and subtitle) of the video titled `title`. */
export function rowButton(page: Page, title: string): Locator {
  return page.getByTestId('video-row').getByRole('button', { name: rowName(title) });
}

/** Where the key-value store keeps `key` on web (react-native-mmkv over localStorage). */
/**
 * Fills the origin's localStorage up to its quota, in ever smaller pieces; once per profile. It runs
 * in the page (`page.evaluate` or `context.addInitScript`), so it uses nothing from this module.
 */
export function fillStorageToQuota(): void {
  if (localStorage.getItem('filler-0') !== null) return;
  let piece = 'x'.repeat(1 << 20);
  for (let i = 0; piece.length > 0; i += 1) {
    try {
      localStorage.setItem(`filler-${i}`, piece);
    } catch {
      piece = piece.slice(0, piece.length >> 1);
    }
  }
}

export function storageKey(key: string): string {
  return `mmkv.default\\${key}`;
}

export interface StartOptions {
  /** Template object or file; default the sample template. */
  template?: TemplateSource;
  templateMode?: TemplateMode;
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel; default 1. */
  deviceScaleFactor?: number;
  /** A phone's browser (its meta viewport and touch); default false, a desktop window. */
  isMobile?: boolean;
  /** Key-value store entries present before the app starts (values are stored as JSON text). */
  storage?: Record<string, unknown>;
  /** oEmbed stand-in titles (YouTube id to title); default sample/titles.json. */
  titles?: Record<string, string>;
  /** Build settings and directory; default the shared e2e build. */
  build?: BuildOptions;
  /** A finished build to serve as it is, instead of `build` (a test that changes the files it serves). */
  webDir?: string;
  /** Runs after the context exists and before the app opens (routes, init scripts). */
  beforeOpen?: (context: BrowserContext, server: LocalServer) => Promise<void>;
  /** Runs on each page before it goes to the app (a DevTools session of its own, say). */
  beforeGoto?: (page: Page, server: LocalServer) => Promise<void>;
  /**
   * "isolated" (default): every request off loopback fails, by Playwright's request routing.
   * "unrouted": no routing at all, because routing turns off the browser's caches and a test of
   * what the browser reuses needs them; such a test answers hosts off loopback itself (the machine
   * has no internet).
   */
  network?: 'isolated' | 'unrouted';
  /** Path the app opens at; default "/". */
  path?: string;
  /**
   * Whether the page may register its service worker; default "block": a worker would answer the
   * page's requests from its caches, out of reach of the test's request routing.
   */
  serviceWorkers?: 'allow' | 'block';
  /** Whether the page's scripts run; default true (false: the page as it is drawn with scripts blocked). */
  javaScript?: boolean;
}

export interface StartedApp {
  /** The current page; `reopen()` replaces it. */
  readonly page: Page;
  /** http://localhost:PORT, where the app is served. */
  url: string;
  server: LocalServer;
  context: BrowserContext;
  browser: Browser;
  /** Uncaught exceptions in the pages of this app so far (a crash of the app shows here). */
  pageErrors: string[];
  /** Console errors of the pages so far (failed loads of blocked hosts included). */
  consoleErrors: string[];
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
  const oEmbedOrigin = new URL(OEMBED_TEST_ENDPOINT).origin;
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === oEmbedOrigin && url.pathname === '/embed') {
      const response = await route.fetch({ url: `${server.url}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    } else if (url.protocol === 'data:' || url.protocol === 'blob:' || LOOPBACK_HOSTS.has(url.hostname)) {
      await route.continue();
    } else {
      await route.abort('internetdisconnected');
    }
  });
}

export async function startApp(options: StartOptions = {}): Promise<StartedApp> {
  const webDir = options.webDir ?? (await buildWeb(options.build));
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
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 390, height: 844 },
      deviceScaleFactor: options.deviceScaleFactor,
      isMobile: options.isMobile,
      hasTouch: options.isMobile,
      serviceWorkers: options.serviceWorkers ?? 'block',
      javaScriptEnabled: options.javaScript ?? true,
    });
    const pageErrors: string[] = [];
    const consoleErrors: string[] = [];
    // tsx compiles test files with esbuild's keepNames, which wraps named functions inside
    // `page.evaluate` callbacks in calls to a `__name` helper that the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    if ((options.network ?? 'isolated') === 'isolated') await isolateNetwork(context, server);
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
      page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
    };
    const open = async (at: string): Promise<Page> => {
      const page = await context.newPage();
      watch(page);
      if (options.beforeGoto) await options.beforeGoto(page, server);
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
      pageErrors,
      consoleErrors,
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
