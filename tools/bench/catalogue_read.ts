/**
 * The catalogue read of the app (the strict reader: JSON text decoded into new records) on a
 * 10,000-video document, against a bare JSON.parse of the same text, measured in one run; and how
 * many times the web app decodes the catalogue: at a start, until the home screen is drawn, and at
 * every "See All" opened afterwards. A decode there is a JSON.parse whose result is a catalogue (an
 * object with a "categories" list), counted in the page, so the app itself carries no counter.
 * The web build is the end-to-end one, in HOME_BENCH_BUILD_DIR as for the home screen benchmark.
 */
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SAMPLE_TEMPLATE, startApp } from '../../e2e/harness';
import { decodeCatalogue } from '../../src/models/data';
import { median, time } from './stats';
import type { BenchResult } from './types';

const SEE_ALL_OPENED = 3;

const CATEGORIES = 20;
const VIDEOS_PER_CATEGORY = 500;
const ROUNDS = 40;
const WARM_UP = 5;

/** A realistic catalogue: YouTube ids and URL videos, every optional field in use somewhere. */
export function generateCatalogue(categories = CATEGORIES, perCategory = VIDEOS_PER_CATEGORY): string {
  return JSON.stringify({
    categories: Array.from({ length: categories }, (_, c) => ({
      name: c === 0 ? 'Trends' : c === 1 ? 'Suggestions' : `Category ${c}`,
      videos: Array.from({ length: perCategory }, (_, v) => {
        const n = c * perCategory + v;
        return {
          videoId: n % 4 === 0 ? `https://cdn.example.com/clips/${n}.mp4` : `yt${String(n).padStart(9, '0')}`,
          name: n % 7 === 0 ? null : `Song number ${n}`,
          subtitle: n % 3 === 0 ? undefined : `Live at venue ${n % 50}`,
          timeMs: n % 4 === 0 ? (n % 10) * 1000 : null,
          cover: n % 5 === 0 ? `https://cdn.example.com/covers/${n}.jpg` : null,
          reel: n % 11 === 0,
        };
      }),
    })),
  });
}



function countCatalogueDecodes(): void {
  const w = window as unknown as { catalogueDecodes: number };
  w.catalogueDecodes = 0;
  const parse = JSON.parse;
  JSON.parse = function countingParse(text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) {
    const value: unknown = parse.call(JSON, text, reviver);
    if (typeof value === 'object' && value !== null && Array.isArray((value as { categories?: unknown }).categories)) {
      w.catalogueDecodes += 1;
    }
    return value;
  } as typeof JSON.parse;
}

async function measureDecodes(buildDir: string): Promise<{ atStart: number; perSeeAll: number }> {
  const app = await startApp({
    template: SAMPLE_TEMPLATE,
    path: '/?testAdsFail=interstitial',
    build: { dir: buildDir },
    beforeOpen: async (context) => {
      await context.addInitScript(countCatalogueDecodes);
    },
  });
  try {
    const { page } = app;
    const decodes = () => page.evaluate(() => (window as unknown as { catalogueDecodes: number }).catalogueDecodes);
    await page.getByTestId('video-row').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const atStart = await decodes();
    for (let i = 0; i < SEE_ALL_OPENED; i++) {
      await page.getByRole('button', { name: 'See All' }).first().click();
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByRole('button', { name: 'Settings' }).waitFor();
    }
    await page.waitForTimeout(500);
    return { atStart, perSeeAll: ((await decodes()) - atStart) / SEE_ALL_OPENED };
  } finally {
    await app.close();
  }
}

export async function run(): Promise<BenchResult[]> {
  const text = generateCatalogue();
  const videos = decodeCatalogue(text).categories.reduce((sum, c) => sum + c.videos.length, 0);
  if (videos !== CATEGORIES * VIDEOS_PER_CATEGORY) throw new Error(`generated ${videos} videos`);

  const parse: number[] = [];
  const read: number[] = [];
  // Alternate the two so that both see the same state of the machine.
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const p = time(() => JSON.parse(text));
    const r = time(() => decodeCatalogue(text));
    if (round >= WARM_UP) {
      parse.push(p);
      read.push(r);
    }
  }
  const parseMs = median(parse);
  const readMs = median(read);
  const decodes = await measureDecodes(path.resolve(process.env.HOME_BENCH_BUILD_DIR ?? path.join(tmpdir(), 'bench-home-dist')));
  const round2 = (n: number) => Math.round(n * 100) / 100;
  return [
    { name: `JSON.parse, ${videos} videos (median of ${ROUNDS})`, value: round2(parseMs), unit: 'ms' },
    { name: `catalogue read, ${videos} videos (median of ${ROUNDS})`, value: round2(readMs), unit: 'ms' },
    { name: 'catalogue read / JSON.parse', value: round2(readMs / parseMs), unit: 'x', target: { atMost: 1.5 } },
    { name: 'catalogue decodes per start (home drawn)', value: decodes.atStart, unit: '', target: { atMost: 1 } },
    { name: 'catalogue decodes per "See All" opened', value: decodes.perSeeAll, unit: '', target: { atMost: 0 } },
  ];
}
