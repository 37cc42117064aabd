/**
 * The catalogue tool (tools/catalogue) against the local server's Remote Config API: what it
 * publishes is what the app is served, and what it refuses changes nothing.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PassThrough, Readable } from 'node:stream';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { decodeCatalogue } from '../src/models/data';
import { runCatalogueTool } from '../tools/catalogue/main';
import { SAMPLE_TEMPLATE, startServer, TEMPLATE_PATH, type LocalServer } from '../tools/server';
import { isolateNetwork, startApp } from './harness';

const START_TIMEOUT_MS = 25_000;
const A = 'Aa1Aa1Aa1Aa';
const B = 'Bb2Bb2Bb2Bb';
const TITLED = 'Tt7Tt7Tt7Tt';

/**
 * The live template of these tests: a small catalogue beside parameters, conditions and groups of
 * its own, with texts whose bytes a careless rewrite would change (escapes, non-Latin letters,
 * JSON with its own spacing).
 */
const LIVE = {
  conditions: [
    { name: 'ios', expression: "device.os == 'ios'", tagColor: 'BLUE' },
    { name: 'tr_users', expression: "device.language in ['tr-TR']" },
  ],
  parameters: {
    data2: {
      defaultValue: { value: JSON.stringify({ categories: [{ name: 'Trends', videos: [{ videoId: A, name: 'A' }] }, { name: 'Live', videos: [{ videoId: B }] }] }) },
      conditionalValues: { tr_users: { value: '{"categories":[]}' } },
      description: 'the catalogue',
    },
    intersitialCount: { defaultValue: { value: '3' }, conditionalValues: { ios: { value: '5' } }, valueType: 'NUMBER' },
    quenby_activeAppOpen: { defaultValue: { value: 'true' }, valueType: 'BOOLEAN' },
    welcome: { defaultValue: { value: 'Hoş geldin </script> \u00e9 \\u00e9 "quoted"\n\ttab' }, description: 'ünicode ✓' },
    layout: { defaultValue: { value: '{ "rows" : [1,2,  3] }' }, valueType: 'JSON' },
    legacy: { defaultValue: { useInAppDefault: true } },
  },
  parameterGroups: { ads: { description: 'Ads', parameters: { banner: { defaultValue: { value: 'on' } } } } },
};

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

let dir: string;
let templateFile: string;
let server: LocalServer;

function freshTemplateFile(): string {
  dir = mkdtempSync(path.join(tmpdir(), 'catalogue-tool-'));
  templateFile = path.join(dir, 'live.json');
  writeFileSync(templateFile, JSON.stringify(LIVE, null, 2));
  return templateFile;
}

function collect(stream: PassThrough): () => string {
  const chunks: Buffer[] = [];
  stream.on('data', (chunk: Buffer) => chunks.push(chunk));
  return () => Buffer.concat(chunks).toString('utf8');
}

/** Runs one command of the tool against `server`, with `input` as what the user types. */
async function run(args: string[], input = ''): Promise<Run> {
  const stdout = new PassThrough();
  const stderr = new PassThrough();
  const out = collect(stdout);
  const err = collect(stderr);
  const code = await runCatalogueTool(args, {
    env: { REMOTE_CONFIG_API: server.ipUrl, OEMBED_ENDPOINT: server.ipUrl },
    cwd: dir,
    stdin: Readable.from(input === '' ? [] : [input]),
    stdout,
    stderr,
  });
  return { code, stdout: out(), stderr: err() };
}

async function ok(args: string[], input?: string): Promise<string> {
  const result = await run(args, input);
  assert.deepEqual({ code: result.code, stderr: result.stderr }, { code: 0, stderr: '' }, `${args.join(' ')}: ${result.stderr}`);
  return result.stdout;
}

interface ServedTemplate {
  parameters: Record<string, { defaultValue: { value: string } }>;
  version?: Record<string, unknown>;
  [key: string]: unknown;
}

