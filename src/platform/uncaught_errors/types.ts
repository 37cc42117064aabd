/** An error that no code caught: thrown up to the runtime, or a promise rejected with no handler. */
export interface UncaughtError {
  error: unknown;
  kind: 'error' | 'rejection';
  /** The runtime would stop the app for it (an error thrown while the app starts or renders). */
  fatal: boolean;
}

export type UncaughtErrorHandler = (event: UncaughtError) => void;

export interface UncaughtErrorsModule {
  /**
   * Sends every uncaught error and unhandled rejection to `handler`, in place of the runtime's own
   * reaction (which stops a release build on a fatal error). The last handler given is the one used.
   */
  listen(handler: UncaughtErrorHandler): void;
}
