import type {
  ConfigUpdateObserver,
  RemoteConfigClient,
  RemoteConfigDefaults,
  RemoteConfigSettings,
  RemoteConfigValue,
} from './types';

/**
 * The client used when no remote configuration can be had (no Firebase app, nothing configured):
 * every fetch fails with the reason, and only the defaults are readable.
 */
export class UnavailableRemoteConfigClient implements RemoteConfigClient {
  private defaults: Record<string, string> = {};

  constructor(private readonly reason: Error) {}

  async ensureInitialized(): Promise<void> {}

  async setConfigSettings(_settings: RemoteConfigSettings): Promise<void> {}

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
  }

  async fetch(): Promise<void> {
    throw this.reason;
  }

  async activate(): Promise<void> {}

  async fetchAndActivate(): Promise<void> {
    throw this.reason;
  }

  getValue(key: string): RemoteConfigValue {
    const text = Object.hasOwn(this.defaults, key) ? this.defaults[key] : undefined;
    return { asString: () => text ?? '', hasValue: () => text !== undefined };
  }

  // Nothing is ever published to this client: a listener hears nothing and holds no connection.
  onConfigUpdate(_observer: ConfigUpdateObserver): () => void {
    return () => undefined;
  }
}

export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
