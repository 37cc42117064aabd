import * as Sentry from '@sentry/react-native';
import type { UncaughtError } from '../uncaught_errors/types';
import type { CrashReportOptions, CrashReportsModule } from './types';

export type { CrashReportOptions, CrashReportsModule } from './types';

function start({ dsn, environment }: CrashReportOptions): void {
  Sentry.init({
    dsn,
    environment,
    // The app's own handler (src/services/error_handler.ts) takes the uncaught errors and rejections and
    // hands them to `record`; Sentry's would replace it, and stop the app on a fatal error.
    integrations: [Sentry.reactNativeErrorHandlersIntegration({ onerror: false, onunhandledrejection: false })],
    sendDefaultPii: false,
    tracesSampleRate: 0,
  });
}

function record({ error, kind, fatal }: UncaughtError): void {
  Sentry.withScope((scope) => {
    scope.setLevel(fatal ? 'fatal' : 'error');
    Sentry.captureException(error, { mechanism: { type: kind === 'rejection' ? 'onunhandledrejection' : 'onerror', handled: false } });
  });
}

export const crashReports = { start, record } satisfies CrashReportsModule;
