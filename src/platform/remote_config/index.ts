import { getApp } from '@react-native-firebase/app';
import {
  activate,
  ensureInitialized,
  fetchConfig,
  getRemoteConfig,
  getValue,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';
import { settings } from '../../core/settings';
import { kvStore } from '../kv_store';
import { TemplateRemoteConfigClient } from './template_client';
import type { RemoteConfigClient, RemoteConfigModule, RemoteConfigValue } from './types';
import { asError, UnavailableRemoteConfigClient } from './unavailable_client';

export type { RemoteConfigClient, RemoteConfigValue } from './types';

/** Firebase Remote Config of the default app (configured from the native service files). */
class FirebaseRemoteConfigClient implements RemoteConfigClient {
  constructor(private readonly rc: RemoteConfig) {}

  ensureInitialized(): Promise<void> {
    return ensureInitialized(this.rc);
  }

  // The setters queue the native call; fetch and activate wait for that queue.
  async setConfigSettings(next: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number }): Promise<void> {
    this.rc.settings = { ...next };
  }

  async setDefaults(defaults: Record<string, string | number | boolean>): Promise<void> {
    this.rc.defaultConfig = { ...defaults };
  }

  async fetch(minimumFetchIntervalMillis?: number): Promise<void> {
    if (minimumFetchIntervalMillis === undefined) return fetchConfig(this.rc);
    // Settings reach the native client in call order, so the fetch runs with this interval and the
    // configured settings are handed back once it is over.
    const { fetchTimeoutMillis, minimumFetchIntervalMillis: configuredInterval } = this.rc.settings;
    const configured = { fetchTimeoutMillis, minimumFetchIntervalMillis: configuredInterval };
    this.rc.settings = { fetchTimeoutMillis, minimumFetchIntervalMillis };
    try {
      await fetchConfig(this.rc);
    } finally {
      this.rc.settings = configured;
    }
  }

  async activate(): Promise<void> {
    await activate(this.rc);
  }

  getValue(key: string): RemoteConfigValue {
    const value = getValue(this.rc, key);
    return { asString: () => value.asString(), hasValue: () => value.getSource() !== 'static' };
  }
}

function createClient(): RemoteConfigClient {
  if (settings.remoteConfigUrl) {
    return new TemplateRemoteConfigClient({
      url: settings.remoteConfigUrl,
      openStore: () => kvStore.openStore('remote_config'),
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
