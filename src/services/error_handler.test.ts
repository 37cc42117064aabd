import { consoleLines } from '../../test/console';
import type { UncaughtError, UncaughtErrorHandler } from '../platform/uncaught_errors';
import { installErrorHandler, startCrashReports } from './error_handler';

/** Installs the handler on a stand-in of the runtime's hooks and hands back the hook to fire. */
function install(options: { printing: boolean; record?: (event: UncaughtError) => void }) {
  // `listen` overwrites this placeholder during `installErrorHandler`, so the function returned
  // below fires the installed handler.
  let fire: UncaughtErrorHandler = () => undefined;
  installErrorHandler({ uncaught: { listen: (handler) => void (fire = handler) }, printing: () => options.printing, record: options.record });
  return (event: UncaughtError) => fire(event);
}

// `kind` and `fatal` choose the opening words. An Error is shown as its name and message, so the
// TypeError keeps its type; the string 'offline' is shown as it is.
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

  // With printing off, the throw can only come from `record`, and the handler's own catch has to
  // swallow it.
  const failing = install({
    printing: false,
    record: () => {
      throw new Error('reporter down');
    },
  });
  expect(() => failing(event)).not.toThrow();
});

describe('crash reports', () => {
  const DSN = 'https://0123456789abcdef@o1.ingest.sentry.io/42';

  function reporter(startFails = false) {
    return {
      start: jest.fn((_options: { dsn: string; environment: string }) => {
        if (startFails) throw new Error('native SDK missing');
      }),
      record: jest.fn(),
    };
  }

  test.each([
    ['no DSN in a release build', '', false],
    ['a DSN in a development build', DSN, true],
  ])('%s: nothing is started and nothing recorded', (_name, sentryDsn, development) => {
    const module = reporter();
    // The empty DSN stops the first row before the build is looked at; the second row has a DSN
    // and is stopped by `development()` returning true.
    expect(startCrashReports({ settings: { sentryDsn, isDevelopment: development }, module, development: () => development })).toBeUndefined();
    expect(module.start).not.toHaveBeenCalled();
  });

  test.each([
    ['production settings', false, 'production'],
    ['development settings (a preview build)', true, 'development'],
  ])('a release build with a DSN and %s reports to its environment', (_name, isDevelopment, environment) => {
    const module = reporter();
    // The build check is false in both rows, so reporting starts; `settings.isDevelopment` then
    // only picks the environment name.
    const record = startCrashReports({ settings: { sentryDsn: DSN, isDevelopment }, module, development: () => false });
    expect(module.start).toHaveBeenCalledWith({ dsn: DSN, environment });
    const event: UncaughtError = { error: new Error('boom'), kind: 'rejection', fatal: false };
    record?.(event);
    expect(module.record).toHaveBeenCalledWith(event);
  });

  test('an SDK that does not start is logged and the app goes on without reports', () => {
    // `start` throws here, and the undefined result leaves nothing to pass on as `record`.
    const record = startCrashReports({ settings: { sentryDsn: DSN, isDevelopment: false }, module: reporter(true), development: () => false });
    expect(record).toBeUndefined();
    expect(consoleLines()).toEqual(['Crash reports could not be started, the app goes on without them: native SDK missing']);
  });
});
