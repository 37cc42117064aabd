import type {
  ConfigUpdateObserver,
  RemoteConfigClient,
  RemoteConfigDefaults,
  RemoteConfigSettings,
  RemoteConfigValue,
} from './types';

type Values = Record<string, string>;

/**
 * In-memory remote configuration client for tests, with the client's contract: `fetch` takes the
 * published values (or fails while `published` is null, as offline), `activate` makes them active,
 * defaults lie beneath the active values. `fetchCount` counts the fetches that reached the "server";
 * `fetchIntervals` holds the interval each fetch asked for (undefined: the configured one).
 * `pushUpdate` publishes values as a real-time update: they are fetched at once and the listeners
 * are told the keys that differ from the active values, as Firebase's real-time listener does.
 */
export class FakeRemoteConfigClient implements RemoteConfigClient {
  /** What the server publishes; null makes every fetch fail. */
  published: Values | null;
  settings: RemoteConfigSettings | undefined;
  fetchCount = 0;
  readonly fetchIntervals: (number | undefined)[] = [];
  private defaults: Values = {};
  private active: Values;
  private fetched: Values | undefined;
  private readonly observers = new Set<ConfigUpdateObserver>();

  constructor(options: { active?: Values; published?: Values | null } = {}) {
    this.active = { ...options.active };
    this.published = options.published ?? null;
  }

  async ensureInitialized(): Promise<void> {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
  }

  async fetch(minimumFetchIntervalMillis?: number): Promise<void> {
    this.fetchIntervals.push(minimumFetchIntervalMillis);
    if (this.published === null) throw new Error('Remote config fetch failed: offline');
    this.fetchCount += 1;
    this.fetched = { ...this.published };
  }

  async activate(): Promise<void> {
    if (this.fetched) this.active = { ...this.fetched };
  }

  async fetchAndActivate(minimumFetchIntervalMillis?: number): Promise<void> {
    await this.fetch(minimumFetchIntervalMillis);
    await this.activate();
  }

  getValue(key: string): RemoteConfigValue {
    const text = Object.hasOwn(this.active, key)
      ? this.active[key]
      : Object.hasOwn(this.defaults, key)
        ? this.defaults[key]
        : undefined;
    return { asString: () => text ?? '', hasValue: () => text !== undefined };
  }

  onConfigUpdate(observer: ConfigUpdateObserver): () => void {
    // A listener of its own per call, so that one stopping twice cannot stop another.
    const own: ConfigUpdateObserver = { next: (keys) => observer.next(keys), error: (error) => observer.error(error) };
    this.observers.add(own);
    return () => {
      this.observers.delete(own);
    };
  }

  /** How many listeners are listening: the one connection is open while there is any. */
  get listenerCount(): number {
    return this.observers.size;
  }

  /**
   * Publishes `values` and, while anyone listens, fetches them and tells each listener the keys
   * that differ from the active values (nobody is told when none differs). Without a listener the
   * values are only published, for the next fetch.
   */
  pushUpdate(values: Values): void {
    this.published = { ...values };
    if (this.observers.size === 0) return;
    this.fetchCount += 1;
    this.fetched = { ...values };
    const keys = new Set([...Object.keys(values), ...Object.keys(this.active)]);
    const changed = [...keys].filter((key) => values[key] !== this.active[key]);
    if (changed.length === 0) return;
    for (const observer of [...this.observers]) observer.next(changed);
  }

  /** Tells every listener that an update could not be had. */
  failUpdate(error: Error): void {
    for (const observer of [...this.observers]) observer.error(error);
  }
}
