/**
 * Runs the benchmarks and prints one table: each figure, its target and whether it holds; exits 1
 * when a target is missed.
 *
 *   npm run bench              (npx tsx tools/bench/index.ts NAME... runs some of them)
 */
import * as androidBundle from './android_bundle';
import * as catalogueRead from './catalogue_read';
import * as coldStart from './cold_start';
import * as homeScale from './home_scale';
import * as lighthouse from './lighthouse';
import * as localServer from './local_server';
import * as search from './search';
import * as storedStart from './stored_start';
import * as webVisits from './web_visits';
import type { BenchModule, BenchResult } from './types';

// Add a benchmark here: a module in tools/bench/ exporting `run()`.
const modules: Record<string, BenchModule> = {
  catalogue_read: catalogueRead,
  cold_start: coldStart,
  home_scale: homeScale,
  local_server: localServer,
  stored_start: storedStart,
  web_visits: webVisits,
  lighthouse,
  search,
  android_bundle: androidBundle,
};

/**
 * Bounds are compared with undefined, not tested for truth, so a limit of 0 still prints as "<=
 * 0". With both bounds set, the two are joined by a comma.
 */
function targetText(target: BenchResult['target']): string {
  if (!target) return '';
  const bounds = [target.atMost !== undefined ? `<= ${target.atMost}` : '', target.atLeast !== undefined ? `>= ${target.atLeast}` : ''];
  return bounds.filter(Boolean).join(', ');
}

/**
 * Both bounds are inclusive: 1.5 against atMost 1.5 holds. A figure without a target is
 * informative and passes; a NaN value fails whichever bound is set, since comparisons with NaN are
 * false.
 */
function meets(result: BenchResult): boolean {
  const { target, value } = result;
  if (!target) return true;
  return (target.atMost === undefined || value <= target.atMost) && (target.atLeast === undefined || value >= target.atLeast);
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const rows: BenchResult[] = [];
  for (const [name, module] of Object.entries(modules)) {
    // Names given on the command line are keys of `modules`; they select benchmarks but do not
    // order them, as the loop follows the table.
    if (only.length > 0 && !only.includes(name)) continue;
    console.log(`# ${name}`);
    const started = Date.now();
    // Awaited one at a time, so benchmarks do not compete for the machine while timing. A
    // rejection here ends the whole run before the table is printed.
    rows.push(...(await module.run()));
    console.log(`  (${Math.round((Date.now() - started) / 1000)} s)`);
  }
  // 6 is the length of the heading "figure", the least width that keeps the columns aligned.
  const width = Math.max(...rows.map((r) => r.name.length), 6);
  console.log(`\n| ${'figure'.padEnd(width)} | ${'value'.padStart(12)} | ${'target'.padEnd(10)} | holds |`);
  console.log(`|${'-'.repeat(width + 2)}|${'-'.repeat(14)}|${'-'.repeat(12)}|-------|`);
  let missed = 0;
  for (const row of rows) {
    if (!meets(row)) missed += 1;
    const value = `${row.value} ${row.unit}`.trim();
    const holds = row.target ? (meets(row) ? 'yes' : 'NO') : '';
    console.log(`| ${row.name.padEnd(width)} | ${value.padStart(12)} | ${targetText(row.target).padEnd(10)} | ${holds.padEnd(5)} |`);
  }
  if (missed > 0) {
    console.log(`\n${missed} target(s) missed`);
    // Setting the exit code, unlike calling process.exit(), lets pending output be written first.
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
