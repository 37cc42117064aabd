// The web's Firebase client of the seam over a stand-in for the JS SDK (the SDK needs IndexedDB and
// Google's hosts, which the end-to-end tests stand in for), for what the seam adds to it.
import { FirebaseRemoteConfigClient, type RemoteConfigSdk } from './index.web';

type Observer = Parameters<RemoteConfigSdk['onConfigUpdate']>[1];

function sdkStandIn() {
  const observers: Observer[] = [];
  let unsubscribed = 0;
  const sdk = {
    getApps: () => [{ name: '[DEFAULT]' }],
    getApp: () => ({ name: '[DEFAULT]' }),
    getInstallations: () => ({}),
    getRemoteConfig: () => ({ settings: {}, defaultConfig: {} }),
    onConfigUpdate: (_rc: unknown, observer: Observer) => {
      observers.push(observer);
      return () => {
        unsubscribed += 1;
      };
    },
  } as unknown as RemoteConfigSdk;
  return { sdk, observers, unsubscribed: () => unsubscribed };
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 1));
}

test("a listener is registered with the SDK once it has loaded, hears the updated keys and the SDK's errors", async () => {
  const standIn = sdkStandIn();
  const next = jest.fn();
  const error = jest.fn();
  const stop = new FirebaseRemoteConfigClient(async () => standIn.sdk).onConfigUpdate({ next, error });
  await until(() => standIn.observers.length === 1);
  const [observer] = standIn.observers;
  observer.next({ getUpdatedKeys: () => new Set(['data2']) });
  observer.error?.(Object.assign(new Error('stream failed'), { code: 'remoteconfig/stream-error', customData: {} }) as never);
  expect(next).toHaveBeenCalledWith(['data2']);
  expect(error.mock.calls[0][0].message).toBe('stream failed');
  stop();
  expect(standIn.unsubscribed()).toBe(1);
});

test('a listener stopped before the SDK has loaded is never registered; one whose SDK fails hears why', async () => {
  const standIn = sdkStandIn();
  const client = new FirebaseRemoteConfigClient(async () => standIn.sdk);
  client.onConfigUpdate({ next: jest.fn(), error: jest.fn() })();
  // A second listener, registered once the SDK is there, shows when the first would have been.
  client.onConfigUpdate({ next: jest.fn(), error: jest.fn() });
  await until(() => standIn.observers.length > 0);
  expect(standIn.observers).toHaveLength(1);

  const error = jest.fn();
  new FirebaseRemoteConfigClient(async () => Promise.reject(new Error('chunk failed'))).onConfigUpdate({ next: jest.fn(), error });
  await until(() => error.mock.calls.length > 0);
  expect(error.mock.calls[0][0].message).toBe('chunk failed');
});
