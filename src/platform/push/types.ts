/** A push message as the background handler receives it; that handler never reads its content. */
export type PushMessage = unknown;

/** What the app reads of a notification the user tapped. */
export interface OpenedNotification {
  /** The catalogue id of the video the message announces: its data's `videoId`, when it has one. */
  videoId: string | null;
}

/**
 * Whether notifications reach the user: 'granted'; 'undetermined' while the system can still be
 * asked (iOS before the first answer, Android 13 and later until notifications are allowed: the
 * system decides whether its dialog still shows); 'denied' when asking shows nothing (iOS after a
 * denial, older Android with notifications turned off in the system settings); 'unavailable' where
 * the build shows no notifications at all (web).
 */
export type NotificationPermission = 'granted' | 'undetermined' | 'denied' | 'unavailable';

export interface PushModule {
  /**
   * Registers the handler the push messaging client runs, in an execution context of its own, for a
   * message that arrives while the app is not in the foreground.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /**
   * Puts the foreground presentation of notifications in force: alert, badge and sound on (iOS).
   * Resolves once they are.
   */
  setForegroundPresentationOptions(): Promise<void>;
  /** Passes the OneSignal app id to the OneSignal client; an empty id leaves OneSignal off. */
  initializeOneSignal(appId: string): void;
  /** The notification whose tap started the app, or null when something else started it. */
  getInitialNotification(): Promise<OpenedNotification | null>;
  /**
   * Calls `listener` for every notification the user taps while the app runs (in the background
   * or in the foreground), from Firebase Cloud Messaging and OneSignal alike, and for a OneSignal
   * tap that launched the app before anything listened. Returns the call that stops listening.
   */
  onNotificationOpened(listener: (notification: OpenedNotification) => void): () => void;

  /** The notification permission as the system holds it now. */
  getNotificationPermission(): Promise<NotificationPermission>;
  /** Shows the system's notification permission request; resolves with the permission after it. */
  requestNotificationPermission(): Promise<NotificationPermission>;
  /** Opens the app's page of the system settings, where notifications can be turned on. */
  openNotificationSettings(): Promise<void>;
}
