// Frame extractions take turns: each one opens a video decoder, and platforms cap those (browsers
// their media players, phones their hardware decoders), so a page full of clips must not open them
// all at once. They also share one network: a frame of the picture on screen first (the carousel's
// page) is fetched alone, not at a quarter of the bandwidth beside the frames of the rows below.
import type { FramePriority } from './types';

/** Videos decoding at once. */
const MAX_PARALLEL = 4;

const RANK: Record<FramePriority, number> = { first: 0, normal: 1 };

interface Waiting {
  rank: number;
  start: () => void;
}

const running: number[] = [];
// Callers waiting for the moment no `first` task is under way or waiting.
let firstDoneWaiters: (() => void)[] = [];
// In order of asking; the next to start is the first of the most urgent rank.
const waiting: Waiting[] = [];

/** Whether a task of `rank` may start now: a free slot, and no more urgent task under way or waiting. */
function mayStart(rank: number): boolean {
  return running.length < MAX_PARALLEL && running.every((r) => r >= rank) && waiting.every((w) => w.rank >= rank);
}

function noneFirst(): boolean {
  return !running.includes(RANK.first) && !waiting.some((w) => w.rank === RANK.first);
}

function startNext(): void {
  if (firstDoneWaiters.length > 0 && noneFirst()) {
    const waiters = firstDoneWaiters;
    firstDoneWaiters = [];
    waiters.forEach((resolve) => resolve());
  }
  for (;;) {
    const best = waiting.reduce<Waiting | null>((top, w) => (top === null || w.rank < top.rank ? w : top), null);
    if (!best) return;
    waiting.splice(waiting.indexOf(best), 1);
    if (!mayStart(best.rank)) {
      waiting.unshift(best);
      return;
    }
    best.start();
  }
}

/**
 * Runs `task` once it is its turn: fewer than MAX_PARALLEL extractions under way, none of them more
 * urgent, and none more urgent waiting; among those of one priority, in the order they asked. A
 * task aborted before its turn is dropped (it rejects without running).
 */
export async function inTurn<T>(signal: AbortSignal | undefined, task: () => Promise<T>, priority: FramePriority = 'normal'): Promise<T> {
  const rank = RANK[priority];
  if (signal?.aborted) throw new Error('Frame no longer wanted');
  if (mayStart(rank)) {
    running.push(rank);
  } else {
    await new Promise<void>((resolve, reject) => {
      const entry: Waiting = {
        rank,
        start: () => {
          signal?.removeEventListener('abort', drop);
          running.push(rank);
          resolve();
        },
      };
      const drop = () => {
        const index = waiting.indexOf(entry);
        if (index >= 0) waiting.splice(index, 1);
        reject(new Error('Frame no longer wanted'));
        // A dropped urgent task may have been all that held the others back.
        startNext();
      };
      signal?.addEventListener('abort', drop, { once: true });
      waiting.push(entry);
    });
  }
  try {
    return await task();
  } finally {
    running.splice(running.indexOf(rank), 1);
    startNext();
  }
}

/** Resolves once no `first` task is under way or waiting: at once when there is none. */
export function whenFirstDone(): Promise<void> {
  if (noneFirst()) return Promise.resolve();
  return new Promise((resolve) => firstDoneWaiters.push(resolve));
}
