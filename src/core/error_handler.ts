import { crashReports, type CrashReportsModule } from '../platform/crash_reports';
import { uncaughtErrors, type UncaughtError, type UncaughtErrorsModule } from '../platform/uncaught_errors';
import { isDevelopmentBuild } from './constants';
import { settings, type AppSettings } from './settings';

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
  (options.uncaught ?? uncaughtErrors).listen((event) => {
    try {
      if (printing()) console.error(describeUncaught(event));
      options.record?.(event);
    } catch {
      // The last handler there is: nothing may escape it.
    }
  });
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
    console.log(`Crash reports could not be started, the app goes on without them: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
  return (event) => module.record(event);
}
