/**
 * @jest-environment node
 */
// Node's environment on every preset: the template client talks to a real HTTP server through fetch.
import { logger } from '../core/constants';
import { FakeKeyValueStore } from '../platform/kv_store/fake';
import { FakeRemoteConfigClient } from '../platform/remote_config/fake';
import { TemplateRemoteConfigClient, type HttpGet, type HttpReply } from '../platform/remote_config/template_client';
import { downServerUrl, startTemplateServer, testHttpGet, type TemplateServer } from '../../test/template_server';
import { KEPT_CATALOGUE_KEY } from '../core/storage_keys';
import { NoCatalogueError, RemoteConfigService, setRemoteConfigClient } from './remote_config';

// Only `logger.i` becomes a mock; the other logger methods stay real, so their lines still reach
// the `console.log` spy. Jest hoists this call above the imports, which is why the real module is
// fetched inside the factory.
jest.mock('../core/constants', () => {
  const actual = jest.requireActual<typeof import('../core/constants')>('../core/constants');
  return { ...actual, logger: { ...actual.logger, i: jest.fn() } };
});

/**
 * Printed after the client's own line with the reason, so a failed fetch is expected to give two
 * console lines, this one last.
 */
const FAILURE_LINE = 'Unable to fetch remote config. Cached or default values will be used';

/**
 * The first video id tells the two catalogues apart in the tests: 'a1' or 'b1'. The second video
 * has no name, so that its decoded form can be checked too.
 */
const catalogueA = { categories: [{ name: 'Trends', videos: [{ videoId: 'a1', name: 'First' }, { videoId: 'a2' }] }] };
const catalogueB = { categories: [{ name: 'Trends', videos: [{ videoId: 'b1' }] }] };

/** The device: the remote-config client's container, the app's default container and the clock. */
interface Device {
  store: FakeKeyValueStore;
  /**
   * Holds the kept copy of the last readable catalogue, apart from the values the client stores
   * for itself.
   */
  appStore: FakeKeyValueStore;
  /**
   * An object and not a bare number, so that the client's `now` function sees the time a test
   * moves forward later.
   */
  clock: { now: number };
}

function newDevice(): Device {
  return { store: new FakeKeyValueStore(), appStore: new FakeKeyValueStore(), clock: { now: Date.parse('2026-12-20T10:00:00Z') } };
}

let consoleLog: jest.SpyInstance;
const loggerInfo = jest.mocked(logger.i);
const servers: TemplateServer[] = [];

beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Puts real timers back even when a test failed before doing so itself.
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The client is shared by all `RemoteConfigService` instances, so one left in place would carry
  // its values into the next test.
  setRemoteConfigClient(undefined);
  // `splice(0)` empties the list while handing back its servers, so none is closed a second time
  // after a later test.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

async function serve(parameters: Record<string, string>): Promise<TemplateServer> {
  const server = await startTemplateServer({ kind: 'template', parameters });
  servers.push(server);
  return server;
}

/** One app start on `device`: a new process (new client over the same store), then initialize. */
async function launch(device: Device, url: string, httpGet: HttpGet | undefined = testHttpGet()): Promise<RemoteConfigService> {
  // Clearing both mocks here means that the lines a test reads after a launch come from that
  // launch and not from an earlier one.
  consoleLog.mockClear();
  loggerInfo.mockClear();
  setRemoteConfigClient(
    new TemplateRemoteConfigClient({
      url,
      // The same store is opened at each launch of a device, so what one launch stored is what the
      // next one finds.
      openStore: async () => device.store,
      now: () => device.clock.now,
      httpGet,
    }),
    () => device.appStore,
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
  // The first line is the reason for the failure, whose wording is left open here; it only has to
  // say something.
  expect(lines[0]).not.toBe('');
  expect(lines[1]).toBe(FAILURE_LINE);
  expect(loggerInfo.mock.calls).toEqual([['No catalogue on the device yet']]);
  expect(service.intersitialCount).toBe(3);
  // Given an error object, `toThrow` compares the message alone, so the problem itself is checked
  // separately on the next line.
  expect(() => service.data).toThrow(new NoCatalogueError('not-fetched'));
  expect(service.catalogueProblem).toBe('not-fetched');
});

