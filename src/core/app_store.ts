import type { KeyValueStore } from './key_value_store';

let opened: KeyValueStore | null = null;

/** Keeps the default key-value store that start-up opened (null when it could not be opened). */
export function setAppStore(store: KeyValueStore | null): void {
  opened = store;
}

/** Whether start-up opened the default store. */
export function hasAppStore(): boolean {
  return opened !== null;
}

/** The opened default key-value store; throws when start-up could not open it. */
export function appStore(): KeyValueStore {
  if (!opened) throw new Error('The key-value store is not open');
  return opened;
}
