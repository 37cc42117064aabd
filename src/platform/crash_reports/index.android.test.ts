/*
 * Checks what the crash report seam hands to Sentry, with the SDK replaced by a mock. One test
 * covers the options passed at start, the other the level and mechanism sent for an uncaught
 * error. Both read the calls recorded on the mock, whose single scope object is shared with the
 * tests.
 */
import * as Sentry from '@sentry/react-native';
import { crashReports } from './index';

// Sentry's SDK as the seam drives it; its native side and its transport are not under test.
jest.mock('@sentry/react-native', () => {
  // Created inside the factory because Jest hoists jest.mock above the imports, where outer
  // constants are not yet set.
  const scope = { setLevel: jest.fn() };
  return {
    init: jest.fn(),
    captureException: jest.fn(),
    withScope: jest.fn((body: (s: typeof scope) => void) => body(scope)),
    reactNativeErrorHandlersIntegration: jest.fn((options: object) => ({ name: 'ReactNativeErrorHandlers', options })),
    scope,
  };
});
const { scope } = jest.requireMock<{ scope: { setLevel: jest.Mock } }>('@sentry/react-native');

test('start initialises Sentry with its own global handlers off: the app handler reports instead', () => {
  crashReports.start({ dsn: 'https://key@o1.ingest.sentry.io/42', environment: 'production' });
  expect(Sentry.init).toHaveBeenCalledWith(
    expect.objectContaining({
      dsn: 'https://key@o1.ingest.sentry.io/42',
      environment: 'production',
      sendDefaultPii: false,
      integrations: [{ name: 'ReactNativeErrorHandlers', options: { onerror: false, onunhandledrejection: false } }],
    }),
  );
});

// Level and mechanism come from separate fields: `fatal` picks the level, `kind` the type.
test.each([
  [{ kind: 'error', fatal: true } as const, 'fatal', 'onerror'],
  [{ kind: 'rejection', fatal: false } as const, 'error', 'onunhandledrejection'],
])('record %j sends the error as unhandled, at level %s', (event, level, type) => {
  const error = new Error('boom');
  crashReports.record({ error, ...event });
  expect(scope.setLevel).toHaveBeenLastCalledWith(level);
  expect(Sentry.captureException).toHaveBeenLastCalledWith(error, { mechanism: { type, handled: false } });
});
