import type { RemoteConfig } from 'firebase/remote-config';
import { settings } from '../../core/settings';
import { FETCH_HINT_KEY, REMOTE_CONFIG_CONTAINER } from '../../core/storage_keys';
import { kvStore } from '../kv_store';
import { takingPageTemplate } from './page_template';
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

export type RemoteConfigSdk = typeof import('../firebase_app/web_sdk');

const NO_VALUE: RemoteConfigValue = { asString: () => '', hasValue: () => false };

/**
 * Firebase Remote Config through the JS SDK, on the app that initializeFirebaseApp set up. The SDK
 * is fetched with the first call (`ensureInitialized`, which start-up makes first), so a build that
 * reads a template never loads it; until then no value is readable.
 */
export class FirebaseRemoteConfigClient implements RemoteConfigClient {
  private loading: Promise<{ sdk: RemoteConfigSdk; rc: RemoteConfig }> | undefined;
  private loaded: { sdk: RemoteConfigSdk; rc: RemoteConfig } | undefined;
  private settings: RemoteConfigSettings | undefined;
  private defaults: RemoteConfigDefaults | undefined;

  /** `loadSdk` fetches the SDK's chunk; tests hand in a stand-in. */
  constructor(private readonly loadSdk: () => Promise<RemoteConfigSdk> = () => import('../firebase_app/web_sdk')) {}

  private load(): Promise<{ sdk: RemoteConfigSdk; rc: RemoteConfig }> {
    this.loading ??= (async () => {
      const sdk = await this.loadSdk();
      if (sdk.getApps().length === 0) throw new Error('Remote config is not configured: the Firebase app could not be set up');
      const app = sdk.getApp();
      sdk.getInstallations(app); // Remote Config fetches with the app's installation
      const rc = sdk.getRemoteConfig(app);
      if (this.settings) rc.settings = { ...this.settings };
      if (this.defaults) rc.defaultConfig = { ...this.defaults };
      this.loaded = { sdk, rc };
      return this.loaded;
    })();
    return this.loading;
  }

  async ensureInitialized(): Promise<void> {
    const { sdk, rc } = await this.load();
    await sdk.ensureInitialized(rc);
  }

  async setConfigSettings(next: RemoteConfigSettings): Promise<void> {
    this.settings = { ...next };
    (await this.load()).rc.settings = { ...next };
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.defaults = { ...defaults };
    (await this.load()).rc.defaultConfig = { ...defaults };
  }

  async fetch(minimumFetchIntervalMillis?: number): Promise<void> {
    const { sdk, rc } = await this.load();
    if (minimumFetchIntervalMillis === undefined) return sdk.fetchConfig(rc);
    // The SDK reads the interval from the settings when the fetch starts, so the configured
    // settings are back in place before the request is even sent.
    const configured = rc.settings;
    rc.settings = { fetchTimeoutMillis: configured.fetchTimeoutMillis, minimumFetchIntervalMillis };
    const fetching = sdk.fetchConfig(rc);
    rc.settings = configured;
    return fetching;
  }

  async activate(): Promise<void> {
    const { sdk, rc } = await this.load();
    await sdk.activate(rc);
  }

  async fetchAndActivate(minimumFetchIntervalMillis?: number): Promise<void> {
    await this.fetch(minimumFetchIntervalMillis);
    await this.activate();
  }

  getValue(key: string): RemoteConfigValue {
    if (!this.loaded) return NO_VALUE;
    const value = this.loaded.sdk.getValue(this.loaded.rc, key);
    return { asString: () => value.asString(), hasValue: () => value.getSource() !== 'static' };
  }

  // The SDK keeps one real-time connection for all listeners, closes it while the page is hidden and
  // opens it again when the page shows; it fetches what is announced, then tells the listeners.
  onConfigUpdate(observer: ConfigUpdateObserver): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    this.load().then(
      ({ sdk, rc }) => {
        if (stopped) return;
        stop = sdk.onConfigUpdate(rc, {
          next: (update) => observer.next([...update.getUpdatedKeys()]),
          error: (error) => observer.error(asError(error)),
          complete: () => undefined,
        });
      },
      (error: unknown) => {
        if (!stopped) observer.error(asError(error));
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

function createClient(): RemoteConfigClient {
  if (settings.remoteConfigUrl) {
    // A relative address (such as "/remote-config") is served by the page's own origin.
    const url = new URL(settings.remoteConfigUrl, window.location.origin).toString();
    return new TemplateRemoteConfigClient({
      url,
      openStore: () => kvStore.openStore(REMOTE_CONFIG_CONTAINER),
      // The page's head has usually asked for the template already: its answer is this start's fetch.
      httpGet: takingPageTemplate((address, init) => fetch(address, init)),
      // The page's head fetches the template ahead of the app unless this says the client will not.
      onFetched: (hint) => localStorage.setItem(FETCH_HINT_KEY, JSON.stringify(hint)),
    });
  }
  if (!settings.firebaseWeb?.apiKey) {
    return new UnavailableRemoteConfigClient(
      new Error('Remote config is not configured: set FIREBASE_WEB_CONFIG or EXPO_PUBLIC_REMOTE_CONFIG_URL'),
    );
  }
  return new FirebaseRemoteConfigClient();
}

let shared: RemoteConfigClient | undefined;

export const remoteConfig = {
  getRemoteConfigClient(): RemoteConfigClient {
    shared ??= createClient();
    return shared;
  },
} satisfies RemoteConfigModule;
