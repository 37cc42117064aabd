/*
 * Offers the MMKV store opener as the platform's key-value module.
 */
import { openStore } from './mmkv_store';
import type { KeyValueStoreModule } from './types';

export type { KeyValueStore } from './types';
export const kvStore = { openStore } satisfies KeyValueStoreModule;
