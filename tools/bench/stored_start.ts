/**
 * A start with a stored readable catalogue on a network that does not answer: the app is opened once
 * on the sample template (which it stores), then the template endpoint stops answering and, past the
 * minimum fetch interval, the app is opened again in the same profile. The figure is the time from
 * navigation to home drawn (first carousel page and first row). Unthrottled; median of RUNS.
 */
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SAMPLE_TEMPLATE, startApp } from '../../e2e/harness';
import { APP_READY, observe } from './browser';
import { median } from './stats';
import type { BenchResult } from './types';

const RUNS = 3;
const PATH = '/?testAdsFail=interstitial';
const PAST_FETCH_INTERVAL_MS = 11_000;

type Bench = { __bench?: { firstContent?: number } };

export async function run(): Promise<BenchResult[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const app = await startApp({
      template: SAMPLE_TEMPLATE,
      path: PATH,
      build: { dir: path.resolve(process.env.HOME_BENCH_BUILD_DIR ?? path.join(tmpdir(), 'bench-home-dist')) },
      beforeOpen: async (context) => {
        await context.addInitScript({ content: observe(APP_READY) });
      },
    });
    try {
      await app.page.waitForFunction(() => (window as unknown as Bench).__bench?.firstContent !== undefined, null, { timeout: 60_000 });
      app.server.setTemplateMode('hang');
      await app.page.waitForTimeout(PAST_FETCH_INTERVAL_MS);
      const page = await app.reopen(PATH);
      const handle = await page.waitForFunction(() => (window as unknown as Bench).__bench?.firstContent, null, { timeout: 60_000 });
      times.push(Number(await handle.jsonValue()));
    } finally {
      await app.close();
    }
  }
  console.log(`  home drawn (ms): ${times.map(Math.round).join(' ')}`);
  return [{ name: 'stored catalogue, network not answering: home', value: Math.round(median(times)), unit: 'ms', target: { atMost: 2000 } }];
}
