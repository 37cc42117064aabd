/**
 * @jest-environment node
 */
import { startTemplateServer, testHttpGet, type TemplateServer } from '../../../test/template_server';
import { FakeKeyValueStore } from '../kv_store/fake';
import { FakeRemoteConfigClient } from './fake';
import { parseTemplate, TemplateRemoteConfigClient } from './template_client';
import type { RemoteConfigClient } from './types';

const SETTINGS = { fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 10_000 };

let server: TemplateServer;

beforeEach(async () => {
  server = await startTemplateServer({ kind: 'template', parameters: {} });
});

afterEach(() => server.close());

interface Subject {
  client: RemoteConfigClient;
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
    expect(client.getValue('data2').hasValue()).toBe(false);
    expect(client.getValue('data2').asString()).toBe('');
    expect(client.getValue('quenby_activeAppOpen').asString()).toBe('true');

    publish({ data2: '{"categories":[]}', intersitialCount: '7' });
    await client.fetch();
    expect(client.getValue('intersitialCount').asString()).toBe('3');
    expect(client.getValue('data2').hasValue()).toBe(false);

    await client.activate();
    expect(client.getValue('intersitialCount').asString()).toBe('7');
    expect(client.getValue('data2').asString()).toBe('{"categories":[]}');
    expect(client.getValue('quenby_activeAppOpen').hasValue()).toBe(true);
  });

  test('activating with nothing fetched changes nothing', async () => {
    const { client } = make();
    await client.setDefaults({ intersitialCount: 3 });
    await client.activate();
    expect(client.getValue('intersitialCount').asString()).toBe('3');
  });
});

describe('across launches', () => {
  function launch(store: FakeKeyValueStore, now: () => number): TemplateRemoteConfigClient {
    return new TemplateRemoteConfigClient({ url: server.url, openStore: async () => store, now, httpGet: testHttpGet() });
  }

  test('the activated values, not the merely fetched ones, are there at the next launch', async () => {
    const store = new FakeKeyValueStore();
    let now = 1_000_000;
    server.reply = { kind: 'template', parameters: { data2: 'first' } };
    const first = launch(store, () => now);
    await first.setConfigSettings(SETTINGS);
    await first.fetch();
    await first.activate();

    now += 60_000;
    server.reply = { kind: 'template', parameters: { data2: 'second' } };
    const second = launch(store, () => now);
    await second.setConfigSettings(SETTINGS);
    await second.fetch();

    const third = launch(store, () => now);
    await third.ensureInitialized();
    expect(third.getValue('data2').asString()).toBe('first');
    // Within the interval, a fetch completes with the values fetched then, without a request.
    await third.setConfigSettings(SETTINGS);
    await third.fetch();
    await third.activate();
    expect(server.requests).toBe(2);
    expect(third.getValue('data2').asString()).toBe('second');
  });

  test('a failed fetch does not start the interval', async () => {
    const store = new FakeKeyValueStore();
    server.reply = { kind: 'status', status: 500 };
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
    expect(parseTemplate(text)).toStrictEqual({ data2: '{}', intersitialCount: '4' });
  });

  test.each([
    ['not JSON', 'nope', SyntaxError],
    ['no parameters', '{"version": {}}', 'no "parameters" object'],
    ['a parameter value that is not text', '{"parameters": {"a": {"defaultValue": {"value": 3}}}}', 'parameter "a" has no text value'],
  ])('rejects a template with %s', (_, text, error) => {
    expect(() => parseTemplate(text)).toThrow(error);
  });
});
