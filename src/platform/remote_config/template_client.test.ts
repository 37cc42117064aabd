/**
 * @jest-environment node
 */
import { startTemplateServer, testHttpGet, type TemplateServer } from '../../../test/template_server';
import { FakeKeyValueStore } from '../kv_store/fake';
import type { KeyValueStore } from '../kv_store/types';
import { FakeRemoteConfigClient } from './fake';
import { parseTemplate, TemplateRemoteConfigClient } from './template_client';
import { ValuesNotStoredError } from './values_not_stored';
import type { RemoteConfigClient } from './types';

/**
 * The clocks in this file are set against the 10,000 ms interval: a client 1 or 5 seconds after a
 * fetch is inside it, one 20 or 60 seconds after is outside and sends a request.
 */
const SETTINGS = { fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 10_000 };

let server: TemplateServer;

// A new server for each test, so that `server.requests` counts the downloads of that test alone.
beforeEach(async () => {
  server = await startTemplateServer({ kind: 'template', parameters: {} });
});

afterEach(() => server.close());

interface Subject {
  client: RemoteConfigClient;
  /**
   * Sets what the next fetch will bring; the client's own values stay as they are until it fetches
   * and activates.
   */
  publish(values: Record<string, string>): void;
}

// The fake stands in for this client in other tests, so both keep the same contract.
const subjects: [string, () => Subject][] = [
  [
    'template client',
    () => ({
      client: new TemplateRemoteConfigClient({
        url: server.url,
        openStore: async () => new FakeKeyValueStore(),
        httpGet: testHttpGet(),
      }),
      publish: (parameters) => {
        server.reply = { kind: 'template', parameters };
      },
    }),
  ],
  [
    'fake client',
    () => {
      const client = new FakeRemoteConfigClient({ published: {} });
      return { client, publish: (values) => (client.published = values) };
    },
  ],
];

describe.each(subjects)('%s', (_, make) => {
  test('fetched values take effect only on activation; defaults lie beneath them', async () => {
    const { client, publish } = make();
    await client.ensureInitialized();
    await client.setConfigSettings(SETTINGS);
    await client.setDefaults({ intersitialCount: 3, quenby_activeAppOpen: true });
    // `data2` is neither active nor a default. `asString()` gives '' for it, which a stored empty
    // text would give too, so `hasValue()` is what tells the two apart.
    expect(client.getValue('data2').hasValue()).toBe(false);
    expect(client.getValue('data2').asString()).toBe('');
    // Defaults are kept as text: `true` is read back as 'true' and the number 3 as '3'.
    expect(client.getValue('quenby_activeAppOpen').asString()).toBe('true');

    publish({ data2: '{"categories":[]}', intersitialCount: '7' });
    await client.fetch();
    // The fetched '7' is waiting for activation, so the lookup still falls through to the default.
    expect(client.getValue('intersitialCount').asString()).toBe('3');
    expect(client.getValue('data2').hasValue()).toBe(false);

    await client.activate();
    expect(client.getValue('intersitialCount').asString()).toBe('7');
    expect(client.getValue('data2').asString()).toBe('{"categories":[]}');
    // Activation replaces the whole active set, and the template did not name this key; the value
    // found here is the default beneath.
    expect(client.getValue('quenby_activeAppOpen').hasValue()).toBe(true);
  });

  test('fetchAndActivate makes what it fetches active at once; a failed one changes nothing', async () => {
    const { client, publish } = make();
    await client.setConfigSettings(SETTINGS);
    publish({ data2: 'first' });
    // With an interval of 0 no earlier fetch is recent enough, since an age of 0 or more is never
    // below 0. The second call therefore downloads again although SETTINGS would hold it back.
    await client.fetchAndActivate(0);
    expect(client.getValue('data2').asString()).toBe('first');
    publish({ data2: 'second' });
    await client.fetchAndActivate(0);
    expect(client.getValue('data2').asString()).toBe('second');
  });

  test('activating with nothing fetched changes nothing', async () => {
    const { client } = make();
    await client.setDefaults({ intersitialCount: 3 });
    // Nothing is pending, so the template client returns before it writes and the default stays
    // visible.
    await client.activate();
    expect(client.getValue('intersitialCount').asString()).toBe('3');
  });
});