/** What the app fetches: the template at /remote-config. */
async function served(): Promise<ServedTemplate> {
  const reply = await fetch(`${server.url}${TEMPLATE_PATH}`);
  assert.equal(reply.status, 200);
  return (await reply.json()) as ServedTemplate;
}

/** The served catalogue as the app reads it: per category, the [id, name] of each video. */
async function servedCatalogue(): Promise<Record<string, (string | null)[][]>> {
  const data = decodeCatalogue((await served()).parameters.data2.defaultValue.value);
  return Object.fromEntries(data.categories.map((c) => [c.name, c.videos.map((v) => [v.videoId, v.name])]));
}

async function versionCount(): Promise<number> {
  return (await ok(['versions'])).trim().split('\n').length - 1;
}

const copyFile = () => path.join(dir, 'catalogue.json');

describe('the catalogue tool against the local server', () => {
  beforeEach(async () => {
    server = await startServer({ port: 0, webDir: null, template: freshTemplateFile(), titles: { [TITLED]: 'Found Title' } });
  });

  afterEach(() => server.close());

  test('pull, add, diff and publish: the app is served the new entry, and the copy holds the new version', async () => {
    assert.match(await ok(['pull']), /^pulled version 1 .*\(2 categories, 2 videos\)/);
    const watchAddress = `https://www.youtube.com/watch?v=${TITLED}&t=10`;
    assert.equal(await ok(['add', '--category', 'Trends', '--youtube', watchAddress, '--position', '1']), `added ${TITLED} "Found Title" to "Trends" at position 1\n`);
    const pulledAt = JSON.parse(readFileSync(copyFile(), 'utf8')).version.updateTime;
    assert.equal(await ok(['diff']), `changes against the live version 1 by developer@localhost at ${pulledAt}:\ncategory "Trends":\n  + added ${TITLED} "Found Title" at 1\n`);

    const declined = await run(['publish'], 'n\n');
    assert.equal(declined.code, 1);
    assert.equal(declined.stderr, 'catalogue: not published: not confirmed\n');
    assert.match(declined.stdout, /Publish these changes to project local on the local server .*\? \[y\/N\] $/);
    assert.deepEqual(await servedCatalogue(), { Trends: [[A, 'A']], Live: [[B, null]] });

    assert.match(await ok(['publish', '--message', 'Add the new single'], 'y\n'), /published version 2 by developer@localhost .*now holds it\n$/);
    assert.deepEqual(await servedCatalogue(), { Trends: [[TITLED, 'Found Title'], [A, 'A']], Live: [[B, null]] });
    // The server's template file holds the publish: a restarted server serves it too.
    const written = JSON.parse(readFileSync(templateFile, 'utf8'));
    assert.deepEqual([written.version.versionNumber, written.version.description], ['2', 'Add the new single']);
    assert.match(await ok(['diff']), /^no change against the live template \(version 2 /);
    assert.match(await ok(['versions']), /^version +time +who +description\n2 .* developer@localhost +Add the new single\n1 /);
  });

  test("a publish after someone else's publish is refused and changes nothing", async () => {
    await ok(['pull', '--file', 'mine.json']);
    await ok(['pull', '--file', 'theirs.json']);
    await ok(['add', '--file', 'theirs.json', '--category', 'Live', '--url', 'https://cdn.example.com/theirs.mp4', '--name', 'Theirs']);
    await ok(['publish', '--file', 'theirs.json', '--yes']);
    await ok(['remove', '--file', 'mine.json', A]);
    const mine = readFileSync(path.join(dir, 'mine.json'), 'utf8');
    const live = readFileSync(templateFile, 'utf8');
    const theirs = { Trends: [[A, 'A']], Live: [[B, null], ['https://cdn.example.com/theirs.mp4', 'Theirs']] };

    const refused = await run(['publish', '--file', 'mine.json', '--yes']);
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /^catalogue: not published: someone published since your pull \(it is now version 2 by [^)]+\); pull again and re-apply your change\n$/);
    assert.equal(readFileSync(templateFile, 'utf8'), live);
    assert.equal(readFileSync(path.join(dir, 'mine.json'), 'utf8'), mine);
    assert.deepEqual(await servedCatalogue(), theirs);
    assert.equal(await versionCount(), 2);
    assert.match(await ok(['diff', '--file', 'mine.json']), /^note: the live template changed since your pull/);

    // Pulled again (the old copy kept aside) and re-applied, the change goes through.
    assert.match(await ok(['pull', '--file', 'mine.json']), /your previous copy is kept in .*mine\.json\.bak/);
    assert.equal(readFileSync(path.join(dir, 'mine.json.bak'), 'utf8'), mine);
    await ok(['remove', '--file', 'mine.json', A]);
    await ok(['publish', '--file', 'mine.json', '--yes']);
    assert.deepEqual(await servedCatalogue(), { ...theirs, Trends: [] });
  });

  const broken: [string, (catalogue: string) => string, RegExp][] = [
    ['an entry the app would refuse', (c) => c.replace('"name":"A"', '"name":"A","timeMs":1.5'), /error: categories\[0\]\.videos\[0\]\.timeMs: expected an integer or null, got 1\.5/],
    ['a catalogue that is not JSON', (c) => c.slice(0, -1), /error: parameters\.data2\.defaultValue\.value: data2 is not JSON/],
  ];
  for (const [what, breakIt, message] of broken) {
    test(`a publish of ${what} is refused and changes nothing`, async () => {
      await ok(['pull']);
      const copy = JSON.parse(readFileSync(copyFile(), 'utf8'));
      copy.parameters.data2.defaultValue.value = breakIt(copy.parameters.data2.defaultValue.value);
      writeFileSync(copyFile(), JSON.stringify(copy));
      const live = readFileSync(templateFile, 'utf8');

      const refused = await run(['publish', '--yes']);
      assert.deepEqual([refused.code, refused.stdout], [1, '']);
      assert.match(refused.stderr, /^catalogue: not published: the catalogue has an error: [^\n]+\n$/);
      assert.match(refused.stderr, message);
      assert.equal(readFileSync(templateFile, 'utf8'), live);
      assert.equal(await versionCount(), 1);
      const checked = await run(['check']);
      assert.equal(checked.code, 1);
      assert.match(checked.stderr, message);
    });
  }

  test('rollback restores an earlier version as a new one, and the unchanged copy follows it', async () => {
    await ok(['pull']);
    await ok(['rename-category', 'Live', 'On Stage']);
    await ok(['add', '--category', 'On Stage', '--youtube', `youtu.be/${TITLED}`, '--name', 'Encore']);
    await ok(['publish', '--yes']);
    assert.deepEqual(await servedCatalogue(), { Trends: [[A, 'A']], 'On Stage': [[B, null], [TITLED, 'Encore']] });

    assert.equal((await run(['rollback', '1'], 'no\n')).stderr, 'catalogue: not rolled back: not confirmed\n');
    assert.equal(await versionCount(), 2);
    const out = await ok(['rollback', '1', '--yes']);
    assert.match(out, /^rolling the live version 2 .* back to version 1:\n~ category "On Stage" renamed to "Live"\n  - removed Tt7Tt7Tt7Tt "Encore"\n/);
    assert.match(out, /rolled back: version 3 .*\n.*catalogue\.json now holds it\n$/);
    const { version, ...restored } = await served();
    assert.deepEqual(restored, LIVE);
    assert.deepEqual([version?.versionNumber, version?.updateType, version?.rollbackSource], ['3', 'ROLLBACK', '1']);
    assert.match(await ok(['versions']), /\n3 .*\(rollback to 1\)\n2 .*\n1 /);
    assert.match(await ok(['diff']), /^no change against the live template \(version 3 /);
    assert.deepEqual(await run(['rollback', '9', '--yes']), { code: 1, stdout: '', stderr: 'catalogue: there is no version 9 (npm run catalogue -- versions lists them)\n' });
  });

  test('other parameters, conditions and conditional values survive a publish byte for byte', async () => {
    await ok(['pull']);
    await ok(['move', A, '--to', 'Live', '--position', '1']);
    await ok(['publish', '--yes']);
    const after = JSON.parse(readFileSync(templateFile, 'utf8'));
    const text = (value: unknown) => JSON.stringify(value);
    for (const key of ['intersitialCount', 'quenby_activeAppOpen', 'welcome', 'layout', 'legacy'] as const) {
      assert.equal(text(after.parameters[key]), text(LIVE.parameters[key]), key);
    }
    assert.deepEqual(Object.keys(after.parameters), Object.keys(LIVE.parameters));
    assert.equal(text(after.conditions), text(LIVE.conditions));
    assert.equal(text(after.parameterGroups), text(LIVE.parameterGroups));
    const { defaultValue, ...data2Rest } = after.parameters.data2;
    const { defaultValue: _before, ...data2RestBefore } = LIVE.parameters.data2;
    assert.equal(text(data2Rest), text(data2RestBefore));
    assert.deepEqual(JSON.parse(defaultValue.value), { categories: [{ name: 'Trends', videos: [] }, { name: 'Live', videos: [{ videoId: A, name: 'A' }, { videoId: B }] }] });
    // What the app fetches carries the same bytes in the values it reads.
    assert.equal((await served()).parameters.welcome.defaultValue.value, LIVE.parameters.welcome.defaultValue.value);
  });
});

