/**
 * The local server under load, against a plain Node server of the same files (plain_server.ts) in
 * the same run: each in its own process, driven by load generators in worker threads of this one,
 * with a browser's Accept-Encoding, over kept-alive connections, one server at a time.
 *
 *   index.html requests/s        32 connections asking for index.html for DURATION_MS, the median of
 *                                THROUGHPUT_ROUNDS rounds taken in turn with the plain server
 *   index.html p99               one connection asking for index.html, alone, and while 20 more
 *                                connections ask for a 10,000-video template all along
 *
 * The web build is the app's (appBuild: HOME_BENCH_BUILD_DIR, or BENCH_WEB_DIR as it is).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { ROOT_DIR } from '../build_web';
import { appBuild } from './browser';
import { generateCatalogue } from './catalogue_read';
import { median } from './stats';
import type { BenchResult } from './types';

const DURATION_MS = 4000;
const THROUGHPUT_ROUNDS = 3;
const WARM_UP_MS = 1000;
const THROUGHPUT_WORKERS = 4;
const CONNECTIONS_PER_WORKER = 8;
const TEMPLATE_CONNECTIONS = 20;
const HEADERS = { 'Accept-Encoding': 'gzip, deflate, br, zstd', Accept: '*/*' };

// A load generator: CONNECTIONS loops, each asking for URL again as soon as its answer has ended,
// until DURATION_MS is over; it reports every latency and the count of failed or non-200 answers.
const LOAD_WORKER = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { url, connections, durationMs, headers } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let errors = 0;
const end = Date.now() + durationMs;
const one = () => new Promise((resolve) => {
  const start = process.hrtime.bigint();
  const req = http.get(url, { agent, headers }, (res) => {
    res.on('data', () => {});
    res.on('end', () => {
      if (res.statusCode !== 200) errors++;
      latencies.push(Number(process.hrtime.bigint() - start) / 1e6);
      resolve();
    });
  });
  req.on('error', () => { errors++; resolve(); });
});
const loop = async () => { while (Date.now() < end) await one(); };
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ latencies, errors });
});
`;

interface Load {
  latencies: number[];
  errors: number;
}

function load(url: string, connections: number, durationMs: number): Promise<Load> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(LOAD_WORKER, { eval: true, workerData: { url, connections, durationMs, headers: HEADERS } });
    worker.once('message', (result: Load) => resolve(result));
    worker.once('error', reject);
  });
}

async function loads(url: string, workers: number, connections: number, durationMs: number): Promise<Load> {
  const all = await Promise.all(Array.from({ length: workers }, () => load(url, connections, durationMs)));
  return { latencies: all.flatMap((l) => l.latencies), errors: all.reduce((sum, l) => sum + l.errors, 0) };
}

function p99(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
}

/** Starts a server script in a process of its own and resolves with its base URL once it listens. */
function spawnServer(args: string[], env: Record<string, string>, listening: RegExp): Promise<{ url: string; child: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT_DIR, 'node_modules/.bin/tsx'), args, { cwd: ROOT_DIR, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = listening.exec(out);
      if (m) resolve({ url: `http://127.0.0.1:${m[1]}`, child });
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited (${code}) before listening:\n${out}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

interface Figures {
  requestsPerSecond: number;
  p99Alone: number;
  p99WithTemplates: number;
  templatesPerSecond: number;
}

/** Warms a server up: the first answers compress and cache what later ones reuse. */
async function warmUp(base: string): Promise<void> {
  await loads(`${base}/index.html`, 1, 4, WARM_UP_MS);
  await loads(`${base}/remote-config`, 1, 2, WARM_UP_MS);
}

async function throughput(base: string): Promise<number> {
  const load = await loads(`${base}/index.html`, THROUGHPUT_WORKERS, CONNECTIONS_PER_WORKER, DURATION_MS);
  if (load.errors > 0) throw new Error(`${base}: ${load.errors} request(s) failed`);
  return load.latencies.length / (DURATION_MS / 1000);
}

