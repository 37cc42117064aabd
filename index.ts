import { main, registerBackgroundMessageHandler, registerRoot } from './src/main';

// First, so that a push message that starts the app in the background finds its handler.
registerBackgroundMessageHandler();
// Before any wait: the native host runs the root as soon as this file has been evaluated.
registerRoot();
void main();
