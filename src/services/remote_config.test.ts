/**
 * @jest-environment node
 */
// Node's environment on every preset: the template client talks to a real HTTP server through fetch.
import { logger } from '../core/constants';
import { FakeKeyValueStore } from '../platform/kv_store/fake';
import { FakeRemoteConfigClient } from '../platform/remote_config/fake';
import { TemplateRemoteConfigClient } from '../platform/remote_config/template_client';
import { CatalogueFormatError } from '../models/data';
import { downServerUrl, startTemplateServer, testHttpGet, type TemplateServer } from '../../test/template_server';
import { RemoteConfigService, setRemoteConfigClient } from './remote_config';

jest.mock('../core/constants', () => ({ logger: { i: jest.fn() } }));

const FAILURE_LINE = 'Unable to fetch remote config. Cached or default values will be used';

const catalogueA = { categories: [{ name: 'Trends', videos: [{ videoId: 'a1', name: 'First' }, { videoId: 'a2' }] }] };
const catalogueB = { categories: [{ name: 'Trends', videos: [{ videoId: 'b1' }] }] };

/** The device: its persisted store and its clock. */
interface Device {
  store: FakeKeyValueStore;
  clock: { now: number };
}

function newDevice(): Device {
  return { store: new FakeKeyValueStore(), clock: { now: Date.parse('2026-12-20T10:00:00Z') } };
}

let consoleLog: jest.SpyInstance;
const loggerInfo = jest.mocked(logger.i);
const servers: TemplateServer[] = [];

beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setRemoteConfigClient(undefined);
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

async function serve(parameters: Record<string, string>): Promise<TemplateServer> {
  const server = await startTemplateServer({ kind: 'template', parameters });
  servers.push(server);
  return server;
}

/** One app start on `device`: a new process (new client over the same store), then initialize. */
async function launch(device: Device, url: string): Promise<RemoteConfigService> {
  consoleLog.mockClear();
  loggerInfo.mockClear();
  setRemoteConfigClient(
    new TemplateRemoteConfigClient({
      url,
      openStore: async () => device.store,
      now: () => device.clock.now,
      httpGet: testHttpGet(),
    }),
  );
  const service = new RemoteConfigService();
  await service.initialize();
  return service;
}

function consoleLines(): string[] {
  return consoleLog.mock.calls.map((args: unknown[]) => args.map(String).join(' '));
}

test('first launch offline: two console lines, the default cadence, and no catalogue', async () => {
  const service = await launch(newDevice(), await downServerUrl());

  const lines = consoleLines();
  expect(lines).toHaveLength(2);
  expect(lines[0]).not.toBe('');
  expect(lines[1]).toBe(FAILURE_LINE);
  expect(loggerInfo.mock.calls).toEqual([['']]);
  expect(service.intersitialCount).toBe(3);
  expect(() => service.data).toThrow(SyntaxError);
});

test('a later launch offline uses the catalogue activated in the last successful run', async () => {
  const device = newDevice();
  const server = await serve({ data2: JSON.stringify(catalogueA), intersitialCount: '5' });
  await launch(device, server.url);
  expect(consoleLines()).toEqual([]);

  device.clock.now += 60_000;
  server.reply = { kind: 'status', status: 503 };
  const offline = await launch(device, server.url);

  expect(server.requests).toBe(2);
  expect(consoleLines()).toEqual(['Remote config fetch failed: HTTP 503', FAILURE_LINE]);
  // The start logs the catalogue it already holds.
  expect(loggerInfo.mock.calls).toEqual([[JSON.stringify(catalogueA)]]);
  expect(offline.data.categories[0].videos.map((v) => v.videoId)).toEqual(['a1', 'a2']);
  expect(offline.intersitialCount).toBe(5);
});

test('two starts within 10 seconds make one request; the second gets the values of the first fetch', async () => {
  const device = newDevice();
  const server = await serve({ data2: JSON.stringify(catalogueA) });
  await launch(device, server.url);

  server.reply = { kind: 'template', parameters: { data2: JSON.stringify(catalogueB) } };
  device.clock.now += 9_000;
  const second = await launch(device, server.url);
  expect(server.requests).toBe(1);
  expect(consoleLines()).toEqual([]);
  expect(second.data.categories[0].videos[0].videoId).toBe('a1');

  device.clock.now += 2_000;
  const third = await launch(device, server.url);
  expect(server.requests).toBe(2);
  expect(third.data.categories[0].videos[0].videoId).toBe('b1');
});

