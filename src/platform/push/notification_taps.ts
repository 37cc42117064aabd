import { getInitialNotification as getInitialFirebaseNotification, getMessaging, onNotificationOpenedApp } from '@react-native-firebase/messaging';
import { type NotificationClickEvent, OneSignal } from 'react-native-onesignal';
import { openedNotification } from './opened_notification';
import type { OpenedNotification } from './types';

/**
 * Taps on notifications from both push services. OneSignal is listened to only once it has been
 * given an app id: without one it is not started at all. OneSignal reports a tap that launched the
 * app as a click event once a listener is added, so a cold start from a OneSignal notification
 * reaches `onNotificationOpened`, not `getInitialNotification`.
 */
let oneSignalStarted = false;

export function markOneSignalStarted(): void {
  oneSignalStarted = true;
}

export async function getInitialNotification(): Promise<OpenedNotification | null> {
  const message = await getInitialFirebaseNotification(getMessaging());
  return message ? openedNotification(message.data) : null;
}

export function onNotificationOpened(listener: (notification: OpenedNotification) => void): () => void {
  const stopFirebase = onNotificationOpenedApp(getMessaging(), (message) => listener(openedNotification(message.data)));
  if (!oneSignalStarted) return stopFirebase;
  const onClick = (event: NotificationClickEvent) => listener(openedNotification(event.notification.additionalData));
  OneSignal.Notifications.addEventListener('click', onClick);
  return () => {
    stopFirebase();
    OneSignal.Notifications.removeEventListener('click', onClick);
  };
}