describe('across launches', () => {
  // A launch is a new client over the same store: what was held in memory is gone and what was
  // written remains.
  function launch(store: FakeKeyValueStore, now: () => number): TemplateRemoteConfigClient {
    return new TemplateRemoteConfigClient({ url: server.url, openStore: async () => store, now, httpGet: testHttpGet() });
  }

  test('the activated values, not the merely fetched ones, are there at the next launch', async () => {
    const store = new FakeKeyValueStore();
    let now = 1_000_000;
    server.reply = { kind: 'template', parameters: { data2: 'first' } };
    // The clock is passed as a function over `now`, so moving the variable moves the time for the
    // clients already made as well.
    const first = launch(store, () => now);
    await first.setConfigSettings(SETTINGS);
    await first.fetch();
    await first.activate();

    now += 60_000;
    server.reply = { kind: 'template', parameters: { data2: 'second' } };
    const second = launch(store, () => now);
    await second.setConfigSettings(SETTINGS);
    // Sixty seconds have passed, so this sends the second request. Without an activation the store
    // now holds 'first' as active and 'second' as pending, fetched at 1,060,000.
    await second.fetch();

    const third = launch(store, () => now);
    await third.ensureInitialized();
    expect(third.getValue('data2').asString()).toBe('first');
    // Within the interval, a fetch completes with the values fetched then, without a request.
    await third.setConfigSettings(SETTINGS);
    // The clock has not moved since the second launch fetched, so the age is 0 and no request goes
    // out. The activation below takes the pending values that were read from the store.
    await third.fetch();
    await third.activate();
    expect(server.requests).toBe(2);
    expect(third.getValue('data2').asString()).toBe('second');
  });

  test('a failed fetch does not start the interval', async () => {
    const store = new FakeKeyValueStore();
    server.reply = { kind: 'status', status: 500 };
    // The clock stands still, so a recorded fetch would have age 0 and hold back the next one.
    // That the second fetch reaches the server shows that the failed one recorded no time.
    const client = launch(store, () => 5_000);
    await client.setConfigSettings(SETTINGS);
    await expect(client.fetch()).rejects.toThrow('HTTP 500');
    server.reply = { kind: 'template', parameters: { data2: 'x' } };
    await client.fetch();
    await client.activate();
    expect(server.requests).toBe(2);
    expect(client.getValue('data2').asString()).toBe('x');
  });
});