async function latencies(base: string): Promise<Omit<Figures, 'requestsPerSecond'>> {
  const index = `${base}/index.html`;
  const alone = await loads(index, 1, 1, DURATION_MS);
  const [underLoad, templates] = await Promise.all([
    loads(index, 1, 1, DURATION_MS),
    loads(`${base}/remote-config`, 2, TEMPLATE_CONNECTIONS / 2, DURATION_MS),
  ]);
  const errors = alone.errors + underLoad.errors + templates.errors;
  if (errors > 0) throw new Error(`${base}: ${errors} request(s) failed`);
  return {
    p99Alone: p99(alone.latencies),
    p99WithTemplates: p99(underLoad.latencies),
    templatesPerSecond: Math.round(templates.latencies.length / (DURATION_MS / 1000)),
  };
}

/** The figures of both servers, their throughput rounds interleaved so that both see the same machine. */
async function measure(localBase: string, plainBase: string): Promise<{ local: Figures; plain: Figures }> {
  await warmUp(localBase);
  await warmUp(plainBase);
  const rates = { local: [] as number[], plain: [] as number[] };
  for (let round = 0; round < THROUGHPUT_ROUNDS; round++) {
    rates.local.push(await throughput(localBase));
    rates.plain.push(await throughput(plainBase));
  }
  const local = { requestsPerSecond: Math.round(median(rates.local)), ...(await latencies(localBase)) };
  const plain = { requestsPerSecond: Math.round(median(rates.plain)), ...(await latencies(plainBase)) };
  return { local, plain };
}

export async function run(): Promise<BenchResult[]> {
  const webDir = await appBuild();
  const work = mkdtempSync(path.join(tmpdir(), 'bench-server-'));
  const templateFile = path.join(work, 'template.json');
  writeFileSync(templateFile, JSON.stringify({ parameters: { data2: { defaultValue: { value: generateCatalogue() } } } }));
  const children: ChildProcess[] = [];
  let figures: { local: Figures; plain: Figures };
  try {
    const ours = await spawnServer(['tools/server.ts'], { PORT: '0', WEB_DIR: webDir, REMOTE_CONFIG_TEMPLATE: templateFile }, /Serving the app on http:\/\/localhost:(\d+)/);
    children.push(ours.child);
    const yardstick = await spawnServer(['tools/bench/plain_server.ts', webDir, templateFile], {}, /listening (\d+)/);
    children.push(yardstick.child);
    figures = await measure(ours.url, yardstick.url);
  } finally {
    await Promise.all(children.map(stop));
    rmSync(work, { recursive: true, force: true });
  }
  const { local, plain } = figures;
  const ms = (n: number) => Math.round(n * 10) / 10;
  console.log(`  template requests/s at ${TEMPLATE_CONNECTIONS} connections: local ${local.templatesPerSecond}, plain ${plain.templatesPerSecond}`);
  return [
    { name: 'local server: index.html requests/s', value: local.requestsPerSecond, unit: '/s' },
    { name: 'plain Node server: index.html requests/s', value: plain.requestsPerSecond, unit: '/s' },
    { name: 'index.html requests/s, local / plain', value: Math.round((local.requestsPerSecond / plain.requestsPerSecond) * 100) / 100, unit: 'x', target: { atLeast: 0.5 } },
    { name: 'local server: index.html p99, alone', value: ms(local.p99Alone), unit: 'ms' },
    { name: 'plain Node server: index.html p99, alone', value: ms(plain.p99Alone), unit: 'ms' },
    { name: `local server: index.html p99, ${TEMPLATE_CONNECTIONS} template requests open`, value: ms(local.p99WithTemplates), unit: 'ms', target: { atMost: 50 } },
    { name: `plain Node server: index.html p99, ${TEMPLATE_CONNECTIONS} template requests open`, value: ms(plain.p99WithTemplates), unit: 'ms' },
  ];
}
