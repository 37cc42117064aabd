/*
 * Sends the two browser events to the window and checks what the handler gets. It imports the web
 * version by its full name, so it is tested whichever platform's files the project would pick.
 */
import type { UncaughtError } from './types';
import { uncaughtErrors } from './index.web';

test('the page\'s error and unhandledrejection events reach the handler and are not printed again', () => {
  const seen: UncaughtError[] = [];
  uncaughtErrors.listen((event) => void seen.push(event));
  const thrown = new Error('click handler failed');
  // Without cancelable, preventDefault would have no effect and the defaultPrevented check below
  // would fail.
  const error = new ErrorEvent('error', { error: thrown, message: thrown.message, cancelable: true });
  window.dispatchEvent(error);
  // jsdom has no PromiseRejectionEvent: an event of that type with the reason, as browsers send it.
  const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'offline' });
  window.dispatchEvent(rejection);

  expect(seen).toEqual([
    { error: thrown, kind: 'error', fatal: false },
    { error: 'offline', kind: 'rejection', fatal: false },
  ]);
  expect(error.defaultPrevented).toBe(true);
  expect(rejection.defaultPrevented).toBe(true);
});
