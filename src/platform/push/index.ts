import { getMessaging, setBackgroundMessageHandler as setFirebaseBackgroundHandler } from '@react-native-firebase/messaging';
import { OneSignal } from 'react-native-onesignal';
import { logger } from '../../core/constants';
import { getInitialNotification, markOneSignalStarted, onNotificationOpened } from './notification_taps';
import type { PushMessage, PushModule } from './types';

export type * from './types';

function setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
  setFirebaseBackgroundHandler(getMessaging(), handler);
}

/**
 * React Native Firebase takes the foreground presentation options (alert, badge, sound) from
 * firebase.json's messaging_ios_foreground_presentation_options when the app starts, and has no call
 * to set them at run time: they are in force already, so this completes at once.
 */
async function setForegroundPresentationOptions(): Promise<void> {}

function initializeOneSignal(appId: string): void {
  if (!appId) {
    logger.i('OneSignal is off: this build has no ONESIGNAL_APP_ID');
    return;
  }
  OneSignal.initialize(appId);
  markOneSignalStarted();
}

export const push = {
  setBackgroundMessageHandler,
  setForegroundPresentationOptions,
  initializeOneSignal,
  getInitialNotification,
  onNotificationOpened,
} satisfies PushModule;
