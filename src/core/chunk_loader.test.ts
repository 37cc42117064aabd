/*
 * Drives one loader through a failed fetch and then a successful one. The order matters: the mock
 * rejects its first call and resolves its second, so the call counts show which asks shared a
 * fetch.
 */
import { chunkLoader } from './chunk_loader';

describe('chunkLoader', () => {
  it('fetches once for asks at the same time, keeps the chunk, and fetches again after a failure', async () => {
    const fetchChunk = jest
      .fn<Promise<{ name: string }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ name: 'chunk' });
    const loader = chunkLoader(fetchChunk);
    expect(loader.loaded()).toBeNull();

    const first = [loader.load(), loader.load()];
    await expect(Promise.all(first)).rejects.toThrow('offline');
    expect(fetchChunk).toHaveBeenCalledTimes(1);
    expect(loader.loaded()).toBeNull();

    const [a, b] = await Promise.all([loader.load(), loader.load()]);
    expect(a).toBe(b);
    expect(loader.loaded()).toBe(a);
    // Served from the kept promise, so the count stays at 2: one failure, one success.
    await loader.load();
    expect(fetchChunk).toHaveBeenCalledTimes(2);
  });
});
