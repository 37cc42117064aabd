/** The size of the Android Hermes bundle that `expo export --platform android` makes (reported only). */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ROOT_DIR } from '../build_web';
import type { BenchResult } from './types';

/**
 * Descends recursively and returns full paths of files only; an empty directory adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

export async function run(): Promise<BenchResult[]> {
  // A new directory for each run, so the sum below counts only this export's bundles.
  const out = mkdtempSync(path.join(tmpdir(), 'bench-android-'));
  try {
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: ROOT_DIR,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: path.join(tmpdir(), 'bench-android-cache') },
      encoding: 'utf8',
    });
    // The status is null when a signal ended the process, which also counts as failure. Only the
    // output's last 3000 characters are kept.
    if (result.status !== 0) throw new Error(`expo export --platform android failed:\n${(result.stderr || result.stdout).slice(-3000)}`);
    const bundles = filesUnder(out).filter((file) => file.endsWith('.hbc'));
    if (bundles.length === 0) throw new Error('the Android export holds no Hermes bundle');
    const bytes = bundles.reduce((sum, file) => sum + statSync(file).size, 0);
    // Rounded to two decimals: 3,500,000 bytes are 3.3379 MiB, reported as 3.34.
    return [{ name: 'Android Hermes bundle', value: Math.round((bytes / 1024 / 1024) * 100) / 100, unit: 'MiB' }];
  } finally {
    // Runs after a throw too, so a failed export leaves no output directory behind.
    rmSync(out, { recursive: true, force: true });
  }
}