describe('the command line', () => {
  const tool = path.join(__dirname, '..', 'tools', 'catalogue', 'main.ts');
  // Run from the project (where tsx resolves) on a copy in the test's own directory.
  const cli = ([command, ...rest]: string[], env: Record<string, string>) => {
    const args = command === undefined ? [] : [command, '--file', path.join(dir, 'catalogue.json'), ...rest];
    return spawnSync(process.execPath, ['--import', 'tsx', tool, ...args], {
      cwd: path.join(__dirname, '..'),
      encoding: 'utf8',
      env: { PATH: String(process.env.PATH), HOME: dir, ...env } as unknown as NodeJS.ProcessEnv,
    });
  };

  // A loopback address where nothing listens.
  let closedApi: string;
  beforeEach(async () => {
    freshTemplateFile();
    const probe = await startServer({ port: 0, webDir: null });
    closedApi = probe.ipUrl;
    await probe.close();
  });

  const failures: [string, string[], Record<string, string>, number, RegExp][] = [
    ['an unknown command', ['publsh'], {}, 2, /^catalogue: unknown command "publsh"/],
    ['no command', [], {}, 2, /^catalogue: no command given/],
    ['a missing option value', ['add', '--category'], {}, 2, /^catalogue: Option '--category <value>' argument missing/],
    ['no copy to work on', ['check'], {}, 1, /^catalogue: \/.*catalogue\.json does not exist: run "npm run catalogue -- pull" first\n/],
    ['an API that does not answer', ['pull'], { REMOTE_CONFIG_API: 'CLOSED' }, 1, /^catalogue: cannot reach the Remote Config API \(project local on the local server http:\/\/127\.0\.0\.1:\d+\): ECONNREFUSED\n/],
    ['an API address that is not loopback', ['pull'], { REMOTE_CONFIG_API: 'http://192.0.2.1:8081' }, 1, /^catalogue: REMOTE_CONFIG_API must be the local server's loopback address/],
    ['no project for the real API', ['pull'], {}, 1, /^catalogue: FIREBASE_PROJECT_ID is not set/],
  ];
  for (const [what, args, env, code, line] of failures) {
    test(`${what}: one line, no stack, a non-zero exit`, () => {
      const result = cli(args, env.REMOTE_CONFIG_API === 'CLOSED' ? { REMOTE_CONFIG_API: closedApi } : env);
      assert.equal(result.status, code, result.stderr);
      assert.equal(result.stdout, '');
      assert.equal(result.stderr.split('\n').length, 2, result.stderr);
      assert.match(result.stderr, line);
    });
  }

  test('a credential that cannot be used is named without its content', () => {
    const key = path.join(dir, 'key.json');
    const secret = '-----BEGIN PRIVATE KEY-----\nMIIEvQIBADANBgkqhkiG9w0BAQEFAASC\n-----END PRIVATE KEY-----\n';
    writeFileSync(key, JSON.stringify({ type: 'service_account', private_key: secret, private_key_id: 'k1' }));
    const result = cli(['pull'], { FIREBASE_PROJECT_ID: 'artist-videos', GOOGLE_APPLICATION_CREDENTIALS: key });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /^catalogue: cannot get Google credentials [^\n]*client_email[^\n]*\n$/);
    assert.doesNotMatch(result.stderr, /MIIEvQ/);
  });
});

