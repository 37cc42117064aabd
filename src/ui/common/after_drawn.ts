// Longest a task waits for an idle moment once the page is drawn.
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `task` once what is on the page now has been painted and the main thread has a moment to
 * spare: after the next frame, at the first idle period (or after IDLE_TIMEOUT_MS). For work the
 * first picture does not need, such as fetching code for screens not yet open, so that it neither
 * delays that picture nor shares the network with what it shows. Returns a call that cancels it.
 */
export function afterDrawn(task: () => void): () => void {
  let cancelled = false;
  let cancelStep = () => {};
  const run = () => {
    if (!cancelled) task();
  };
  const frame = requestAnimationFrame(() => {
    // The frame callback runs before that frame's paint; the timer after it.
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') {
        const idle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
        cancelStep = () => cancelIdleCallback(idle);
      } else {
        run();
      }
    }, 0);
    cancelStep = () => clearTimeout(timer);
  });
  cancelStep = () => cancelAnimationFrame(frame);
  return () => {
    cancelled = true;
    cancelStep();
  };
}
