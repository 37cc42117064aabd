import {
  AuthorizationStatus,
  getMessaging,
  hasPermission,
  requestPermission,
  setBackgroundMessageHandler as setFirebaseBackgroundHandler,
} from '@react-native-firebase/messaging';
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import { OneSignal } from 'react-native-onesignal';
import { logger } from '../../core/constants';
import { getInitialNotification, markOneSignalStarted, onNotificationOpened } from './notification_taps';
import type { NotificationPermission, PushMessage, PushModule } from './types';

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

// Neither push SDK asks for the permission by itself: the app asks once, through these calls. The
// permission belongs to the app, so OneSignal and Firebase Cloud Messaging both show notifications
// once it is granted.

function fromAuthorization(status: number): NotificationPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'granted';
    case AuthorizationStatus.NOT_DETERMINED:
      return 'undetermined';
    default:
      return 'denied';
  }
}

/** Android 13 (API 33) and later ask for notifications at run time. */
function asksAtRunTime(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= 33;
}

// On Android, Firebase reads whether the system lets the app's notifications through (any version).
async function getNotificationPermission(): Promise<NotificationPermission> {
  const permission = fromAuthorization(await hasPermission(getMessaging()));
  return permission === 'denied' && asksAtRunTime() ? 'undetermined' : permission;
}

async function requestNotificationPermission(): Promise<NotificationPermission> {
  if (Platform.OS !== 'android') return fromAuthorization(await requestPermission(getMessaging()));
  if (asksAtRunTime()) await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return fromAuthorization(await hasPermission(getMessaging()));
}

async function openNotificationSettings(): Promise<void> {
  await Linking.openSettings();
}

export const push = {
  setBackgroundMessageHandler,
  setForegroundPresentationOptions,
  initializeOneSignal,
  getInitialNotification,
  onNotificationOpened,
  getNotificationPermission,
  requestNotificationPermission,
  openNotificationSettings,
} satisfies PushModule;
