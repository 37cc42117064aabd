/*
 * Drives the native Firebase client through RemoteConfigService and checks which SDK calls arrive,
 * in what order, and what reaches the console. Before each test the SDK's mocks are set to succeed
 * on one shared instance; a test then makes a setter fail or record its calls. The last test
 * leaves the service out and listens on the client directly. That client is created on first use
 * and then kept, so the instance has to stay the same object from test to test.
 */
import { getApp } from '@react-native-firebase/app';
import { activate, fetchConfig, getRemoteConfig, getValue, onConfigUpdate } from '@react-native-firebase/remote-config';
import { RemoteConfigService } from '../../services/remote_config';
import { remoteConfig } from './index';

// The Firebase client of the seam over the SDK's mocks (test/setup.ts): a default app that exists,
// and a Remote Config instance whose native setters the test makes fail.
const instance = {
  setConfigSettings: jest.fn(async (_settings: unknown) => undefined),
  setDefaults: jest.fn(async (_defaults: unknown) => null),
};

let log: jest.SpyInstance;
beforeEach(() => {
  jest.mocked(getApp).mockReturnValue({ name: '[DEFAULT]' } as ReturnType<typeof getApp>);
  jest.mocked(getRemoteConfig).mockReturnValue(instance as unknown as ReturnType<typeof getRemoteConfig>);
  jest.mocked(fetchConfig).mockClear().mockResolvedValue(undefined);
  jest.mocked(activate).mockClear().mockResolvedValue(true);
  // Any key reads as empty with the source 'static', which the client reports as having no value.
  jest.mocked(getValue).mockReturnValue({ asString: () => '', getSource: () => 'static' } as ReturnType<typeof getValue>);
  // A reset, not just a clear: it also removes the rejection or the recording implementation that
  // an earlier test gave the setter.
  instance.setConfigSettings.mockReset().mockResolvedValue(undefined);
  instance.setDefaults.mockReset().mockResolvedValue(null);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('initialize awaits the settings and the defaults, then fetches and activates', async () => {
  await new RemoteConfigService().initialize();
  expect(instance.setConfigSettings).toHaveBeenCalledWith({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 10_000 });
  expect(instance.setDefaults).toHaveBeenCalledWith({ intersitialCount: 3, quenby_activeAppOpen: true });
  expect(fetchConfig).toHaveBeenCalledTimes(1);
  expect(activate).toHaveBeenCalledTimes(1);
  expect(log).not.toHaveBeenCalled();
});

test.each([
  ['settings', () => instance.setConfigSettings.mockRejectedValue(new Error('[remoteConfig/settings] native failure'))],
  ['defaults', () => instance.setDefaults.mockRejectedValue(new Error('[remoteConfig/defaults] native failure'))],
])('a failing %s call reaches initialize: its two console lines, no fetch, no unhandled rejection', async (kind, fail) => {
  // Set before initialize runs, so the rejection comes out of the setter the client awaits.
  fail();
  await expect(new RemoteConfigService().initialize()).resolves.toBeUndefined();
  expect(log.mock.calls).toEqual([
    [`[remoteConfig/${kind}] native failure`],
    ['Unable to fetch remote config. Cached or default values will be used'],
  ]);
  // The setters are awaited ahead of the fetch, so a rejection in either ends the sequence there.
  expect(fetchConfig).not.toHaveBeenCalled();
});

test('Retry fetches at once: the interval 0 for that fetch, then the configured settings again', async () => {
  // Both mocks write to one list, which makes the order between settings and fetch comparable.
  const calls: string[] = [];
  instance.setConfigSettings.mockImplementation(async (settings: unknown) => {
    calls.push(`settings ${JSON.stringify(settings)}`);
  });
  jest.mocked(fetchConfig).mockImplementation(async () => {
    calls.push('fetch');
  });
  const service = new RemoteConfigService();
  await service.initialize();
  // Drops what initialize recorded, leaving only the calls of fetchNow.
  calls.length = 0;
  await service.fetchNow();
  expect(calls).toEqual([
    'settings {"fetchTimeoutMillis":10000,"minimumFetchIntervalMillis":0}',
    'fetch',
    'settings {"fetchTimeoutMillis":10000,"minimumFetchIntervalMillis":10000}',
  ]);
  // Once for initialize and once for fetchNow.
  expect(activate).toHaveBeenCalledTimes(2);
});

test('a listener hears the keys the native real-time listener reports, and its errors; stopping it unregisters it', async () => {
  type Observer = Parameters<typeof onConfigUpdate>[1];
  let registered: Observer | null = null;
  const unsubscribe = jest.fn();
  jest.mocked(onConfigUpdate).mockImplementation((_rc, observer) => {
    registered = observer;
    return unsubscribe;
  });
  const next = jest.fn();
  const error = jest.fn();
  const stop = remoteConfig.getRemoteConfigClient().onConfigUpdate({ next, error });
  expect(onConfigUpdate).toHaveBeenCalledWith(instance, expect.any(Object));
  // The assignment happens inside a callback, which TypeScript does not follow: without the cast
  // it would still take the variable for null here.
  const observer = registered as Observer | null;
  if (!observer) throw new Error('no observer was registered');

  // The SDK reports a Set; the listener gets its keys as an array, in insertion order.
  observer.next({ getUpdatedKeys: () => new Set(['data2', 'intersitialCount']) });
  observer.error(Object.assign(new Error('[remoteConfig/config-update-not-fetched] no network'), { code: 'config-update-not-fetched' }) as never);
  expect(next).toHaveBeenCalledWith(['data2', 'intersitialCount']);
  expect(error.mock.calls[0][0].message).toBe('[remoteConfig/config-update-not-fetched] no network');
  stop();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});
