import { installErrorHandler, startCrashReports } from './services/error_handler';
import { main, registerBackgroundMessageHandler, registerRoot } from './main';

// First, so that a push message that starts the app in the background finds its handler.
registerBackgroundMessageHandler();
// An error that nothing catches from here on is logged (development) or reported (release builds
// with SENTRY_DSN), and the app goes on.
installErrorHandler({ record: startCrashReports() });
// Before any wait: the native host runs the root as soon as this file has been evaluated.
registerRoot();
void main();
