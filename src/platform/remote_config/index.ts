import { getApp } from '@react-native-firebase/app';
import {
  activate,
  ensureInitialized,
  fetchConfig,
  getRemoteConfig,
  getValue,
  onConfigUpdate,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';
import { settings } from '../../core/settings';
import { REMOTE_CONFIG_CONTAINER } from '../../core/storage_keys';
import { kvStore } from '../kv_store';
import { xhrEventStream } from './event_stream';
import { TemplateRemoteConfigClient } from './template_client';
import type {
  ConfigUpdateObserver,
  RemoteConfigClient,
  RemoteConfigDefaults,
  RemoteConfigModule,
  RemoteConfigSettings,
  RemoteConfigValue,
} from './types';
import { asError, UnavailableRemoteConfigClient } from './unavailable_client';

export type { RemoteConfigClient, RemoteConfigValue } from './types';
export { ValuesNotStoredError } from './values_not_stored';

/**
 * The awaitable setters of the Remote Config instance. The modular API of @react-native-firebase 26
 * has no functions for them, and its `settings` and `defaultConfig` properties start the native
 * call without handing out its promise, so a failure there would go unseen (an unhandled rejection)
 * while fetch went on.
 */
interface AwaitableSetters {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: RemoteConfigDefaults): Promise<unknown>;
}

function hasAwaitableSetters(rc: object): rc is AwaitableSetters {
  const candidate = rc as Partial<AwaitableSetters>;
  return typeof candidate.setConfigSettings === 'function' && typeof candidate.setDefaults === 'function';
}

/** Firebase Remote Config of the default app (configured from the native service files). */
class FirebaseRemoteConfigClient implements RemoteConfigClient {
  /** The settings last given, which a fetch with an interval of its own hands back afterwards. */
  private configured: RemoteConfigSettings | undefined;

  constructor(private readonly rc: RemoteConfig) {}

  ensureInitialized(): Promise<void> {
    return ensureInitialized(this.rc);
  }

  // Each setter resolves once the native side has taken the values, and rejects when it fails.
  async setConfigSettings(next: RemoteConfigSettings): Promise<void> {
    await this.setters().setConfigSettings({ ...next });
    this.configured = { ...next };
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    await this.setters().setDefaults({ ...defaults });
  }

  private setters(): AwaitableSetters {
    if (!hasAwaitableSetters(this.rc)) throw new Error('This Remote Config client has no awaitable setters');
    return this.rc;
  }

  async fetch(minimumFetchIntervalMillis?: number): Promise<void> {
    if (minimumFetchIntervalMillis === undefined) return fetchConfig(this.rc);
    // The native client fetches with the settings it holds: this fetch's interval is given to it
    // first, and the configured settings are handed back once the fetch is over.
    const { fetchTimeoutMillis, minimumFetchIntervalMillis: interval } = this.configured ?? this.rc.settings;
    const configured = { fetchTimeoutMillis, minimumFetchIntervalMillis: interval };
    await this.setters().setConfigSettings({ fetchTimeoutMillis, minimumFetchIntervalMillis });
    try {
      await fetchConfig(this.rc);
    } finally {
      await this.setters().setConfigSettings(configured);
    }
  }

  async activate(): Promise<void> {
    await activate(this.rc);
  }

  async fetchAndActivate(minimumFetchIntervalMillis?: number): Promise<void> {
    await this.fetch(minimumFetchIntervalMillis);
    await this.activate();
  }

  getValue(key: string): RemoteConfigValue {
    const value = getValue(this.rc, key);
    return { asString: () => value.asString(), hasValue: () => value.getSource() !== 'static' };
  }

  // The native SDK keeps one real-time connection for all of the app's listeners, fetches what is
  // published as it is announced and then tells the listeners; the values wait for `activate`.
  onConfigUpdate(observer: ConfigUpdateObserver): () => void {
    return onConfigUpdate(this.rc, {
      next: (update) => observer.next([...update.getUpdatedKeys()]),
      error: (error) => observer.error(asError(error)),
      complete: () => undefined,
    });
  }
}

function createClient(): RemoteConfigClient {
  if (settings.remoteConfigUrl) {
    return new TemplateRemoteConfigClient({
      url: settings.remoteConfigUrl,
      openStore: () => kvStore.openStore(REMOTE_CONFIG_CONTAINER),
      // React Native's fetch hands out a body only once it is complete: the stream is read by XHR.
      openEventStream: xhrEventStream,
    });
  }
  try {
    return new FirebaseRemoteConfigClient(getRemoteConfig(getApp()));
  } catch (error) {
    return new UnavailableRemoteConfigClient(asError(error));
  }
}

let shared: RemoteConfigClient | undefined;

export const remoteConfig = {
  getRemoteConfigClient(): RemoteConfigClient {
    shared ??= createClient();
    return shared;
  },
} satisfies RemoteConfigModule;
