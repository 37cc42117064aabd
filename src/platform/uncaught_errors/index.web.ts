/*
 * Passes the page's uncaught errors and unhandled rejections to one handler. The first listen call
 * attaches both window listeners, which read the shared handler at the time of each event, so a
 * later call only has to replace it.
 */
import type { UncaughtErrorHandler, UncaughtErrorsModule } from './types';

export type { UncaughtError, UncaughtErrorHandler, UncaughtErrorsModule } from './types';

let current: UncaughtErrorHandler | null = null;

// The page's own events: a handled event is not printed a second time by the browser.
function onError(event: ErrorEvent): void {
  if (!current) return;
  // Done before the handler runs, so the browser's own report is held back even if the handler
  // throws.
  event.preventDefault();
  // Browsers give no error object for some failures, such as those in scripts from another origin;
  // the message text is passed on then.
  current({ error: event.error ?? event.message, kind: 'error', fatal: false });
}

function onRejection(event: PromiseRejectionEvent): void {
  if (!current) return;
  event.preventDefault();
  current({ error: event.reason, kind: 'rejection', fatal: false });
}

function listen(handler: UncaughtErrorHandler): void {
  if (!current) {
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
  }
  current = handler;
}

export const uncaughtErrors = { listen } satisfies UncaughtErrorsModule;
