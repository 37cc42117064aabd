import type {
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
}
