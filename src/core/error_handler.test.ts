/*
 * Fires uncaught errors by hand at the installed handler and checks what is printed and what is
 * recorded. `install` replaces the runtime's hook with one that captures the handler, so no real
 * uncaught error is needed. Printing and recording are checked separately, since the handler
 * records whether or not it prints.
 */
import { consoleLines } from '../../test/console';
import type { UncaughtError, UncaughtErrorHandler } from '../platform/uncaught_errors';
import { installErrorHandler } from './error_handler';

/** Installs the handler on a stand-in of the runtime's hooks and hands back the hook to fire. */
function install(options: { printing: boolean; record?: (event: UncaughtError) => void }) {
  // A placeholder until `listen` hands over the real handler, which happens during
  // `installErrorHandler`; the returned function reads the variable when it is called.
  let fire: UncaughtErrorHandler = () => undefined;
  installErrorHandler({ uncaught: { listen: (handler) => void (fire = handler) }, printing: () => options.printing, record: options.record });
  return (event: UncaughtError) => fire(event);
}

test.each<[string, UncaughtError, string]>([
  ['a fatal error', { error: new TypeError('x is undefined'), kind: 'error', fatal: true }, 'Uncaught fatal error, the app goes on: TypeError: x is undefined'],
  ['an error', { error: new Error('tap failed'), kind: 'error', fatal: false }, 'Uncaught error, the app goes on: Error: tap failed'],
  ['a rejection with a text', { error: 'offline', kind: 'rejection', fatal: false }, 'Unhandled promise rejection, the app goes on: offline'],
])('development: %s is printed as one line and recorded', (_name, event, line) => {
  const record = jest.fn();
  install({ printing: true, record })(event);
  expect(consoleLines('error')).toEqual([line]);
  expect(record).toHaveBeenCalledWith(event);
});

test('release: nothing is printed, the error is recorded; a recorder that throws does not escape', () => {
  const event: UncaughtError = { error: new Error('boom'), kind: 'error', fatal: true };
  const record = jest.fn();
  install({ printing: false, record })(event);
  expect(consoleLines('error')).toEqual([]);
  expect(record).toHaveBeenCalledWith(event);

  const failing = install({
    printing: false,
    record: () => {
      throw new Error('reporter down');
    },
  });
  // The throw is caught inside the handler, so the event ends there.
  expect(() => failing(event)).not.toThrow();
});
