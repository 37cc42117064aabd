import { errorMessage } from '../../core/error_message';
import { TEMPLATE_LEGACY_KEYS, TEMPLATE_STATE_KEY } from '../../core/storage_keys';
import { ValuesNotStoredError } from './values_not_stored';
import type { KeyValueStore } from '../kv_store/types';
import { asError } from './unavailable_client';
import { fetchEventStream, type EventStreamOpener } from './event_stream';
import type { FetchHint } from './fetch_hint';
import { UpdateStream, type Backoff } from './update_stream';
import type {
  ConfigUpdateObserver,
  RemoteConfigClient,
  RemoteConfigDefaults,
  RemoteConfigSettings,
  RemoteConfigValue,
} from './types';

/** The part of a `fetch` reply that the client reads. */
export interface HttpReply {
  ok: boolean;
  status: number;
  /** The reply's headers; the client reads the template's version from them. */
  headers?: { get(name: string): string | null };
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
  /**
   * The server's stream of template versions, for listeners (`onConfigUpdate`). Default: the
   * template's URL with "/updates" added to its path.
   */
  updatesUrl?: string;
  /** How the update stream is read; default fetch with a streamed body. */
  openEventStream?: EventStreamOpener;
  /** Waits between reconnections of the update stream. */
  backoff?: Backoff;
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
  /** The version (ETag) of the template last fetched, which the update stream is compared with. */
  etag?: string;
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
  const { pending, lastFetchMillis, etag } = value;
  return {
    active: value.active,
    ...(isValues(pending) ? { pending } : {}),
    ...(typeof lastFetchMillis === 'number' && Number.isFinite(lastFetchMillis) ? { lastFetchMillis } : {}),
    ...(typeof etag === 'string' ? { etag } : {}),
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

/** The keys whose values differ between `next` and `active` (a key only one of them has included). */
function changedKeys(next: Values, active: Values): string[] {
  const keys = new Set([...Object.keys(next), ...Object.keys(active)]);
  return [...keys].filter((key) => next[key] !== active[key]);
}

/** The update stream's address: `/updates` added to the template's path (its query dropped). */
export function updatesUrlOf(templateUrl: string): string {
  const url = new URL(templateUrl);
  url.search = '';
  url.hash = '';
  url.pathname = `${url.pathname.replace(/\/$/, '')}/updates`;
  return url.toString();
}

/**
 * A remote configuration client over a Remote Config template served at a URL, with Firebase's client
 * semantics: fetch timeout, minimum fetch interval counted from the last successful fetch (kept across
 * launches), fetched values that only take effect on activation, defaults beneath the activated
 * values, and the activated values kept across launches. A write to the device that fails (web
 * storage full) leaves the values fetched or activated in use for this run, and the call rejects
 * with a ValuesNotStoredError: a relaunch finds what was stored before and fetches again.
 *
 * Listeners get Firebase's real-time contract from the server's update stream: one connection
 * while anyone listens; when the version announced is not the one fetched last, the template is
 * fetched (whatever the minimum fetch interval) and the listeners are told the keys that differ
 * from the active values. Fetches, activations and these checks run one after another, so an
 * announcement that comes while start-up fetches is checked against what that fetch brought.
 */
export class TemplateRemoteConfigClient implements RemoteConfigClient {
  private readonly httpGet: HttpGet;
  private readonly now: () => number;
  private settings: RemoteConfigSettings = INITIAL_SETTINGS;
  private defaults: Values = {};
  private state: SavedState = { active: {} };
  private loading: Promise<KeyValueStore> | undefined;
  private legacyKeysLeft = false;
  /** The client's fetches, activations and update checks, one after another. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly observers = new Set<ConfigUpdateObserver>();
  private readonly stream: UpdateStream;

  constructor(private readonly options: TemplateClientOptions) {
    this.httpGet = options.httpGet ?? defaultHttpGet;
    this.now = options.now ?? Date.now;
    this.stream = new UpdateStream({
      url: options.updatesUrl ?? updatesUrlOf(options.url),
      open: options.openEventStream ?? fetchEventStream,
      backoff: options.backoff,
      onVersion: (etag) => void this.serially(() => this.announced(etag)),
    });
  }

  /** Runs `task` once every task queued before it has settled. */
  private serially<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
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

  fetch(minimumFetchIntervalMillis = this.settings.minimumFetchIntervalMillis): Promise<void> {
    return this.serially(() => this.fetchNow(minimumFetchIntervalMillis));
  }

  activate(): Promise<void> {
    return this.serially(() => this.activateNow());
  }

  // The values downloaded become the active ones in one write, not one as fetched and one as active:
  // a catalogue of thousands of videos is a large text to write.
  fetchAndActivate(minimumFetchIntervalMillis = this.settings.minimumFetchIntervalMillis): Promise<void> {
    return this.serially(async () => {
      const store = await this.store();
      if (this.withinInterval(minimumFetchIntervalMillis)) return this.activateNow();

      const { text, etag } = await this.download();
      const values = parseTemplate(text);
      const at = this.now();
      await this.save(store, { active: values, lastFetchMillis: at, ...(etag ? { etag } : {}) });
      this.tellFetched(at);
    });
  }

  onConfigUpdate(observer: ConfigUpdateObserver): () => void {
    // A listener of its own per call, so that one stopping twice cannot stop another.
    const own: ConfigUpdateObserver = { next: (keys) => observer.next(keys), error: (error) => observer.error(error) };
    this.observers.add(own);
    this.stream.start();
    return () => {
      if (!this.observers.delete(own)) return;
      if (this.observers.size === 0) this.stream.stop();
    };
  }

  private async fetchNow(minimumFetchIntervalMillis: number): Promise<void> {
    const store = await this.store();
    if (this.withinInterval(minimumFetchIntervalMillis)) return;

    const { text, etag } = await this.download();
    const values = parseTemplate(text);
    const at = this.now();
    await this.save(store, { active: this.state.active, pending: values, lastFetchMillis: at, ...(etag ? { etag } : {}) });
    this.tellFetched(at);
  }

  private async activateNow(): Promise<void> {
    const store = await this.store();
    const { pending, lastFetchMillis, etag } = this.state;
    if (!pending) return;
    await this.save(store, {
      active: pending,
      ...(lastFetchMillis !== undefined ? { lastFetchMillis } : {}),
      ...(etag !== undefined ? { etag } : {}),
    });
  }

  /**
   * The server announced template version `etag`: fetched unless it is the one fetched last, and
   * the listeners told when the values fetched (now or earlier, e.g. by a start-up that did not
   * wait for its fetch) differ from the active ones.
   */
  private async announced(etag: string): Promise<void> {
    if (this.observers.size === 0) return;
    try {
      await this.store();
      if (etag !== this.state.etag) await this.fetchNow(0);
    } catch (error) {
      for (const observer of [...this.observers]) observer.error(asError(error));
      // Values the device could not store are fetched all the same, and told below.
      if (!(error instanceof ValuesNotStoredError)) return;
    }
    const { pending, active } = this.state;
    const keys = pending ? changedKeys(pending, active) : [];
    if (keys.length === 0) return;
    for (const observer of [...this.observers]) observer.next(keys);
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
      throw new ValuesNotStoredError(`The remote config values are used but not stored: ${errorMessage(error)}`, {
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

  private async download(): Promise<{ text: string; etag: string | null }> {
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
      // The version the update stream names: the local server's own header, else the ETag.
      const etag = reply.headers?.get('x-template-version') ?? reply.headers?.get('etag') ?? null;
      return { text: await reply.text(), etag };
    } catch (error) {
      if (timedOut) throw new Error(`Remote config fetch timed out after ${timeout} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
