import type { UncaughtErrorHandler, UncaughtErrorsModule } from './types';

export type { UncaughtError, UncaughtErrorHandler, UncaughtErrorsModule } from './types';

/** Hermes' hook for promises rejected with no handler (React Native turns it on in development only). */
interface HermesRejectionTracking {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled(id: number, error: unknown): void;
    onHandled(id: number): void;
  }): void;
}

/** React Native's own globals; a runtime without them (jest) has nothing to hook. */
interface RuntimeGlobals {
  ErrorUtils?: Pick<typeof ErrorUtils, 'setGlobalHandler'>;
  HermesInternal?: HermesRejectionTracking;
}

function listen(handler: UncaughtErrorHandler): void {
  const runtime = globalThis as RuntimeGlobals;
  runtime.ErrorUtils?.setGlobalHandler((error: unknown, isFatal?: boolean) => handler({ error, kind: 'error', fatal: isFatal === true }));
  const hermes = runtime.HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => handler({ error, kind: 'rejection', fatal: false }),
    onHandled: () => undefined,
  });
}

export const uncaughtErrors = { listen } satisfies UncaughtErrorsModule;
