/*
 * Keeps each value as JSON text in an MMKV container and parses it again on read.
 */
import { createMMKV, type MMKV } from 'react-native-mmkv';
import type { KeyValueStore } from './types';

const DEFAULT_ID = 'mmkv.default';

class MmkvStore implements KeyValueStore {
  constructor(private readonly mmkv: MMKV) {}

  read(key: string): unknown {
    const raw = this.mmkv.getString(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      // Text that is not valid JSON comes back as the plain string, so a read does not throw on
      // it.
      return raw;
    }
  }

  async write(key: string, value: unknown): Promise<void> {
    this.mmkv.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.mmkv.remove(key);
  }
}

/** MMKV reads synchronously, so the container's content is there as soon as it is open. */
export async function openStore(id: string = DEFAULT_ID): Promise<KeyValueStore> {
  return new MmkvStore(createMMKV({ id }));
}
