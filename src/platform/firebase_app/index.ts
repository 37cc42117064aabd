import { getApp } from '@react-native-firebase/app';
import type { FirebaseAppModule } from './types';

/**
 * On Android and iOS the native SDK creates the default app from the bundled service files
 * (google-services.json, GoogleService-Info.plist); getting it confirms that it is there.
 */
export async function initializeFirebaseApp(): Promise<void> {
  getApp();
}

export const firebaseApp = { initializeFirebaseApp } satisfies FirebaseAppModule;
