import type { UncaughtError } from '../uncaught_errors/types';

export interface CrashReportOptions {
  /** The crash reporting project's DSN. */
  dsn: string;
  /** "production", or "development" for a release build of the development settings (preview). */
  environment: string;
}

/** The crash reporting service of release builds. */
export interface CrashReportsModule {
  /** Starts the SDK: from then on native crashes are reported, and what `record` hands it. */
  start(options: CrashReportOptions): void;
  /** Reports an error that nothing caught (the app goes on after it). */
  record(event: UncaughtError): void;
}
