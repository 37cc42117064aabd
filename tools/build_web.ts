/**
 * Exports the web app with `expo export --platform web`, or reuses an export that is still fresh:
 * built with the same settings, and no input changed since (when E2E_RUN_ID is set: built in that
 * same run). Parallel callers wait for one another through a lock file, and the new build replaces
 * the old one in one rename, so a server still serving the old build never sees half a build.
 *
 *   npx tsx tools/build_web.ts [DIR]     (settings from the environment; E2E_REBUILD=1 forces a build)
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readSettings } from '../app.config';
import { writeAppShell } from './app_shell';
import { withServiceWorkerScript, writeServiceWorker } from './service_worker';
import { withTemplatePreload } from './template_preload';
import { writeWebAppFiles } from './web_app';
import { wellKnownFiles, writeWellKnownFiles } from './well_known';
import { YOUTUBE_PLAYER_PAGE, youtubePlayerPageHtml } from './youtube_player_page';

export const ROOT_DIR = path.resolve(__dirname, '..');

/** The build settings that `npm start` and the end-to-end tests have in common. */
export const DEFAULT_BUILD_ENV: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_REMOTE_CONFIG_URL: '/remote-config',
  OEMBED_ENDPOINT: 'http://localhost:8081',
};

const MARKER = '.build.json';
// Changes when the way builds are made changes, so that builds made the older way are not reused.
const BUILD_SCHEME = 'metro-cache-per-settings-tree-shaken-template-fetch-first-picture-site-files-web-app-service-worker-app-shell';
// Expo's production tree shaking (whole-graph optimisation, then unused exports dropped): the web
// app's JavaScript is about a tenth smaller with it.
export const TREE_SHAKING_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
// Files and folders whose change makes a build stale.
const BUILD_INPUTS = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json', 'tsconfig.json', 'tools/app_shell.ts', 'tools/app_shell_entry.tsx', 'tools/template_preload.ts', 'tools/page_clip_frame.ts'];
// Settings read at build time (app.config.ts, EXPO_PUBLIC_*): part of what a build was made with.
const SETTING_NAME = /^(EXPO_PUBLIC_|APP_|ANDROID_PACKAGE|ANDROID_CERT_SHA256|IOS_BUNDLE_ID|APPLE_TEAM_ID|WEB_APP_URL|ARTIST_|FIREBASE_|ONESIGNAL_|ADMOB_|PLAY_STORE_|APP_STORE_|PRIVACY_|CONTACT_|OEMBED_|YOUTUBE_|GOOGLE_SERVICE)/;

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
  if (runId !== null && marker.runId === runId) return true;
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

/** A cross-process lock by exclusive file creation. */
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

