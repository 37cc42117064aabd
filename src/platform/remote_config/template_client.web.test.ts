// The web build of the key-value store (MMKV on jsdom's localStorage) under the template client:
// a relaunch is a new client over a newly opened container.
import { startTemplateServer, testHttpGet, type TemplateServer } from '../../../test/template_server';
import { kvStore } from '../kv_store';
import { TemplateRemoteConfigClient } from './template_client';

const SETTINGS = { fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 10_000 };
let server: TemplateServer;

beforeEach(async () => {
  // Storage outlives a single test, and a state left in it would be loaded by the first launch.
  window.localStorage.clear();
  server = await startTemplateServer({ kind: 'template', parameters: { data2: '{"categories":[]}', intersitialCount: '6' } });
});

afterEach(() => server.close());

/**
 * Each launch has a fixed clock and opens the container anew through the real store.
 */
function launch(now: number): TemplateRemoteConfigClient {
  return new TemplateRemoteConfigClient({
    url: server.url,
    openStore: () => kvStore.openStore('remote_config'),
    now: () => now,
    httpGet: testHttpGet(),
  });
}

test('activated values and the last fetch time survive a relaunch in their own container', async () => {
  const first = launch(1_000_000);
  await first.setConfigSettings(SETTINGS);
  await first.fetch();
  await first.activate();

  const second = launch(1_005_000);
  await second.ensureInitialized();
  expect(second.getValue('data2').asString()).toBe('{"categories":[]}');
  await second.setConfigSettings(SETTINGS);
  await second.fetch();
  // Five seconds lie between the launches. A single request shows that the fetch time was read
  // back; without it the second client would have downloaded again.
  expect(server.requests).toBe(1);

  const keys = Object.keys(window.localStorage);
  // `every` is true for an empty list, so the prefix check below means something only if there are
  // keys.
  expect(keys.length).toBeGreaterThan(0);
  expect(keys.every((key) => key.startsWith('remote_config\\'))).toBe(true);
});
