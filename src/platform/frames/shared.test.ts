/*
 * Checks that asks for one frame share a single extraction, and when that extraction is given up.
 * The fake extractor leaves its promise open until the test finishes it, so a second ask lands
 * while the first is still under way. The map of extractions under way belongs to the module and
 * outlives a test: the first test leaves six entries unsettled, so the second uses an address of
 * its own.
 */
import { joinSameFrame } from './shared';
import type { FrameRequest } from './types';

const request = (overrides: Partial<FrameRequest> = {}): FrameRequest => ({
  url: 'https://cdn.example.com/coral.mp4',
  timeMs: 2000,
  maxWidth: 400,
  maxHeight: 400,
  quality: 1,
  ...overrides,
});

/**
 * The returned `finish` reads the variable when it is called, so it settles the latest extraction;
 * handing out the variable itself would give the tests the initial no-op.
 */
function extractor() {
  const asked: FrameRequest[] = [];
  let finish: (value: string) => void = () => undefined;
  const extract = jest.fn((shared: FrameRequest) => {
    asked.push(shared);
    return new Promise<string>((resolve, reject) => {
      finish = resolve;
      shared.signal?.addEventListener('abort', () => reject(new Error('Frame no longer wanted')));
    });
  });
  return { asked, extract, finish: (value: string) => finish(value) };
}

describe('joinSameFrame', () => {
  it('shares one extraction between askers of the same frame, and only of the same frame', async () => {
    const { asked, extract, finish } = extractor();
    const first = joinSameFrame(request({ priority: 'first' }), extract);
    const second = joinSameFrame(request(), extract);
    expect(extract).toHaveBeenCalledTimes(1);
    // The extraction gets the first asker's request, priority included, but with a signal of its
    // own that no single asker controls.
    expect(asked[0]).toEqual({ ...request({ priority: 'first' }), signal: expect.any(AbortSignal) });
    finish('frame');
    expect(await Promise.all([first, second])).toEqual(['frame', 'frame']);

    // Once it has settled a new ask extracts again; other bounds, positions or quality are other frames.
    const other = extractor();
    void joinSameFrame(request(), other.extract);
    // Each change touches one field of the key, so the plain ask plus these five make six
    // extractions.
    for (const change of [{ timeMs: 0 }, { maxWidth: null }, { maxHeight: 200 }, { quality: 0.5 }, { url: 'https://cdn.example.com/teal.mp4' }]) {
      void joinSameFrame(request(change), other.extract);
    }
    expect(other.extract).toHaveBeenCalledTimes(6);
  });

  it('gives the extraction up only when every asker has, and not for an asker without a signal', async () => {
    const { asked, extract, finish } = extractor();
    const a = new AbortController();
    const b = new AbortController();
    const url = 'https://cdn.example.com/amber.mp4';
    const first = joinSameFrame(request({ url, signal: a.signal }), extract);
    const second = joinSameFrame(request({ url, signal: b.signal }), extract);
    // The first abort takes the count of askers from 2 to 1; the second takes it to 0, which
    // aborts the shared signal.
    a.abort();
    expect(asked[0].signal?.aborted).toBe(false);
    b.abort();
    expect(asked[0].signal?.aborted).toBe(true);
    await expect(first).rejects.toThrow('Frame no longer wanted');
    await expect(second).rejects.toThrow('Frame no longer wanted');

    // A new ask after that starts anew; one that is gone already is not even asked.
    const gone = new AbortController();
    gone.abort();
    await expect(joinSameFrame(request({ url, signal: gone.signal }), extract)).rejects.toThrow('Frame no longer wanted');
    expect(extract).toHaveBeenCalledTimes(1);
    const c = new AbortController();
    const third = joinSameFrame(request({ url, signal: c.signal }), extract);
    const fourth = joinSameFrame(request({ url }), extract);
    c.abort();
    // The fourth asker has no signal and so cannot leave: the count stops at 1 and the extraction
    // lives on.
    expect(asked[1].signal?.aborted).toBe(false);
    finish('frame');
    expect(await Promise.all([third, fourth])).toEqual(['frame', 'frame']);
  });
});
