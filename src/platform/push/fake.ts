import { openedNotification } from './opened_notification';
import type { NotificationPermission, OpenedNotification, PushMessage, PushModule } from './types';

/**
 * An in-memory push client for tests. `launchFrom(data)` makes the next start a tap on a Firebase
 * notification with that data; `tap(data)` is a tap while the app runs, or, before anything
 * listens, a OneSignal tap that launched the app (reported to the first listener, as OneSignal
 * does). Data is read as the real seam reads the push services' data: `{ videoId: '...' }` names a
 * video, anything else names none.
 *
 * The permission behaves as the system's: a request shows the "dialog" only while the permission
 * is undetermined, and the `answer` becomes the permission.
 */
export class FakePush implements PushModule {
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  oneSignalAppId: string | null = null;
  permission: NotificationPermission;
  /** What the user answers when the system's dialog shows. */
  answer: 'granted' | 'denied' = 'granted';
  /** How often the system's dialog was shown. */
  dialogs = 0;
  settingsOpened = 0;
  private initial: OpenedNotification | null = null;
  private readonly listeners = new Set<(notification: OpenedNotification) => void>();
  private readonly unheard: OpenedNotification[] = [];

  constructor(permission: NotificationPermission = 'undetermined') {
    this.permission = permission;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async setForegroundPresentationOptions(): Promise<void> {}

  initializeOneSignal(appId: string): void {
    this.oneSignalAppId = appId;
  }

  launchFrom(data: unknown): void {
    this.initial = openedNotification(data);
  }

  async getInitialNotification(): Promise<OpenedNotification | null> {
    return this.initial;
  }

  onNotificationOpened(listener: (notification: OpenedNotification) => void): () => void {
    this.listeners.add(listener);
    for (const notification of this.unheard.splice(0)) listener(notification);
    return () => {
      this.listeners.delete(listener);
    };
  }

  tap(data: unknown): void {
    const notification = openedNotification(data);
    if (this.listeners.size === 0) this.unheard.push(notification);
    for (const listener of [...this.listeners]) listener(notification);
  }

  get listening(): number {
    return this.listeners.size;
  }

  async getNotificationPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async requestNotificationPermission(): Promise<NotificationPermission> {
    if (this.permission === 'undetermined') {
      this.dialogs += 1;
      this.permission = this.answer;
    }
    return this.permission;
  }

  async openNotificationSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
