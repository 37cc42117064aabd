import type { KeyValueStore } from '../kv_store/types';
import type {
  RemoteConfigClient,
  RemoteConfigDefaults,
  RemoteConfigSettings,
  RemoteConfigValue,
} from './types';

/** The part of a `fetch` reply that the client reads. */
export interface HttpReply {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

export type HttpGet = (url: string, init: { signal: AbortSignal }) => Promise<HttpReply>;

export interface TemplateClientOptions {
  /** Absolute URL of the Remote Config template. */
  url: string;
  /** Opens the container that keeps the fetched and activated values across launches. */
  openStore: () => Promise<KeyValueStore>;
  httpGet?: HttpGet;
  now?: () => number;
}

type Values = Record<string, string>;

// Keys in the client's own container.
const FETCHED_KEY = 'fetched';
const ACTIVE_KEY = 'active';
const LAST_FETCH_KEY = 'lastSuccessfulFetchMillis';

// Firebase's own defaults, in force until settings are given.
const INITIAL_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 12 * 60 * 60 * 1000,
};

function isValues(value: unknown): value is Values {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the server values out of a Remote Config template
 * (`{"parameters": {"key": {"defaultValue": {"value": "..."}}}}`). Conditions are not evaluated; a
 * parameter that uses the in-app default (or has no default value) is left out, as Firebase does.
 */
export function parseTemplate(text: string): Values {
  const json: unknown = JSON.parse(text);
  if (!isObject(json) || !isObject(json.parameters)) {
    throw new Error('Remote config template has no "parameters" object');
  }
  const values: [string, string][] = [];
  for (const [key, parameter] of Object.entries(json.parameters)) {
    if (!isObject(parameter)) throw new Error(`Remote config template: parameter "${key}" is not an object`);
    const defaultValue = parameter.defaultValue;
    if (defaultValue === undefined || (isObject(defaultValue) && defaultValue.useInAppDefault === true)) continue;
    if (!isObject(defaultValue) || typeof defaultValue.value !== 'string') {
      throw new Error(`Remote config template: parameter "${key}" has no text value`);
    }
    values.push([key, defaultValue.value]);
  }
  return Object.fromEntries(values);
}

class TextValue implements RemoteConfigValue {
  constructor(private readonly text: string | undefined) {}

  asString(): string {
    return this.text ?? '';
  }

  hasValue(): boolean {
    return this.text !== undefined;
  }
}

const defaultHttpGet: HttpGet = (url, init) => fetch(url, init);

/**
 * A remote configuration client over a Remote Config template served at a URL, with Firebase's client
 * semantics: fetch timeout, minimum fetch interval counted from the last successful fetch (kept across
 * launches), fetched values that only take effect on activation, defaults beneath the activated
 * values, and the activated values kept across launches.
 */
export class TemplateRemoteConfigClient implements RemoteConfigClient {
  private readonly httpGet: HttpGet;
  private readonly now: () => number;
  private settings: RemoteConfigSettings = INITIAL_SETTINGS;
  private defaults: Values = {};
  private active: Values = {};
  private fetched: Values | undefined;
  private lastSuccessfulFetchMillis: number | undefined;
  private loading: Promise<KeyValueStore> | undefined;

  constructor(private readonly options: TemplateClientOptions) {
    this.httpGet = options.httpGet ?? defaultHttpGet;
    this.now = options.now ?? Date.now;
  }

  ensureInitialized(): Promise<void> {
    return this.store().then(() => undefined);
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    for (const [name, value] of Object.entries(settings)) {
      if (!Number.isFinite(value) || value < 0) throw new Error(`Remote config setting ${name} must be a number of milliseconds`);
    }
    await this.store();
    this.settings = { ...settings };
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    await this.store();
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
  }

  async fetch(): Promise<void> {
    const store = await this.store();
    const last = this.lastSuccessfulFetchMillis;
    if (this.fetched && last !== undefined && this.now() - last < this.settings.minimumFetchIntervalMillis) return;

    const values = parseTemplate(await this.download());
    this.fetched = values;
    this.lastSuccessfulFetchMillis = this.now();
    await store.write(FETCHED_KEY, values);
    await store.write(LAST_FETCH_KEY, this.lastSuccessfulFetchMillis);
  }

  async activate(): Promise<void> {
    const store = await this.store();
    if (!this.fetched) return;
    this.active = { ...this.fetched };
    await store.write(ACTIVE_KEY, this.active);
  }

  getValue(key: string): RemoteConfigValue {
    if (Object.hasOwn(this.active, key)) return new TextValue(this.active[key]);
    if (Object.hasOwn(this.defaults, key)) return new TextValue(this.defaults[key]);
    return new TextValue(undefined);
  }

  private store(): Promise<KeyValueStore> {
    this.loading ??= this.options.openStore().then((store) => {
      const active = store.read(ACTIVE_KEY);
      const fetched = store.read(FETCHED_KEY);
      const last = store.read(LAST_FETCH_KEY);
      if (isValues(active)) this.active = active;
      if (isValues(fetched)) this.fetched = fetched;
      if (typeof last === 'number' && Number.isFinite(last)) this.lastSuccessfulFetchMillis = last;
      return store;
    });
    // A store that failed to open is tried again by the next call.
    this.loading.catch(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async download(): Promise<string> {
    const timeout = this.settings.fetchTimeoutMillis;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeout);
    try {
      const reply = await this.httpGet(this.options.url, { signal: controller.signal });
      if (!reply.ok) throw new Error(`Remote config fetch failed: HTTP ${reply.status}`);
      return await reply.text();
    } catch (error) {
      if (timedOut) throw new Error(`Remote config fetch timed out after ${timeout} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
