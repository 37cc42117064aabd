/** Small helpers shared by the benchmarks: medians and the time one task takes. */
import { performance } from 'node:perf_hooks';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Milliseconds that one synchronous run of `task` takes. */
export function time(task: () => unknown): number {
  const start = performance.now();
  task();
  return performance.now() - start;
}