test('a running app shows what was published at its next fetch', async () => {
  const app = await startApp({ template: freshTemplateFile(), titles: { [TITLED]: 'Found Title' } });
  server = app.server;
  try {
    await app.page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
    await ok(['pull']);
    await ok(['add', '--category', 'Live', '--youtube', `https://youtu.be/${TITLED}`]);
    await ok(['publish', '--yes']);
    // Another launch, on a device that has not fetched within the minimum fetch interval.
    const context = await app.browser.newContext();
    try {
      await isolateNetwork(context, app.server);
      const page = await context.newPage();
      await page.goto(app.url);
      await page.getByRole('button', { name: 'Found Title', exact: true }).first().waitFor({ timeout: START_TIMEOUT_MS });
    } finally {
      await context.close();
    }
  } finally {
    await app.close();
  }
});

describe("the local server's Remote Config API", () => {
  const API = '/v1/projects/any-project/remoteConfig';
  const json = { 'Content-Type': 'application/json; charset=UTF-8' };

  beforeEach(async () => {
    server = await startServer({ port: 0, webDir: null, template: freshTemplateFile() });
  });

  afterEach(() => server.close());

  async function call(suffix: string, init: RequestInit = {}): Promise<{ status: number; etag: string | null; body: Record<string, unknown> }> {
    const reply = await fetch(`${server.ipUrl}${API}${suffix}`, init);
    return { status: reply.status, etag: reply.headers.get('etag'), body: (await reply.json()) as Record<string, unknown> };
  }

  const put = (template: unknown, headers: Record<string, string>, suffix = '') =>
    call(suffix, { method: 'PUT', headers: { ...json, ...headers }, body: JSON.stringify(template) });

  test('serves the live template with its ETag and version', async () => {
    const live = await call('');
    assert.equal(live.status, 200);
    assert.equal(live.etag, 'etag-000000000000-1');
    assert.deepEqual({ ...live.body, version: undefined }, { ...LIVE, version: undefined });
    assert.equal((live.body.version as { versionNumber: string }).versionNumber, '1');
  });

  const refusals: [string, () => Promise<{ status: number; body: Record<string, unknown> }>, number, string, RegExp][] = [
    ['a publish without If-Match', () => put(LIVE, {}), 400, 'INVALID_ARGUMENT', /ETAG_REQUIRED/],
    ['a publish over another version', () => put(LIVE, { 'If-Match': 'etag-000000000000-7' }), 409, 'ABORTED', /^\[VERSION_MISMATCH\]: Expected version 7, found 1 for project: any-project$/],
    ['a value for a condition that does not exist', () => put({ parameters: { a: { defaultValue: { value: '1' }, conditionalValues: { nope: { value: '2' } } } } }, { 'If-Match': '*' }), 400, 'INVALID_ARGUMENT', /unknown condition "nope"/],
    ['a JSON parameter that is not JSON', () => put({ parameters: { a: { defaultValue: { value: '{' }, valueType: 'JSON' } } }, { 'If-Match': '*' }), 400, 'INVALID_ARGUMENT', /is not JSON/],
    ['a body that is not JSON', () => call('', { method: 'PUT', headers: { ...json, 'If-Match': '*' }, body: '{' }), 400, 'INVALID_ARGUMENT', /Invalid JSON payload/],
    ['a body that is not declared JSON (a form a web page could post)', () => call(':rollback', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"versionNumber":"1"}' }), 400, 'INVALID_ARGUMENT', /Content-Type/],
    ['a request of a web page', () => put(LIVE, { 'If-Match': '*', Origin: `${server.url}` }), 403, 'PERMISSION_DENIED', /web pages cannot call it/],
    ['a rollback to a version that does not exist', () => call(':rollback', { method: 'POST', headers: json, body: '{"versionNumber":"9"}' }), 404, 'NOT_FOUND', /VERSION_NOT_FOUND/],
    ['a method the resource does not have', () => call('', { method: 'DELETE' }), 405, 'INVALID_ARGUMENT', /DELETE/],
  ];
  for (const [what, request, status, code, message] of refusals) {
    test(`refuses ${what} with the API's status and error body, and publishes nothing`, async () => {
      const before = readFileSync(templateFile, 'utf8');
      const reply = await request();
      assert.equal(reply.status, status);
      const error = reply.body.error as { code: number; status: string; message: string };
      assert.deepEqual([error.code, error.status], [status, code]);
      assert.match(error.message, message);
      assert.equal(readFileSync(templateFile, 'utf8'), before);
      assert.equal((await call('')).etag, 'etag-000000000000-1');
    });
  }

  test('validateOnly checks a template without publishing it', async () => {
    const reply = await put({ ...LIVE, parameters: { ...LIVE.parameters, extra: { defaultValue: { value: 'x' } } } }, { 'If-Match': 'etag-000000000000-1' }, '?validateOnly=true');
    assert.deepEqual([reply.status, reply.etag], [200, 'etag-000000000000-0']);
    assert.equal((await call('')).etag, 'etag-000000000000-1');
    assert.equal((await served()).parameters.extra, undefined);
  });

  test('lists versions newest first, page by page, and a template changed outside the API is a version of its own', async () => {
    await put(LIVE, { 'If-Match': '*' });
    server.setTemplate({ ...LIVE, parameters: { ...LIVE.parameters, intersitialCount: { defaultValue: { value: '9' } } } });
    const first = await call(':listVersions?pageSize=2');
    assert.deepEqual((first.body.versions as { versionNumber: string }[]).map((v) => v.versionNumber), ['3', '2']);
    assert.equal(first.body.nextPageToken, '1');
    const second = await call(':listVersions?pageSize=2&pageToken=1');
    assert.deepEqual([(second.body.versions as { versionNumber: string }[]).map((v) => v.versionNumber), second.body.nextPageToken], [['1'], undefined]);
    assert.equal((await call('')).etag, 'etag-000000000000-3');
  });

  test('never overwrites the sample template: a publish over it is kept in memory and served from there', async () => {
    await server.close();
    server = await startServer({ port: 0, webDir: null });
    const sample = readFileSync(SAMPLE_TEMPLATE, 'utf8');
    const { etag } = await call('');
    const published = await put({ parameters: { data2: { defaultValue: { value: '{"categories":[]}' } } } }, { 'If-Match': String(etag) });
    assert.equal(published.status, 200);
    assert.equal(readFileSync(SAMPLE_TEMPLATE, 'utf8'), sample);
    assert.equal((await served()).parameters.data2.defaultValue.value, '{"categories":[]}');
  });
});
