type Yielding = { scheduler?: { yield?: () => Promise<void> } };

/**
 * Resolves in a task of its own, after the tasks queued now: long work that awaits it between its
 * steps lets the host draw a frame and answer input in between. Awaiting a promise alone does not,
 * as its continuation runs in the same task.
 */
export function nextTask(): Promise<void> {
  const { scheduler } = globalThis as Yielding;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // A message is not held back as a timer is in a hidden page.
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs the steps in order, each in a task of its own (after the tasks queued before it). */
export async function stepsInTasks(steps: readonly (() => unknown)[]): Promise<void> {
  for (const step of steps) {
    await nextTask();
    step();
  }
}
