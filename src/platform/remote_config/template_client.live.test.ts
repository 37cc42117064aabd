/**
 * @jest-environment node
 */
// The template client's live updates against the local server's update stream (tools/server.ts)
// on loopback: the same contract as Firebase's real-time listener.
import { startServer, type LocalServer } from '../../../tools/server';
import { testEventStream, testHttpGet } from '../../../test/template_server';
import { FakeKeyValueStore } from '../kv_store/fake';
import { TemplateRemoteConfigClient } from './template_client';
import type { ConfigUpdateObserver } from './types';

const SETTINGS = { fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 10_000 };
// Short waits, so that a reconnection comes soon; the doubling is the stream's own.
const BACKOFF = { initialMillis: 20, maxMillis: 200 };

/**
 * The template's published form, in which a parameter's text sits under defaultValue.value.
 */
function template(data2: string): object {
  return { parameters: { data2: { defaultValue: { value: data2 } } } };
}

let server: LocalServer;
/**
 * Filled by listen and run before the server closes, so that no client goes on reconnecting after
 * its test. A test may already have called its stop, as stopping twice is harmless.
 */
let stops: (() => void)[] = [];

beforeEach(async () => {
  // Port 0 lets the system pick a free port. With room for one listener, a second client is
  // refused, which the test of the bound relies on.
  server = await startServer({ port: 0, webDir: null, template: template('first'), maxUpdateListeners: 1 });
});

afterEach(async () => {
  stops.forEach((stop) => stop());
  stops = [];
  await server.close();
});

/** A device whose storage is full once `full` is set. */
class FillingStore extends FakeKeyValueStore {
  full = false;

  override async write(key: string, value: unknown): Promise<void> {
    // Fails only once the flag is set, so a test can let its first fetch be stored and break the
    // later ones.
    if (this.full) throw new Error('QuotaExceededError');
    await super.write(key, value);
  }
}

function client(store: FakeKeyValueStore = new FakeKeyValueStore()): TemplateRemoteConfigClient {
  return new TemplateRemoteConfigClient({
    url: `${server.ipUrl}/remote-config`,
    // The same store at every opening, so the test keeps hold of the one the client writes to.
    openStore: async () => store,
    httpGet: testHttpGet(),
    openEventStream: testEventStream(),
    backoff: BACKOFF,
  });
}

/** Listens, collecting what the listener is told; `next` resolves at the next update. */
function listen(subject: TemplateRemoteConfigClient) {
  const updates: string[][] = [];
  const errors: string[] = [];
  // Resolvers of the pending next() promises, emptied at each event so that a promise stands for
  // one event only.
  let waiting: (() => void)[] = [];
  const observer: ConfigUpdateObserver = {
    next: (keys) => {
      updates.push([...keys]);
      waiting.forEach((resolve) => resolve());
      waiting = [];
    },
    error: (error) => {
      errors.push(error.message);
      // An error wakes the waiters too, so a test awaits a failure the same way as an update.
      waiting.forEach((resolve) => resolve());
      waiting = [];
    },
  };
  const stop = subject.onConfigUpdate(observer);
  stops.push(stop);
  // next() hears only what comes after it is called: take the promise before publishing, or a
  // quick update is missed and the wait never ends.
  return { updates, errors, stop, next: () => new Promise<void>((resolve) => waiting.push(resolve)) };
}