describe('what the device keeps', () => {
  // Long, and full of quotation marks, as it is JSON kept as a text value inside a template that
  // is JSON itself.
  const big = JSON.stringify({ categories: [{ name: 'Trends', videos: [{ videoId: 'a'.repeat(11), name: 'x'.repeat(500) }] }] });

  // The default clock is fixed, so two clients made without one live at the same moment.
  function client(store: KeyValueStore, now: () => number = () => 1_000_000): TemplateRemoteConfigClient {
    return new TemplateRemoteConfigClient({ url: server.url, openStore: async () => store, now, httpGet: testHttpGet() });
  }

  /** A store over `stored` whose writes fail while `refuse` is set, as a full one's do; `writes` lists the keys written. */
  function storeOver(stored: FakeKeyValueStore) {
    // The test keeps this object and changes `refuse` midway; the store looks at it on each write.
    // A refused write returns before the push, so `writes` holds the accepted ones.
    const control = { refuse: false, writes: [] as string[] };
    const store: KeyValueStore = {
      read: (key) => stored.read(key),
      write: (key, value) => {
        if (control.refuse) return Promise.reject(new Error('QuotaExceededError'));
        control.writes.push(key);
        return stored.write(key, value);
      },
      remove: (key) => stored.remove(key),
    };
    return { store, control };
  }

  // Counts `text` in the raw stored strings. There it stands inside JSON with its quotation marks
  // escaped, so the search uses the same escaped form, without the outer quotes. A raw string that
  // holds it twice splits into three pieces, and 3 - 1 = 2.
  const occurrences = (store: FakeKeyValueStore, text: string) =>
    [...store.raw.values()].reduce((count, raw) => count + raw.split(JSON.stringify(text).slice(1, -1)).length - 1, 0);

  test('the activated values are stored once, not once as fetched and once as active', async () => {
    const store = new FakeKeyValueStore();
    server.reply = { kind: 'template', parameters: { data2: big } };
    const first = client(store);
    await first.setConfigSettings(SETTINGS);
    await first.fetch();
    await first.activate();
    // The fetch stored the text as pending beside an empty active set; the activation rewrote the
    // state with it as active and no pending, so one copy is left.
    expect(occurrences(store, big)).toBe(1);

    // Within the interval the next launch sends no request and finds what was activated.
    const second = client(store, () => 1_005_000);
    await second.setConfigSettings(SETTINGS);
    await second.fetch();
    await second.activate();
    expect(server.requests).toBe(1);
    expect(second.getValue('data2').asString()).toBe(big);
  });

  test('fetchAndActivate writes the values it downloads once, and the next launch finds them active', async () => {
    const stored = new FakeKeyValueStore();
    const { store, control } = storeOver(stored);
    server.reply = { kind: 'template', parameters: { data2: big } };
    const first = client(store);
    await first.setConfigSettings(SETTINGS);
    await first.fetchAndActivate();
    expect(first.getValue('data2').asString()).toBe(big);
    // A fetch followed by an activation would list 'state' twice; here the download goes straight
    // into the active values in a single write.
    expect(control.writes).toEqual(['state']);
    expect(occurrences(stored, big)).toBe(1);

    const second = client(store, () => 1_005_000);
    await second.ensureInitialized();
    expect(second.getValue('data2').asString()).toBe(big);
    // Within the interval: no request, and what a fetch left waiting is activated.
    server.reply = { kind: 'template', parameters: { data2: 'later' } };
    // Twenty seconds after the first fetch the interval is over: this is the second request, and
    // it leaves 'later' pending with a fetch time of 1,020,000.
    const third = client(store, () => 1_020_000);
    await third.setConfigSettings(SETTINGS);
    await third.fetch();
    // Five seconds after that fetch, `fetchAndActivate` skips the download and only activates.
    const fourth = client(store, () => 1_025_000);
    await fourth.setConfigSettings(SETTINGS);
    await fourth.fetchAndActivate();
    expect(server.requests).toBe(2);
    expect(fourth.getValue('data2').asString()).toBe('later');
  });

  test.each(['fetch', 'fetchAndActivate'] as const)('%s tells each fetch that reached the server, with the interval then in force', async (step) => {
    const hints: unknown[] = [];
    let now = 1_000_000;
    const subject = new TemplateRemoteConfigClient({
      url: server.url,
      openStore: async () => new FakeKeyValueStore(),
      now: () => now,
      httpGet: testHttpGet(),
      // Throws after noting the hint. The awaited calls below must still resolve, so an error from
      // this callback may not reach the caller of the fetch.
      onFetched: (hint) => {
        hints.push(hint);
        throw new Error('the hint is only a hint');
      },
    });
    await subject.setConfigSettings(SETTINGS);
    server.reply = { kind: 'template', parameters: { data2: 'x' } };
    await subject[step]();
    // One second later the second call is answered within the interval. It reaches no server and
    // so adds no hint, which leaves exactly one in the list.
    now += 1_000;
    await subject[step]();
    expect(hints).toEqual([{ at: 1_000_000, interval: SETTINGS.minimumFetchIntervalMillis }]);
  });

  test('a fetchAndActivate whose download fails changes nothing, in memory as after a relaunch', async () => {
    const { store } = storeOver(new FakeKeyValueStore());
    server.reply = { kind: 'template', parameters: { data2: 'first' } };
    const subject = client(store);
    await subject.setConfigSettings(SETTINGS);
    await subject.fetchAndActivate();

    server.reply = { kind: 'status', status: 503 };
    // The 0 gets past the interval, so the request is really sent. It fails before anything is
    // saved, and neither the memory nor the store is touched.
    await expect(subject.fetchAndActivate(0)).rejects.toThrow('HTTP 503');
    expect(subject.getValue('data2').asString()).toBe('first');
    const relaunched = client(store);
    await relaunched.ensureInitialized();
    // Activating after the relaunch would bring out any values the failed call had left pending;
    // 'first' shows that there were none.
    await relaunched.activate();
    expect(relaunched.getValue('data2').asString()).toBe('first');
  });

  test.each([
    ['on a first start', false],
    ['over values stored earlier', true],
  ])('a fetchAndActivate whose write fails %s: its values serve this run, the call says they are not stored', async (_case, earlier) => {
    const { store, control } = storeOver(new FakeKeyValueStore());
    const subject = client(store);
    await subject.setConfigSettings(SETTINGS);
    if (earlier) {
      server.reply = { kind: 'template', parameters: { data2: 'first' } };
      await subject.fetchAndActivate();
    }
    server.reply = { kind: 'template', parameters: { data2: 'second' } };
    control.refuse = true;
    // The rejection is turned into a value so that both its class and its text can be checked. Had
    // the call resolved, `failure` would be undefined and the class check would fail.
    const failure = await subject.fetchAndActivate(0).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ValuesNotStoredError);
    expect(String(failure)).toContain('QuotaExceededError');
    // The client takes the new state into memory before it rejects, so this run reads 'second'
    // although the store refused it.
    expect(subject.getValue('data2').asString()).toBe('second');
    // Writes work again, so the relaunched client could activate pending values if the store held
    // any.
    control.refuse = false;
    const relaunched = client(store);
    await relaunched.ensureInitialized();
    await relaunched.activate();
    expect(relaunched.getValue('data2').hasValue()).toBe(earlier);
    if (earlier) expect(relaunched.getValue('data2').asString()).toBe('first');
  });

  test.each([
    ['fetch', 'the fetched values wait in memory for the activation', 'first'],
    ['activate', 'the activated values serve this run; the store keeps them waiting', 'second'],
  ] as const)('a %s whose write fails: %s; a relaunch finds what the store holds', async (step, _what, afterRelaunch) => {
    const { store, control } = storeOver(new FakeKeyValueStore());
    let now = 1_000_000;
    server.reply = { kind: 'template', parameters: { data2: 'first' } };
    const subject = client(store, () => now);
    await subject.setConfigSettings(SETTINGS);
    await subject.fetch();
    await subject.activate();

    now += 60_000;
    server.reply = { kind: 'template', parameters: { data2: 'second' } };
    if (step === 'fetch') control.refuse = true;
    // Not awaited yet, because the two cases expect different outcomes: a rejection when the
    // fetch's write is refused, and success when the refusal comes with the activation.
    const fetching = subject.fetch();
    if (step === 'fetch') {
      await expect(fetching).rejects.toBeInstanceOf(ValuesNotStoredError);
      expect(subject.getValue('data2').asString()).toBe('first');
      const relaunched = client(store, () => now);
      await relaunched.ensureInitialized();
      // Writes are still refused here, yet this resolves: the store holds 'first' as active and
      // nothing pending, so there is nothing to write.
      await relaunched.activate();
      expect(relaunched.getValue('data2').asString()).toBe(afterRelaunch);
      // The values fetched in memory are activated, and this write is refused too. The call
      // rejects, but 'second' becomes active for the run, as the last check reads.
      await expect(subject.activate()).rejects.toBeInstanceOf(ValuesNotStoredError);
    } else {
      // This write must succeed before refusal is switched on, so that the store holds 'second' as
      // pending for the relaunch to activate.
      await fetching;
      control.refuse = true;
      await expect(subject.activate()).rejects.toBeInstanceOf(ValuesNotStoredError);
      control.refuse = false;
      const relaunched = client(store, () => now);
      await relaunched.ensureInitialized();
      await relaunched.activate();
      expect(relaunched.getValue('data2').asString()).toBe(afterRelaunch);
    }
    expect(subject.getValue('data2').asString()).toBe('second');
  });

  test('a last fetch time ahead of the clock (the clock was set back) counts as no fetch', async () => {
    const store = new FakeKeyValueStore();
    server.reply = { kind: 'template', parameters: { data2: 'from the future' } };
    const first = client(store, () => Date.parse('2027-06-01T00:00:00Z'));
    await first.setConfigSettings(SETTINGS);
    await first.fetch();
    await first.activate();

    server.reply = { kind: 'template', parameters: { data2: 'now' } };
    // At the first of these launches the stored time lies months ahead, so the age is negative. A
    // bare "age below interval" test would accept it and keep the old values. The fetch then
    // records a present time, and each later launch, 60 seconds on, is past the interval: 1 + 3 =
    // 4 requests.
    for (let launch = 1; launch <= 3; launch++) {
      const next = client(store, () => Date.parse('2026-12-20T10:00:00Z') + launch * 60_000);
      await next.setConfigSettings(SETTINGS);
      await next.fetch();
      await next.activate();
      expect(next.getValue('data2').asString()).toBe('now');
    }
    expect(server.requests).toBe(4);
  });

  test('values kept by the earlier three-key form are read, and the old keys go at the next write', async () => {
    const store = new FakeKeyValueStore();
    // Written directly, as no client here produces this form: active and fetched values each in
    // full, and the fetch time under a key of its own.
    await store.write('active', { data2: 'old active' });
    await store.write('fetched', { data2: 'old active' });
    await store.write('lastSuccessfulFetchMillis', 1_000_000);
    const subject = client(store, () => 1_005_000);
    await subject.setConfigSettings(SETTINGS);
    // `setConfigSettings` has waited for the store to be read, so the old values are already there
    // without `ensureInitialized`.
    expect(subject.getValue('data2').asString()).toBe('old active');
    // The old fetch time still counts: at an age of 5 seconds no request is sent. Nothing is
    // written either, so the three old keys stay for now.
    await subject.fetch();
    expect(server.requests).toBe(0);

    server.reply = { kind: 'template', parameters: { data2: 'new' } };
    const later = client(store, () => 1_100_000);
    await later.setConfigSettings(SETTINGS);
    // Now 100 seconds past the old fetch, this downloads and saves. The old keys are removed only
    // after the new state has been written.
    await later.fetch();
    await later.activate();
    expect([...store.raw.keys()]).toEqual(['state']);
    expect(later.getValue('data2').asString()).toBe('new');
  });
});

