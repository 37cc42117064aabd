/** A chunk of the web app's code, fetched on demand. */
export interface ChunkLoader<T> {
  /** The chunk, once it has arrived; null before. */
  loaded(): T | null;
  /** Fetches the chunk (one fetch however many ask at once); after a failure the next call fetches again. */
  load(): Promise<T>;
}

export function chunkLoader<T>(fetchChunk: () => Promise<T>): ChunkLoader<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    loaded: () => loaded,
    load() {
      loading ??= fetchChunk().then(
        (chunk) => (loaded = chunk),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}
