// Frame extractions take turns: each one opens a video decoder, and platforms cap those (browsers
// their media players, phones their hardware decoders), so a page full of clips must not open them
// all at once.
/** Videos decoding at once. */
const MAX_PARALLEL = 4;

let running = 0;
const waiting: (() => void)[] = [];

/** Runs `task` once fewer than MAX_PARALLEL extractions are under way, unless aborted before then. */
export async function inTurn<T>(signal: AbortSignal | undefined, task: () => Promise<T>): Promise<T> {
  if (running >= MAX_PARALLEL) {
    await new Promise<void>((resolve, reject) => {
      const turn = () => {
        signal?.removeEventListener('abort', drop);
        resolve();
      };
      const drop = () => {
        const index = waiting.indexOf(turn);
        if (index >= 0) waiting.splice(index, 1);
        reject(new Error('Frame no longer wanted'));
      };
      if (signal?.aborted) {
        reject(new Error('Frame no longer wanted'));
        return;
      }
      signal?.addEventListener('abort', drop, { once: true });
      waiting.push(turn);
    });
  }
  running += 1;
  try {
    return await task();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}