async function until(condition: () => boolean): Promise<void> {
  // Has no limit of its own; a condition that never holds ends with Jest's test timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

test('a published change is fetched and announced; it takes effect on activation', async () => {
  const subject = client();
  await subject.setConfigSettings(SETTINGS);
  await subject.fetchAndActivate();
  const listener = listen(subject);
  // Publishing before the stream is up would test the announcement at connect, which is a separate
  // case below.
  await until(() => server.updateListeners === 1);

  const heard = listener.next();
  server.setTemplate(template('second'));
  await heard;
  expect(listener.updates).toEqual([['data2']]);
  // The version announced at connect was the one fetched: one request at start, one for the change.
  expect(server.templateRequests).toBe(2);
  // The update has been fetched but not activated, so readers still get the old value.
  expect(subject.getValue('data2').asString()).toBe('first');
  await subject.activate();
  expect(subject.getValue('data2').asString()).toBe('second');
});

test.each([
  ['a change published before the listener connected', async (subject: TemplateRemoteConfigClient) => {
    await subject.fetchAndActivate();
    server.setTemplate(template('second'));
  }],
  ['values a fetch brought that were never activated (a start that did not wait)', async (subject: TemplateRemoteConfigClient) => {
    await subject.fetchAndActivate();
    server.setTemplate(template('second'));
    // Brings 'second' onto the device without activating it; 'first' stays the value in use, and
    // that difference is what has to be announced.
    await subject.fetch(0);
  }],
])('%s is announced when the listener connects', async (_, before) => {
  const subject = client();
  await subject.setConfigSettings(SETTINGS);
  await before(subject);
  const listener = listen(subject);
  await listener.next();
  expect(listener.updates).toEqual([['data2']]);
  await subject.activate();
  expect(subject.getValue('data2').asString()).toBe('second');
});

test('a dropped stream reconnects after a wait and still delivers', async () => {
  const subject = client();
  await subject.fetchAndActivate(0);
  const listener = listen(subject);
  await until(() => server.updateListeners === 1);
  server.dropUpdateStreams();
  // Both conditions are needed: the listener count alone could still be that of the stream being
  // dropped.
  await until(() => server.updateConnections === 2 && server.updateListeners === 1);

  const heard = listener.next();
  server.setTemplate(template('after the drop'));
  await heard;
  expect(listener.updates).toEqual([['data2']]);
});

test('a template that does not read is an error for the listener and changes nothing', async () => {
  const subject = client();
  await subject.fetchAndActivate(0);
  const listener = listen(subject);
  await until(() => server.updateListeners === 1);

  const heard = listener.next();
  // A string where the object of parameters belongs.
  server.setTemplate({ parameters: 'none' });
  await heard;
  expect(listener.updates).toEqual([]);
  expect(listener.errors).toEqual(['Remote config template has no "parameters" object']);
  expect(subject.getValue('data2').asString()).toBe('first');
});

test('one connection for all listeners, closed with the last; the server bounds its listeners', async () => {
  const first = client();
  const a = listen(first);
  const b = listen(first);
  await until(() => server.updateListeners === 1);

  // The server takes one listener here: another app is turned away and keeps trying.
  const other = listen(client());
  // A second refusal proves that the client tries again after the first one.
  await until(() => server.updateTurnedAway >= 2);
  // Refused attempts are not counted as connections, and the two listeners of the first client
  // share one.
  expect([server.updateConnections, server.updateListeners]).toEqual([1, 1]);
  a.stop();
  expect(server.updateListeners).toBe(1);
  b.stop();
  // Stopping again must change nothing, neither an error nor a second close.
  b.stop();
  // The place freed by the first client goes to the one that kept trying: connection 2, still one
  // listener.
  await until(() => server.updateConnections === 2 && server.updateListeners === 1);
  other.stop();
  await until(() => server.updateListeners === 0);
});

test('an update the device cannot store is still announced and serves this run', async () => {
  const store = new FillingStore();
  const subject = client(store);
  await subject.fetchAndActivate(0);
  const listener = listen(subject);
  await until(() => server.updateListeners === 1);
  // Only now, so the first template was stored and just the update fails to be.
  store.full = true;

  const heard = listener.next();
  server.setTemplate(template('second'));
  // The promise above also resolves on the storage error, so the announcement is awaited by
  // itself.
  await until(() => listener.updates.length === 1);
  await heard;
  expect(listener.errors).toEqual([expect.stringContaining('not stored')]);
  // Activation reports the failed storing, yet the new value is in use afterwards, as the next
  // line shows.
  await expect(subject.activate()).rejects.toThrow('not stored');
  expect(subject.getValue('data2').asString()).toBe('second');
});