test('a later launch offline uses the catalogue activated in the last successful run', async () => {
  const device = newDevice();
  const server = await serve({ data2: JSON.stringify(catalogueA), intersitialCount: '5' });
  await launch(device, server.url);
  expect(consoleLines()).toEqual([]);

  // A minute is past the 10-second minimum fetch interval, so the second launch does send a
  // request and meets the 503; the count of two requests below confirms it.
  device.clock.now += 60_000;
  server.reply = { kind: 'status', status: 503 };
  const offline = await launch(device, server.url);

  expect(server.requests).toBe(2);
  expect(consoleLines()).toEqual(['Remote config fetch failed: HTTP 503', FAILURE_LINE]);
  // The start logs the size of the catalogue it already holds, never its text.
  expect(loggerInfo.mock.calls).toEqual([[`Catalogue on the device: ${JSON.stringify(catalogueA).length} characters`]]);
  expect(offline.data.categories[0].videos.map((v) => v.videoId)).toEqual(['a1', 'a2']);
  expect(offline.intersitialCount).toBe(5);
});

test('two starts within 10 seconds make one request; the second gets the values of the first fetch', async () => {
  const device = newDevice();
  const server = await serve({ data2: JSON.stringify(catalogueA) });
  await launch(device, server.url);

  // The server already offers the other catalogue, so a request sent too early would show up as
  // 'b1'.
  server.reply = { kind: 'template', parameters: { data2: JSON.stringify(catalogueB) } };
  device.clock.now += 9_000;
  const second = await launch(device, server.url);
  expect(server.requests).toBe(1);
  expect(consoleLines()).toEqual([]);
  expect(second.data.categories[0].videos[0].videoId).toBe('a1');

  // Now 11 seconds after the first fetch but 2 seconds after the second start. The request that
  // follows shows that the interval counts from the fetch, not from the latest start.
  device.clock.now += 2_000;
  const third = await launch(device, server.url);
  expect(server.requests).toBe(2);
  expect(third.data.categories[0].videos[0].videoId).toBe('b1');
});

// A published text that is not a number reads as 0 and does not fall back to the default; 3
// appears only when the parameter is absent.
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

