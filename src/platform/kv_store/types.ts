import type { KeyValueStore } from '../../core/key_value_store';

// The store's interface is the app's own (the code below the platform layer keeps its data in it).
export type { KeyValueStore } from '../../core/key_value_store';

export interface KeyValueStoreModule {
  /** Opens the default container (or another by id) and waits until its content is loaded. */
  openStore(id?: string): Promise<KeyValueStore>;
}
