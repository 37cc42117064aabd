import { TEMPLATE_LEGACY_KEYS, TEMPLATE_STATE_KEY } from '../../core/storage_keys';
import { ValuesNotStoredError } from './values_not_stored';
import type { KeyValueStore } from '../kv_store/types';
import type { FetchHint } from './fetch_hint';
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
  /**
   * Told after each fetch that reached the server and was saved: its time and the minimum fetch
   * interval then in force (the web page reads it to fetch ahead of the client, or not). A failure
   * here does not fail the fetch.
   */
  onFetched?: (hint: FetchHint) => void;
}

type Values = Record<string, string>;

/**
 * What the client keeps on the device, under one key so that a write is all or nothing: the
 * active values, the fetched values while they wait for activation (once activated they are the
 * active ones and are not kept twice), and the time of the last successful fetch.
 */
interface SavedState {
  active: Values;
  pending?: Values;
  lastFetchMillis?: number;
}

// The saved state in the client's own container, and the keys of an earlier form (fetched and
// active values each in full), read once and then removed.
const STATE_KEY = TEMPLATE_STATE_KEY;
const LEGACY_KEYS = TEMPLATE_LEGACY_KEYS;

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

/** The saved state, or null when `value` is not one. */
function asSavedState(value: unknown): SavedState | null {
  if (!isObject(value) || !isValues(value.active)) return null;
  const { pending, lastFetchMillis } = value;
  return {
    active: value.active,
    ...(isValues(pending) ? { pending } : {}),
    ...(typeof lastFetchMillis === 'number' && Number.isFinite(lastFetchMillis) ? { lastFetchMillis } : {}),
  };
}

/** The state an earlier version of the client kept under three keys. */
function legacyState(store: KeyValueStore): SavedState | null {
  const active = store.read(LEGACY_KEYS.active);
  const fetched = store.read(LEGACY_KEYS.fetched);
  const last = store.read(LEGACY_KEYS.lastFetch);
  if (!isValues(active) && !isValues(fetched)) return null;
  return asSavedState({ active: isValues(active) ? active : {}, pending: fetched, lastFetchMillis: last });
}

/**
 * A remote configuration client over a Remote Config template served at a URL, with Firebase's client
 * semantics: fetch timeout, minimum fetch interval counted from the last successful fetch (kept across
 * launches), fetched values that only take effect on activation, defaults beneath the activated
 * values, and the activated values kept across launches. A write to the device that fails (web
 * storage full) leaves the values fetched or activated in use for this run, and the call rejects
 * with a ValuesNotStoredError: a relaunch finds what was stored before and fetches again.
 */
export class TemplateRemoteConfigClient implements RemoteConfigClient {
  private readonly httpGet: HttpGet;
  private readonly now: () => number;
  private settings: RemoteConfigSettings = INITIAL_SETTINGS;
  private defaults: Values = {};
  private state: SavedState = { active: {} };
  private loading: Promise<KeyValueStore> | undefined;
  private legacyKeysLeft = false;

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

  async fetch(minimumFetchIntervalMillis = this.settings.minimumFetchIntervalMillis): Promise<void> {
    const store = await this.store();
    if (this.withinInterval(minimumFetchIntervalMillis)) return;

    const values = parseTemplate(await this.download());
    const at = this.now();
    await this.save(store, { active: this.state.active, pending: values, lastFetchMillis: at });
    this.tellFetched(at);
  }

  async activate(): Promise<void> {
    const store = await this.store();
    const { pending, lastFetchMillis } = this.state;
    if (!pending) return;
    await this.save(store, { active: pending, ...(lastFetchMillis !== undefined ? { lastFetchMillis } : {}) });
  }

  // The values downloaded become the active ones in one write, not one as fetched and one as active:
  // a catalogue of thousands of videos is a large text to write.
  async fetchAndActivate(minimumFetchIntervalMillis = this.settings.minimumFetchIntervalMillis): Promise<void> {
    const store = await this.store();
    if (this.withinInterval(minimumFetchIntervalMillis)) return this.activate();

    const values = parseTemplate(await this.download());
    const at = this.now();
    await this.save(store, { active: values, lastFetchMillis: at });
    this.tellFetched(at);
  }

  getValue(key: string): RemoteConfigValue {
    const { active } = this.state;
    if (Object.hasOwn(active, key)) return new TextValue(active[key]);
    if (Object.hasOwn(this.defaults, key)) return new TextValue(this.defaults[key]);
    return new TextValue(undefined);
  }

  /**
   * Whether the last successful fetch is recent enough to stand in for a new one. A fetch time
   * ahead of the device's clock (the clock was set back) is no fetch: it would hold off every
   * fetch until the clock caught up.
   */
  private withinInterval(intervalMillis: number): boolean {
    const last = this.state.lastFetchMillis;
    if (last === undefined) return false;
    const age = this.now() - last;
    return age >= 0 && age < intervalMillis;
  }

  private tellFetched(at: number): void {
    try {
      this.options.onFetched?.({ at, interval: this.settings.minimumFetchIntervalMillis });
    } catch {
      // Only a hint for the next start.
    }
  }

  /**
   * Writes the whole state and takes it in memory, also when the store refuses it: what was fetched
   * serves this run either way, and the ValuesNotStoredError says that it is not kept.
   */
  private async save(store: KeyValueStore, next: SavedState): Promise<void> {
    try {
      await store.write(STATE_KEY, next);
    } catch (error) {
      this.state = next;
      throw new ValuesNotStoredError(`The remote config values are used but not stored: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
    this.state = next;
    if (this.legacyKeysLeft) {
      this.legacyKeysLeft = false;
      await Promise.all(Object.values(LEGACY_KEYS).map((key) => store.remove(key))).catch(() => undefined);
    }
  }

  private store(): Promise<KeyValueStore> {
    this.loading ??= this.options.openStore().then((store) => {
      const saved = asSavedState(store.read(STATE_KEY));
      const legacy = saved ? null : legacyState(store);
      this.legacyKeysLeft = legacy !== null;
      this.state = saved ?? legacy ?? { active: {} };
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
