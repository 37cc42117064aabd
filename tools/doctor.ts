/**
 * Expo's project check (expo-doctor), offline: exits 1 when a check that runs on this machine fails.
 *
 *   npm run doctor               (DOCTOR_ONLINE=1 counts the checks that need Expo's servers too)
 *
 * A few checks ask Expo's servers or React Native Directory. Without a connection two of them fail
 * (SERVER_CHECKS) and are reported without failing the command; the peer dependency check then
 * passes without checking anything, which docs/versions.md says.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/** Checks that fail whenever Expo's servers (or React Native Directory) cannot be reached. */
export const SERVER_CHECKS: readonly string[] = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

export interface DoctorVerdict {
  ok: boolean;
  passed: string[];
  failed: string[];
  /** Failed checks that need a connection and do not count. */
  notCounted: string[];
  message: string;
}

// Colour codes, which expo-doctor writes when the output is a terminal.
const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/** Reads expo-doctor's `--verbose` report: one "✔ NAME" or "✖ NAME" line per check. */
export function judgeDoctor(output: string, status: number | null, online = false): DoctorVerdict {
  const passed = new Set<string>();
  const failed = new Set<string>();
  for (const line of output.replace(ANSI, '').split(/\r?\n/)) {
    const match = /^\s*([✔✖])\s+(.+?)\s*$/.exec(line);
    if (match) (match[1] === '✔' ? passed : failed).add(match[2]);
  }
  const notCounted = online ? [] : [...failed].filter((name) => SERVER_CHECKS.includes(name));
  const counted = [...failed].filter((name) => !notCounted.includes(name));
  const verdict = { passed: [...passed], failed: [...failed], notCounted };
  if (passed.size + failed.size === 0) {
    return { ...verdict, ok: false, message: `expo-doctor reported no checks (exit status ${status})` };
  }
  if (status !== 0 && failed.size === 0) {
    return { ...verdict, ok: false, message: `expo-doctor failed (exit status ${status}) without naming a failed check` };
  }
  if (counted.length > 0) {
    return { ...verdict, ok: false, message: `failed: ${counted.join('; ')}` };
  }
  const skipped = notCounted.length ? `; not counted, they need Expo's servers: ${notCounted.join('; ')}` : '';
  return { ...verdict, ok: true, message: `${passed.size} checks passed${skipped}` };
}

function main(): void {
  const root = path.resolve(__dirname, '..');
  const online = process.env.DOCTOR_ONLINE === '1';
  const result = spawnSync(process.execPath, [path.join(root, 'node_modules/expo-doctor/bin/expo-doctor.js'), '--verbose'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...(online ? {} : { EXPO_OFFLINE: '1' }) },
  });
  if (result.error) throw result.error;
  const output = `${result.stdout}${result.stderr}`;
  process.stdout.write(output);
  const verdict = judgeDoctor(output, result.status, online);
  console.log(`\ndoctor: ${verdict.ok ? 'ok' : 'FAILED'}: ${verdict.message}`);
  process.exitCode = verdict.ok ? 0 : 1;
}

if (require.main === module) main();
