/** One measured figure; `target` is the bound it must keep. */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  target?: { atMost?: number; atLeast?: number };
}

/** A benchmark module: measures and returns its figures. */
export interface BenchModule {
  run(): Promise<BenchResult[]>;
}
