import { crashReports, type CrashReportsModule } from '../platform/crash_reports';
import { uncaughtErrors, type UncaughtError, type UncaughtErrorsModule } from '../platform/uncaught_errors';
import { isDevelopmentBuild, logger } from '../core/constants';
import { settings, type AppSettings } from '../core/settings';
import { errorMessage } from '../core/error_message';

export interface ErrorHandlerOptions {
  uncaught?: UncaughtErrorsModule;
  /** Records the error for crash reporting; release builds with a reporter pass one. */
  record?: (event: UncaughtError) => void;
  /** Whether the error is printed; by default in development builds only. */
  printing?: () => boolean;
}

/** The console line of an uncaught error: what it was and its message, no stack. */
export function describeUncaught(event: UncaughtError): string {
  const what = event.kind === 'rejection' ? 'Unhandled promise rejection' : event.fatal ? 'Uncaught fatal error' : 'Uncaught error';
  const { error } = event;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return `${what}, the app goes on: ${text}`;
}

/**
 * Takes every error and rejection that no code caught: it is printed (development builds) and
 * recorded for crash reporting (release builds with a reporter), and the app keeps running.
 */
export function installErrorHandler(options: ErrorHandlerOptions = {}): void {
  const printing = options.printing ?? isDevelopmentBuild;
  report = (event) => {
    try {
      if (printing()) logger.error(describeUncaught(event));
      options.record?.(event);
    } catch {
      // The last handler there is: nothing may escape it.
    }
  };
  (options.uncaught ?? uncaughtErrors).listen(report);
}

// Until the entry installs the handler, an error is printed in development builds only.
let report: (event: UncaughtError) => void = (event) => {
  if (isDevelopmentBuild()) logger.error(describeUncaught(event));
};

/**
 * Reports an error that the app caught only to keep going (a screen that failed to render) the way
 * an uncaught one is reported: printed in development builds, recorded for crash reports in release.
 */
export function reportUncaught(error: unknown): void {
  report({ error, kind: 'error', fatal: false });
}

/**
 * Starts crash reporting in a release build that has a DSN, and returns what records an uncaught
 * error there. Development builds and builds without SENTRY_DSN start nothing and send nothing.
 */
export function startCrashReports(
  options: { settings?: Pick<AppSettings, 'sentryDsn' | 'isDevelopment'>; module?: CrashReportsModule; development?: () => boolean } = {},
): ((event: UncaughtError) => void) | undefined {
  const { sentryDsn, isDevelopment } = options.settings ?? settings;
  const module = options.module ?? crashReports;
  if (!sentryDsn || (options.development ?? isDevelopmentBuild)()) return undefined;
  try {
    module.start({ dsn: sentryDsn, environment: isDevelopment ? 'development' : 'production' });
  } catch (error) {
    logger.line(`Crash reports could not be started, the app goes on without them: ${errorMessage(error)}`);
    return undefined;
  }
  return (event) => module.record(event);
}
