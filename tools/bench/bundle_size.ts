/**
 * Size of the web app's JavaScript, gzipped as a server would send it. Builds a web export into a
 * temporary directory, or measures the export in BENCH_BUILD_DIR.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchResult } from './types';

const ROOT = path.resolve(__dirname, '..', '..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

// Metro's transform cache does not key on the settings inlined into the bundle, so this build keeps
// a cache of its own rather than leave its settings behind for other builds.
const CACHE_DIR = path.join(tmpdir(), 'bench-web-cache');

function exportWeb(dir: string): void {
  mkdirSync(CACHE_DIR, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    env: { ...process.env, TMPDIR: CACHE_DIR, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo export failed:\n${(result.stderr || result.stdout).slice(-3000)}`);
}

export async function run(): Promise<BenchResult[]> {
  const given = process.env.BENCH_BUILD_DIR;
  const dir = given ? path.resolve(given) : mkdtempSync(path.join(tmpdir(), 'bench-web-'));
  try {
    if (!given) exportWeb(dir);
    if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`${dir} holds no web export`);
    const scripts = filesUnder(dir).filter((file) => file.endsWith('.js'));
    if (scripts.length === 0) throw new Error(`${dir} holds no JavaScript`);
    let raw = 0;
    let gzipped = 0;
    for (const file of scripts) {
      const content = readFileSync(file);
      raw += content.length;
      gzipped += gzipSync(content).length;
    }
    const kib = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
    return [
      { name: `web JavaScript, ${scripts.length} file(s)`, value: kib(raw), unit: 'KiB' },
      { name: 'web JavaScript, gzipped', value: kib(gzipped), unit: 'KiB' },
    ];
  } finally {
    if (!given) rmSync(dir, { recursive: true, force: true });
  }
}
