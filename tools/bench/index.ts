/**
 * Runs every benchmark and prints its figures with their targets; exits 1 when a target is missed.
 *
 *   npm run bench            (BENCH_BUILD_DIR=DIR measures an existing web export instead of building one)
 */
import * as bundleSize from './bundle_size';
import * as catalogueRead from './catalogue_read';
import * as homeScreen from './home_screen';
import * as search from './search';
import type { BenchModule, BenchResult } from './types';

// Add a benchmark here: a module in tools/bench/ exporting `run()`.
const modules: Record<string, BenchModule> = {
  catalogue_read: catalogueRead,
  bundle_size: bundleSize,
  home_screen: homeScreen,
  search,
};

function targetText(target: BenchResult['target']): string {
  if (!target) return '';
  const bounds = [target.atMost !== undefined ? `<= ${target.atMost}` : '', target.atLeast !== undefined ? `>= ${target.atLeast}` : ''];
  return bounds.filter(Boolean).join(', ');
}

function meets(result: BenchResult): boolean {
  const { target, value } = result;
  if (!target) return true;
  return (target.atMost === undefined || value <= target.atMost) && (target.atLeast === undefined || value >= target.atLeast);
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  let missed = 0;
  for (const [name, module] of Object.entries(modules)) {
    if (only.length > 0 && !only.includes(name)) continue;
    console.log(`# ${name}`);
    for (const result of await module.run()) {
      const target = targetText(result.target);
      const verdict = result.target ? (meets(result) ? 'ok' : 'MISSED') : '';
      if (!meets(result)) missed += 1;
      console.log(
        `  ${result.name.padEnd(44)} ${String(result.value).padStart(10)} ${result.unit.padEnd(6)}${target ? ` target ${target}  ${verdict}` : ''}`,
      );
    }
  }
  if (missed > 0) {
    console.log(`${missed} target(s) missed`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