test.each([
  ['5', 5],
  ['abc', 0],
  [undefined, 3],
])('published intersitialCount %p reads %p', async (published, expected) => {
  const parameters: Record<string, string> = { data2: JSON.stringify(catalogueA) };
  if (published !== undefined) parameters.intersitialCount = published;
  const server = await serve(parameters);
  const service = await launch(newDevice(), server.url);
  expect(service.intersitialCount).toBe(expected);
});

test.each([
  ['an HTTP error status', { kind: 'status', status: 500 } as const, 'Remote config fetch failed: HTTP 500'],
  ['a reply that is not JSON', { kind: 'body', text: '<html>' } as const, 'is not valid JSON'],
  ['JSON that is not a template', { kind: 'body', text: '{"data2": "x"}' } as const, 'no "parameters" object'],
])('a fetch answered with %s fails and keeps the values already active', async (_, reply, message) => {
  const device = newDevice();
  const server = await serve({ data2: JSON.stringify(catalogueA) });
  await launch(device, server.url);
  device.clock.now += 60_000;
  server.reply = reply;

  const service = await launch(device, server.url);
  const lines = consoleLines();
  expect(lines).toHaveLength(2);
  expect(lines[0]).toContain(message);
  expect(lines[1]).toBe(FAILURE_LINE);
  expect(service.data.categories[0].videos[0].videoId).toBe('a1');
});

test('a fetch that gets no answer fails after the 10 second timeout', async () => {
  const server = await startTemplateServer({ kind: 'hang' });
  servers.push(server);
  // Timers are simulated; the request itself goes over the real socket.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const requested = server.nextRequest();
  let done = false;
  const starting = launch(newDevice(), server.url).then((service) => {
    done = true;
    return service;
  });
  await requested;

  await jest.advanceTimersByTimeAsync(9_999);
  expect(done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  const service = await starting;

  expect(consoleLines()).toEqual(['Remote config fetch timed out after 10000 ms', FAILURE_LINE]);
  expect(service.intersitialCount).toBe(3);
  expect(() => service.data).toThrow(SyntaxError);
});

test('two reads of data give equal content but no shared record', async () => {
  const server = await serve({ data2: JSON.stringify(catalogueA) });
  const service = await launch(newDevice(), server.url);
  const first = service.data;
  const second = new RemoteConfigService().data;

  expect(second.categories.map((c) => [c.name, c.videos.map((v) => v.toJson())])).toEqual(
    first.categories.map((c) => [c.name, c.videos.map((v) => v.toJson())]),
  );
  expect(second).not.toBe(first);
  expect(second.categories[0]).not.toBe(first.categories[0]);
  second.categories[0].videos.forEach((v) => expect(first.categories[0].videos).not.toContain(v));
});

test.each([
  ['text that is not JSON', 'not json', SyntaxError],
  ['JSON that is not an object', '[]', CatalogueFormatError],
  ['a document that breaks the format', '{"categories": 1}', CatalogueFormatError],
])('data fails on %s', async (_, text, kind) => {
  const server = await serve({ data2: text });
  const service = await launch(newDevice(), server.url);
  expect(() => service.data).toThrow(kind);
});

test('a failure while setting the fetch settings skips the defaults and the fetch', async () => {
  class FailingSettings extends FakeRemoteConfigClient {
    override async setConfigSettings(): Promise<void> {
      throw new Error('settings refused');
    }
  }
  const client = new FailingSettings({ published: { data2: JSON.stringify(catalogueA) } });
  setRemoteConfigClient(client);
  await new RemoteConfigService().initialize();

  expect(consoleLines()).toEqual(['settings refused', FAILURE_LINE]);
  expect(client.fetchCount).toBe(0);
  expect(new RemoteConfigService().intersitialCount).toBe(0);
});