describe('parseTemplate', () => {
  test('takes every default value as text and leaves out in-app defaults; conditions are ignored', () => {
    const text = JSON.stringify({
      conditions: [{ name: 'android', expression: "device.os == 'android'" }],
      parameters: {
        data2: { defaultValue: { value: '{}' }, conditionalValues: { android: { value: 'other' } } },
        intersitialCount: { defaultValue: { value: '4' }, valueType: 'NUMBER' },
        quenby_activeAppOpen: { defaultValue: { useInAppDefault: true } },
        onlyConditional: { conditionalValues: { android: { value: 'x' } } },
      },
    });
    // `intersitialCount` stays the text '4' whatever its `valueType` says. `onlyConditional` has
    // no default value and is left out, and the strict comparison would also notice a key present
    // with the value undefined.
    expect(parseTemplate(text)).toStrictEqual({ data2: '{}', intersitialCount: '4' });
  });

  // The third column is either an error class or a part of the message; `toThrow` takes both. The
  // number 3 is rejected rather than turned into '3'.
  test.each([
    ['not JSON', 'nope', SyntaxError],
    ['no parameters', '{"version": {}}', 'no "parameters" object'],
    ['a parameter value that is not text', '{"parameters": {"a": {"defaultValue": {"value": 3}}}}', 'parameter "a" has no text value'],
  ])('rejects a template with %s', (_, text, error) => {
    expect(() => parseTemplate(text)).toThrow(error);
  });
});