function run(command: string, args: string[], env: Record<string, string | undefined>, echo: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT_DIR, env: env as NodeJS.ProcessEnv, stdio: ['ignore', echo ? 'inherit' : 'pipe', echo ? 'inherit' : 'pipe'] });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (exit ${code})${output ? `:\n${output.slice(-4000)}` : ''}`));
    });
  });
}

export interface BuildOptions {
  /** Settings for this build, on top of DEFAULT_BUILD_ENV (the caller's shell settings are not used); an empty string clears a setting. */
  env?: Record<string, string>;
  /** Output directory; default dist/. */
  dir?: string;
  /** Show Expo's output (the command line does; tests keep it for the error message). */
  echo?: boolean;
}

/** Exports the web app into `dir` (or keeps a fresh export of the same settings) and returns `dir`. */
export async function buildWeb(options: BuildOptions = {}): Promise<string> {
  const dir = path.resolve(ROOT_DIR, options.dir ?? 'dist');
  const buildEnv: Record<string, string> = { ...DEFAULT_BUILD_ENV, ...options.env };
  const envKey = createHash('sha256')
    .update(BUILD_SCHEME)
    .update(JSON.stringify(Object.entries(buildEnv).sort(([a], [b]) => a.localeCompare(b))))
    .digest('hex');
  if (await isFresh(dir, envKey)) return dir;
  // Settings of the site's files that do not read stop the build before it starts.
  const wellKnown = wellKnownFiles(buildEnv);
  await fs.mkdir(path.dirname(dir), { recursive: true });
  return withLock(`${dir}.lock`, async () => {
    if (await isFresh(dir, envKey)) return dir; // built by another process while this one waited
    const startedAt = Date.now();
    const staging = `${dir}.building-${process.pid}`;
    await fs.rm(staging, { recursive: true, force: true });
    // Only the given settings reach the build: none leak in from the caller's shell. Metro's
    // transform cache does not key on the settings baked into expo-constants, so each set of
    // settings gets a cache of its own (under its own temporary directory).
    // The config file is keyed too: a change of what it makes of the settings is baked in the same way.
    const configKey = createHash('sha256').update(await fs.readFile(path.join(ROOT_DIR, 'app.config.ts'))).digest('hex').slice(0, 8);
    const cacheRoot = path.join(os.tmpdir(), `web-build-${envKey.slice(0, 16)}-${configKey}`);
    await fs.mkdir(cacheRoot, { recursive: true });
    const env = { ...withoutSettings(process.env), ...buildEnv, ...TREE_SHAKING_ENV, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheRoot };
    try {
      await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', staging], env, options.echo ?? false);
    } catch (error) {
      await fs.rm(staging, { recursive: true, force: true });
      throw error;
    }
    // Home's bar and section frames, drawn by the page before its script has run.
    await writeAppShell(staging);
    // A build that reads a template has the page fetch it alongside the JavaScript, and start the
    // first picture of home as soon as it arrives.
    const page = path.join(staging, 'index.html');
    const preload = { template: buildEnv.EXPO_PUBLIC_REMOTE_CONFIG_URL ?? '', youtubeImageHost: readSettings({ ...buildEnv }).youtubeImageHost };
    await fs.writeFile(page, withTemplatePreload(await fs.readFile(page, 'utf8'), preload));
    // The apps' YouTube player page, at WEB_APP_URL/youtube_player.html.
    await fs.writeFile(path.join(staging, YOUTUBE_PLAYER_PAGE), youtubePlayerPageHtml());
    // Title, description and share card tags, the manifest and robots.txt.
    await writeWebAppFiles(staging, buildEnv);
    const wellKnownLines = await writeWellKnownFiles(staging, wellKnown);
    if (options.echo) for (const line of wellKnownLines) console.log(`web build: ${line}`);
    // Last, as it precaches the finished page and files.
    await fs.writeFile(page, withServiceWorkerScript(await fs.readFile(page, 'utf8')));
    const precached = await writeServiceWorker(staging, buildEnv.EXPO_PUBLIC_REMOTE_CONFIG_URL ?? '');
    if (options.echo) console.log(`web build: the service worker precaches ${precached.count} files (${Math.round(precached.size / 1024)} KiB)`);
    const marker: Marker = { envKey, runId: process.env.E2E_RUN_ID ?? null, builtAt: startedAt };
    await fs.writeFile(path.join(staging, MARKER), JSON.stringify(marker));
    const old = `${dir}.old-${process.pid}`;
    if (existsSync(dir)) await fs.rename(dir, old);
    await fs.rename(staging, dir);
    await fs.rm(old, { recursive: true, force: true });
    return dir;
  });
}

/** The environment without any build setting. */
export function withoutSettings(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(env).filter(([key]) => !SETTING_NAME.test(key)));
}

/** The build settings of an environment (names app.config.ts and Expo read at build time). */
export function settingsOf(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => SETTING_NAME.test(entry[0]) && entry[1] !== undefined),
  );
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  buildWeb({ dir, echo: true, env: settingsOf(process.env) })
    .then((built) => console.log(`Web build ready in ${built}`))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    });
}
