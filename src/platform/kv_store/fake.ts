import type { KeyValueStore } from './types';

/** In-memory store with the same JSON round trip as the real one. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly raw = new Map<string, string>();

  read(key: string): unknown {
    const raw = this.raw.get(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  }

  async write(key: string, value: unknown): Promise<void> {
    this.raw.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.raw.delete(key);
  }
}
