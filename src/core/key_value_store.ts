/**
 * The device key-value store's default container. Values are kept as JSON text, so a reader gets
 * back the type that was written (a list, a text, a number); a stored text that is not JSON is
 * returned as that text.
 */
export interface KeyValueStore {
  /** The value under `key`, or undefined when there is none. */
  read(key: string): unknown;
  /** Replaces the value under `key`; resolves once the store has taken it. */
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}
