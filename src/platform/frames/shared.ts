import type { FrameRequest } from './types';

interface UnderWay<T> {
  result: Promise<T>;
  /** Askers that still want the frame. */
  askers: number;
  gone: AbortController;
}

const underWay = new Map<string, UnderWay<unknown>>();

function keyOf(request: FrameRequest): string {
  return JSON.stringify([request.url, request.timeMs, request.maxWidth, request.maxHeight, request.quality]);
}

/**
 * Runs `extract` for a frame, or joins the extraction of the same frame already under way, so that
 * two views of one video (or a view and the start-up that asked ahead for it) fetch the clip once.
 * The shared extraction is dropped before its turn only when every asker has given it up.
 */
export function joinSameFrame<T>(request: FrameRequest, extract: (request: FrameRequest) => Promise<T>): Promise<T> {
  if (request.signal?.aborted) return Promise.reject(new Error('Frame no longer wanted'));
  const key = keyOf(request);
  let entry = underWay.get(key) as UnderWay<T> | undefined;
  if (!entry) {
    const gone = new AbortController();
    const result: Promise<T> = extract({ ...request, signal: gone.signal }).finally(() => {
      if (underWay.get(key)?.result === result) underWay.delete(key);
    });
    entry = { askers: 0, gone, result };
    underWay.set(key, entry);
  }
  const joined = entry;
  joined.askers += 1;
  const leave = () => {
    joined.askers -= 1;
    if (joined.askers > 0) return;
    if (underWay.get(key) === joined) underWay.delete(key);
    joined.gone.abort();
  };
  request.signal?.addEventListener('abort', leave, { once: true });
  return joined.result;
}
