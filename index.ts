import { main, registerBackgroundMessageHandler } from './src/main';

// First, so that a push message that starts the app in the background finds its handler.
registerBackgroundMessageHandler();
void main();
