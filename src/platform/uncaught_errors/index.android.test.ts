/*
 * Checks that the native version connects the runtime's two hooks to one handler and labels what
 * arrives through each. Fake hooks are put on globalThis before each test and keep the callbacks
 * that listen registers; the tests then call those callbacks as the runtime would.
 */
import type { UncaughtError } from './types';
import { uncaughtErrors } from './index';

// What React Native's runtime provides and jest does not: the global error hook and Hermes'
// promise rejection tracker, as stand-ins that keep what the seam hands them.
type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type Tracker = { onUnhandled(id: number, error: unknown): void; onHandled(id: number): void; allRejections: boolean };
const runtime = globalThis as { ErrorUtils?: unknown; HermesInternal?: unknown };
let globalHandler: GlobalHandler | null;
let tracker: Tracker | null;

// The hooks must be in place before listen is called, since it looks them up at that moment and
// not at import.
beforeEach(() => {
  globalHandler = null;
  tracker = null;
  runtime.ErrorUtils = { setGlobalHandler: (handler: GlobalHandler) => void (globalHandler = handler) };
  runtime.HermesInternal = { enablePromiseRejectionTracker: (options: Tracker) => void (tracker = options) };
});
afterEach(() => {
  delete runtime.ErrorUtils;
  delete runtime.HermesInternal;
});

test('errors thrown up to the runtime and unhandled rejections reach the handler, with their kind', () => {
  const seen: UncaughtError[] = [];
  uncaughtErrors.listen((event) => void seen.push(event));
  const thrown = new Error('render failed');
  globalHandler?.(thrown, true);
  // No fatal flag is given here: only an explicit true counts as fatal, so the event says false.
  globalHandler?.('a text thrown');
  tracker?.onUnhandled(1, new TypeError('no such field'));
  // With this flag the tracker reports rejections of any kind of value, not just certain error
  // types.
  expect(tracker?.allRejections).toBe(true);
  expect(seen).toEqual([
    { error: thrown, kind: 'error', fatal: true },
    { error: 'a text thrown', kind: 'error', fatal: false },
    { error: new TypeError('no such field'), kind: 'rejection', fatal: false },
  ]);
});

test('a runtime without the hooks (no Hermes) is left as it is', () => {
  // Only the rejection tracker is gone; the error hook remains, so the error sent below must still
  // arrive exactly once.
  delete runtime.HermesInternal;
  const handler = jest.fn();
  expect(() => uncaughtErrors.listen(handler)).not.toThrow();
  globalHandler?.(new Error('x'), false);
  expect(handler).toHaveBeenCalledTimes(1);
});