// The replies fail at different stages: the status, the JSON parse, and the shape of the parsed
// value. In the last one "data2" stands at the top level, where a template has "parameters".
test.each([
  ['an HTTP error status', { kind: 'status', status: 500 } as const, 'Remote config fetch failed: HTTP 500'],
  ['a reply that is not JSON', { kind: 'body', text: '<html>' } as const, 'is not valid JSON'],
  ['JSON that is not a template', { kind: 'body', text: '{"data2": "x"}' } as const, 'no "parameters" object'],
])('a fetch answered with %s fails and keeps the values already active', async (_, reply, message) => {
  const device = newDevice();
  const server = await serve({ data2: JSON.stringify(catalogueA) });
  await launch(device, server.url);
  // Moves past the minimum fetch interval; without this the second launch would send no request
  // and the bad reply would go unseen.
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
  // Asked for before the launch so that the request cannot be missed. Waiting for it below makes
  // sure the fetch is under way before the simulated time moves.
  const requested = server.nextRequest();
  let done = false;
  const starting = launch(newDevice(), server.url).then((service) => {
    done = true;
    return service;
  });
  await requested;

  // The start is still waiting at 9,999 ms and ends with the next millisecond. With no stored
  // catalogue there is nothing to go on with, so it waits out the whole timeout and not just one
  // second.
  await jest.advanceTimersByTimeAsync(9_999);
  expect(done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  const service = await starting;

  expect(consoleLines()).toEqual(['Remote config fetch timed out after 10000 ms', FAILURE_LINE]);
  expect(service.intersitialCount).toBe(3);
  expect(() => service.data).toThrow(NoCatalogueError);
});

test('with a stored catalogue a start waits a second for the fetch, then goes on; the late answer waits for activation', async () => {
  const device = newDevice();
  const server = await serve({ data2: JSON.stringify(catalogueA) });
  await launch(device, server.url);
  device.clock.now += 60_000;

  let answer: ((reply: HttpReply) => void) | undefined;
  const slow: HttpGet = () => new Promise((resolve) => (answer = resolve));
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  let done = false;
  const starting = launch(device, server.url, slow).then((service) => {
    done = true;
    return service;
  });
  // One millisecond short of the second a start grants the fetch when a catalogue is stored.
  await jest.advanceTimersByTimeAsync(999);
  expect(done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  const service = await starting;
  expect(service.data.categories[0].videos[0].videoId).toBe('a1');
  expect(consoleLines()).toEqual([expect.stringContaining('taken as a live update')]);

  // The answer comes later: this run keeps its catalogue.
  const published = JSON.stringify({ parameters: { data2: { defaultValue: { value: JSON.stringify(catalogueB) } } } });
  answer?.({ ok: true, status: 200, text: async () => published });
  // Moves no time, but lets the pending promise callbacks run, so the late answer is taken in
  // before the run is checked.
  await jest.advanceTimersByTimeAsync(0);
  jest.useRealTimers();
  // A new service over the same client still reads 'a1': the answer has arrived but has not been
  // put in use in this run.
  expect(new RemoteConfigService().data.categories[0].videos[0].videoId).toBe('a1');

  // The next launch, within the minimum fetch interval of that answer, starts on it without a request.
  device.clock.now += 5_000;
  const next = await launch(device, server.url);
  expect(next.data.categories[0].videos[0].videoId).toBe('b1');
  // The one request is that of the first launch. The slow fetch never reached the server, and this
  // launch, 5 seconds after its answer, sent none.
  expect(server.requests).toBe(1);
});

test('every read of data gives the one catalogue decoded at start: the same records', async () => {
  const server = await serve({ data2: JSON.stringify(catalogueA) });
  const service = await launch(newDevice(), server.url);
  const first = service.data;
  // A second instance gives the identical objects, so the decoded catalogue is held outside the
  // instance; `toBe` would fail on an equal copy.
  const second = new RemoteConfigService().data;

  expect(first.categories[0].videos.map((v) => v.toJson())).toEqual([
    { videoId: 'a1', name: 'First' },
    { videoId: 'a2', name: null },
  ]);
  expect(second).toBe(first);
  expect(second.categories[0].videos[0]).toBe(first.categories[0].videos[0]);
});

test.each([
  ['text that is not JSON', 'not json', 'is not valid JSON'],
  ['JSON that is not an object', '[]', '(root): expected an object, got an array'],
  ['a document that breaks the format', '{"categories": 1}', 'categories: expected an array, got 1'],
])('with no catalogue read before, data fails on %s and the reader\'s error is logged', async (_, text, message) => {
  const server = await serve({ data2: text });
  const service = await launch(newDevice(), server.url);
  expect(() => service.data).toThrow(new NoCatalogueError('unreadable'));
  expect(service.catalogueProblem).toBe('unreadable');
  // A single line: the fetch itself succeeded, so the fetch failure line must not appear beside
  // the reader's error.
  expect(consoleLines()).toEqual([expect.stringContaining(message)]);
});

describe('a published catalogue that does not read', () => {
  // Breaks the format in one place only: `timeMs` has to be an integer or null, and 90.5 is
  // neither.
  const broken = JSON.stringify({ categories: [{ name: 'Trends', videos: [{ videoId: 'c1', timeMs: 90.5 }] }] });

  test('is activated but not used: the last readable one stays, this launch and the next ones', async () => {
    const device = newDevice();
    const server = await serve({ data2: JSON.stringify(catalogueA), intersitialCount: '4' });
    await launch(device, server.url);
    // While the active catalogue reads, the client's own copy is the only one.
    expect(device.appStore.read(KEPT_CATALOGUE_KEY)).toBeUndefined();

    device.clock.now += 60_000;
    server.reply = { kind: 'template', parameters: { data2: broken, intersitialCount: '6' } };
    const second = await launch(device, server.url);
    expect(consoleLines()).toEqual([
      'The published catalogue does not read, the last readable one is kept: categories[0].videos[0].timeMs: expected an integer or null, got 90.5',
    ]);
    expect(second.data.categories[0].videos[0].videoId).toBe('a1');
    // The problem tells why there is no catalogue, so it is null while an older one stands in,
    // even though the published one was refused.
    expect(second.catalogueProblem).toBeNull();
    // The other values of the publication are taken as usual.
    expect(second.intersitialCount).toBe(6);
    // The client's active text is now the broken one, so the readable text has to be stored here
    // to last beyond this run.
    expect(device.appStore.read(KEPT_CATALOGUE_KEY)).toBe(JSON.stringify(catalogueA));

    // Offline, and again with the broken one still published: the kept catalogue.
    device.clock.now += 60_000;
    server.reply = { kind: 'status', status: 503 };
    // The failed fetch leaves the broken text active, so 'a1' can only come from the kept copy.
    expect((await launch(device, server.url)).data.categories[0].videos[0].videoId).toBe('a1');
    device.clock.now += 60_000;
    server.reply = { kind: 'template', parameters: { data2: broken } };
    expect((await launch(device, server.url)).data.categories[0].videos[0].videoId).toBe('a1');

    // A fixed publication replaces it, and the kept copy goes.
    device.clock.now += 60_000;
    server.reply = { kind: 'template', parameters: { data2: JSON.stringify(catalogueB) } };
    expect((await launch(device, server.url)).data.categories[0].videos[0].videoId).toBe('b1');
    expect(device.appStore.read(KEPT_CATALOGUE_KEY)).toBeUndefined();
  });

  test('on a first launch gives no catalogue, and Retry fetches the fixed one at once', async () => {
    const device = newDevice();
    const server = await serve({ data2: broken });
    const service = await launch(device, server.url);
    expect(service.catalogueProblem).toBe('unreadable');

    // Fixed a second later, well within the minimum fetch interval.
    device.clock.now += 1_000;
    server.reply = { kind: 'template', parameters: { data2: JSON.stringify(catalogueB) } };
    // Sent one second after the launch's fetch: `fetchNow` is not held back by the 10-second
    // interval that a launch obeys.
    await service.fetchNow();
    expect(server.requests).toBe(2);
    expect(service.data.categories[0].videos[0].videoId).toBe('b1');

    // The interval itself is unchanged: the next launch within it sends no request.
    device.clock.now += 1_000;
    await launch(device, server.url);
    expect(server.requests).toBe(2);
  });
});

test('Retry after a failed first fetch: the failure is logged and the catalogue stays missing until a fetch succeeds', async () => {
  const device = newDevice();
  const server = await serve({ data2: JSON.stringify(catalogueA) });
  // Replaces the good reply before the launch, so the device has never received a catalogue when
  // Retry is used.
  server.reply = { kind: 'status', status: 500 };
  const service = await launch(device, server.url);
  consoleLog.mockClear();
  await service.fetchNow();
  expect(consoleLines()).toEqual(['Remote config fetch failed: HTTP 500', FAILURE_LINE]);
  // Still 'not-fetched' and not 'unreadable', since no text has arrived that could be refused.
  expect(service.catalogueProblem).toBe('not-fetched');
  server.reply = { kind: 'template', parameters: { data2: JSON.stringify(catalogueA) } };
  // The clock has not moved since the failed tries, and the request is sent all the same.
  await service.fetchNow();
  expect(service.data.categories[0].videos[0].videoId).toBe('a1');
});

describe('a device whose storage is full', () => {
  // Only writes to the client's container fail; its reads and the app's own container work as
  // before.
  const fill = (device: Device) => jest.spyOn(device.store, 'write').mockRejectedValue(new Error('QuotaExceededError'));

  test('on a first start uses the catalogue it fetched for this run and says it is not stored; Retry is not needed', async () => {
    const device = newDevice();
    const server = await serve({ data2: JSON.stringify(catalogueA) });
    fill(device);
    const service = await launch(device, server.url);
    expect(service.data.categories[0].videos.map((v) => v.videoId)).toEqual(['a1', 'a2']);
    expect(service.catalogueProblem).toBeNull();
    expect(service.catalogueNotStored).toBe(true);
    expect(consoleLines()).not.toContain(FAILURE_LINE);
    expect(consoleLines().join('\n')).toContain('QuotaExceededError');

    // The next start finds nothing stored and fetches again.
    jest.restoreAllMocks();
    consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    device.clock.now += 1_000;
    const next = await launch(device, server.url);
    // Only one second has passed, yet a second request goes out: with nothing stored, no earlier
    // fetch is known that could hold it back.
    expect(server.requests).toBe(2);
    expect(next.catalogueNotStored).toBe(false);
    expect(next.data.categories[0].videos[0].videoId).toBe('a1');
  });

  test('says nothing when the catalogue it could not store is the one the device holds', async () => {
    const device = newDevice();
    const server = await serve({ data2: JSON.stringify(catalogueA) });
    await launch(device, server.url);
    device.clock.now += 60_000;
    // Storage fills up only after the first launch has stored the catalogue, so the second fetch
    // brings a text the device already has and nothing is lost by the failed write.
    fill(device);
    const service = await launch(device, server.url);
    expect(server.requests).toBe(2);
    expect(service.data.categories[0].videos[0].videoId).toBe('a1');
    expect(service.catalogueNotStored).toBe(false);
  });
});

test('a failure while setting the fetch settings skips the defaults and the fetch', async () => {
  class FailingSettings extends FakeRemoteConfigClient {
    override async setConfigSettings(): Promise<void> {
      throw new Error('settings refused');
    }
  }
  // A readable catalogue is published, so a fetch would succeed if one were made; the count of 0
  // below shows that none was.
  const client = new FailingSettings({ published: { data2: JSON.stringify(catalogueA) } });
  setRemoteConfigClient(client);
  await new RemoteConfigService().initialize();

  expect(consoleLines()).toEqual(['settings refused', FAILURE_LINE]);
  expect(client.fetchCount).toBe(0);
  // 0 and not the usual 3, because the defaults are set after the settings and were never reached.
  expect(new RemoteConfigService().intersitialCount).toBe(0);
});
