import { logger } from '../../core/constants';
import type { NotificationPermission, OpenedNotification, PushMessage, PushModule } from './types';

export type * from './types';

// The web build receives no push messages: neither Firebase Cloud Messaging nor OneSignal is wired
// there (their React Native SDKs cannot load in a browser), so each call only says so.

function setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {
  logger.i('Push: no background message handler on the web');
}

async function setForegroundPresentationOptions(): Promise<void> {
  logger.i('Push: no foreground presentation options on the web');
}

function initializeOneSignal(_appId: string): void {
  logger.i('Push: OneSignal is not available on the web');
}

// Nothing is tapped in a browser: no notification ever starts or reaches the web app.
async function getInitialNotification(): Promise<OpenedNotification | null> {
  return null;
}

function onNotificationOpened(_listener: (notification: OpenedNotification) => void): () => void {
  return () => undefined;
}

async function getNotificationPermission(): Promise<NotificationPermission> {
  return 'unavailable';
}

async function requestNotificationPermission(): Promise<NotificationPermission> {
  logger.i('Push: no notifications to allow on the web');
  return 'unavailable';
}

async function openNotificationSettings(): Promise<void> {
  logger.i('Push: no notification settings on the web');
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
