/** Fetch settings of the remote configuration client, in milliseconds. */
export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/** In-app default values; the client hands them out as text. */
export type RemoteConfigDefaults = Record<string, string | number | boolean>;

/** One remote value as text, and whether the client has any value (remote or default) for its key. */
export interface RemoteConfigValue {
  asString(): string;
  hasValue(): boolean;
}

/**
 * Told of published changes while the app listens: `next` once new values have been fetched (they
 * wait for `activate`, as a fetch's do) with the keys whose values differ from the active ones;
 * `error` when the listener could not get an update (the listener goes on trying where it can).
 */
export interface ConfigUpdateObserver {
  next(updatedKeys: readonly string[]): void;
  error(error: Error): void;
}

/**
 * The remote configuration client: one per process. Values fetched by `fetch` only take effect on
 * `activate`; defaults lie beneath the activated values; the last activated values survive a relaunch.
 */
export interface RemoteConfigClient {
  /** Resolves once the values activated in an earlier run are loaded and readable. */
  ensureInitialized(): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
  /**
   * Fetches the published values. Within the minimum fetch interval of the last successful fetch
   * it completes without a request, with the values fetched then. Rejects when the fetch fails.
   * `minimumFetchIntervalMillis` replaces the configured interval for this one fetch (0 fetches at
   * once); the setting itself is left as it was.
   */
  fetch(minimumFetchIntervalMillis?: number): Promise<void>;
  /** Makes the fetched values the active ones. */
  activate(): Promise<void>;
  /**
   * `fetch` (with the same interval), then `activate`: what the fetch brings is active once this
   * resolves. Nothing changes when the fetch fails.
   */
  fetchAndActivate(minimumFetchIntervalMillis?: number): Promise<void>;
  /** Synchronous: reads the active values (or the defaults) held in memory. */
  getValue(key: string): RemoteConfigValue;
  /**
   * Listens for published changes over one connection that the client shares between its
   * listeners; the returned call stops this listener, and the connection closes with the last one.
   */
  onConfigUpdate(observer: ConfigUpdateObserver): () => void;
}

export interface RemoteConfigModule {
  /** The process's one client, created on first use. */
  getRemoteConfigClient(): RemoteConfigClient;
}
