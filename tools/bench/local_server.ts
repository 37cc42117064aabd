/**
 * The local server under load, against a plain Node server of the same files (plain_server.ts) in
 * the same run: each in its own process, driven by load generators in worker threads of this one,
 * with a browser's Accept-Encoding, over kept-alive connections, one server at a time.
 *
 *   index.html requests/s        32 connections asking for index.html for DURATION_MS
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
import type { BenchResult } from './types';

const DURATION_MS = 4000;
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

async function measure(base: string): Promise<Figures> {
  const index = `${base}/index.html`;
  const template = `${base}/remote-config`;
  // Warm up: the first answers compress and cache what later ones reuse.
  await loads(index, 1, 4, WARM_UP_MS);
  await loads(template, 1, 2, WARM_UP_MS);
  const throughput = await loads(index, THROUGHPUT_WORKERS, CONNECTIONS_PER_WORKER, DURATION_MS);
  const alone = await loads(index, 1, 1, DURATION_MS);
  const [underLoad, templates] = await Promise.all([
    loads(index, 1, 1, DURATION_MS),
    loads(template, 2, TEMPLATE_CONNECTIONS / 2, DURATION_MS),
  ]);
  const errors = throughput.errors + alone.errors + underLoad.errors + templates.errors;
  if (errors > 0) throw new Error(`${base}: ${errors} request(s) failed`);
  return {
    requestsPerSecond: Math.round(throughput.latencies.length / (DURATION_MS / 1000)),
    p99Alone: p99(alone.latencies),
    p99WithTemplates: p99(underLoad.latencies),
    templatesPerSecond: Math.round(templates.latencies.length / (DURATION_MS / 1000)),
  };
}

export async function run(): Promise<BenchResult[]> {
  const webDir = await appBuild();
  const work = mkdtempSync(path.join(tmpdir(), 'bench-server-'));
  const templateFile = path.join(work, 'template.json');
  writeFileSync(templateFile, JSON.stringify({ parameters: { data2: { defaultValue: { value: generateCatalogue() } } } }));
  let local: Figures;
  let plain: Figures;
  try {
    const ours = await spawnServer(['tools/server.ts'], { PORT: '0', WEB_DIR: webDir, REMOTE_CONFIG_TEMPLATE: templateFile }, /Serving the app on http:\/\/localhost:(\d+)/);
    try {
      local = await measure(ours.url);
    } finally {
      await stop(ours.child);
    }
    const yardstick = await spawnServer(['tools/bench/plain_server.ts', webDir, templateFile], {}, /listening (\d+)/);
    try {
      plain = await measure(yardstick.url);
    } finally {
      await stop(yardstick.child);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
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
