import { getApp, getApps } from 'firebase/app';
import {
  activate,
  ensureInitialized,
  fetchConfig,
  getRemoteConfig,
  getValue,
  type RemoteConfig,
} from 'firebase/remote-config';
import { settings } from '../../core/settings';
import { kvStore } from '../kv_store';
import { TemplateRemoteConfigClient } from './template_client';
import type { RemoteConfigClient, RemoteConfigModule, RemoteConfigValue } from './types';
import { asError, UnavailableRemoteConfigClient } from './unavailable_client';

export type { RemoteConfigClient, RemoteConfigValue } from './types';

/** Firebase Remote Config through the JS SDK, on the app that initializeFirebaseApp set up. */
class FirebaseRemoteConfigClient implements RemoteConfigClient {
  constructor(private readonly rc: RemoteConfig) {}

  ensureInitialized(): Promise<void> {
    return ensureInitialized(this.rc);
  }

  async setConfigSettings(next: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number }): Promise<void> {
    this.rc.settings = { ...next };
  }

  async setDefaults(defaults: Record<string, string | number | boolean>): Promise<void> {
    this.rc.defaultConfig = { ...defaults };
  }

  async fetch(minimumFetchIntervalMillis?: number): Promise<void> {
    if (minimumFetchIntervalMillis === undefined) return fetchConfig(this.rc);
    // The SDK reads the interval from the settings when the fetch starts, so the configured
    // settings are back in place before the request is even sent.
    const configured = this.rc.settings;
    this.rc.settings = { fetchTimeoutMillis: configured.fetchTimeoutMillis, minimumFetchIntervalMillis };
    const fetching = fetchConfig(this.rc);
    this.rc.settings = configured;
    return fetching;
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
    // A relative address (such as "/remote-config") is served by the page's own origin.
    const url = new URL(settings.remoteConfigUrl, window.location.origin).toString();
    return new TemplateRemoteConfigClient({ url, openStore: () => kvStore.openStore('remote_config') });
  }
  if (getApps().length === 0) {
    return new UnavailableRemoteConfigClient(
      new Error('Remote config is not configured: set FIREBASE_WEB_CONFIG or EXPO_PUBLIC_REMOTE_CONFIG_URL'),
    );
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
