import { settings } from '../../core/settings';
import type { FirebaseAppModule } from './types';

/**
 * On the web the default app comes from the FIREBASE_WEB_CONFIG build setting. Without it there is no
 * Firebase app, and the remote values come from the template server when one is set. The SDK is
 * fetched only when there is an app to set up.
 */
export async function initializeFirebaseApp(): Promise<void> {
  const config = settings.firebaseWeb;
  if (!config?.apiKey) return;
  const { getApps, initializeApp } = await import('./web_sdk');
  if (getApps().length > 0) return;
  initializeApp(config);
}

export const firebaseApp = { initializeFirebaseApp } satisfies FirebaseAppModule;
