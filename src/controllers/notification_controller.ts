import { NOTIFICATIONS_ASKED_KEY } from '../core/storage_keys';
import type { KeyValueStore } from '../platform/kv_store';
import { push as pushSeam, type NotificationPermission, type PushModule } from '../platform/push';
import { watchAppForeground } from './app_background';
import { Controller } from './registry';
import { logger } from '../core/constants';
import { errorMessage } from '../core/error_message';

export interface NotificationControllerDeps {
  store: KeyValueStore;
  push?: Pick<PushModule, 'getNotificationPermission' | 'requestNotificationPermission' | 'openNotificationSettings'>;
  /** Calls the listener when the app comes back to the foreground; returns the call that stops watching. */
  watchForeground?: (listener: () => void) => () => void;
}

/**
 * The notification permission. The app asks the system once, after the user's first video, so the
 * request comes at a moment it makes sense; whatever the answer, it never asks again by itself.
 * While notifications are off the settings screen offers to turn them on.
 */
export class NotificationController extends Controller {
  /** The permission as last read; null until the first read has answered. */
  permission: NotificationPermission | null = null;

  private asked = false;
  private firstRead: Promise<void> = Promise.resolve();
  private readonly deps: Required<NotificationControllerDeps>;

  constructor(deps: NotificationControllerDeps) {
    super();
    this.deps = { push: pushSeam, watchForeground: watchAppForeground, ...deps };
  }

  override onInit(): void {
    this.asked = this.deps.store.read(NOTIFICATIONS_ASKED_KEY) === true;
    this.firstRead = this.refresh();
    // The user may have changed the permission in the system settings meanwhile.
    this.deps.watchForeground(() => void this.refresh());
    super.onInit();
  }

  /** Whether notifications are off where the build has them: the settings screen then offers them. */
  get notificationsOff(): boolean {
    return this.permission === 'undetermined' || this.permission === 'denied';
  }

  /** The user has watched a video and left the player: the moment to ask, the first time only. */
  async afterVideo(): Promise<void> {
    await this.firstRead;
    if (this.mayAsk()) await this.ask();
  }

  /**
   * The settings entry: the system's request when the app has never shown it (on iOS the system
   * settings offer no notification switch before that), the system settings otherwise.
   */
  async turnOn(): Promise<void> {
    await this.firstRead;
    if (this.mayAsk()) {
      await this.ask();
      return;
    }
    try {
      await this.deps.push.openNotificationSettings();
    } catch (error) {
      logger.line(`The notification settings could not be opened: ${errorMessage(error)}`);
    }
  }

  private mayAsk(): boolean {
    return !this.asked && this.permission === 'undetermined';
  }

  private async ask(): Promise<void> {
    // Remembered before the dialog shows, so that no answer (or a closed app) makes the app ask again.
    this.asked = true;
    try {
      await this.deps.store.write(NOTIFICATIONS_ASKED_KEY, true);
    } catch (error) {
      logger.line(`Could not remember that notifications were asked for: ${errorMessage(error)}`);
    }
    try {
      this.permission = await this.deps.push.requestNotificationPermission();
    } catch (error) {
      logger.line(`The notification permission could not be requested: ${errorMessage(error)}`);
      await this.refresh();
      return;
    }
    this.update();
  }

  private async refresh(): Promise<void> {
    try {
      this.permission = await this.deps.push.getNotificationPermission();
    } catch (error) {
      logger.line(`The notification permission could not be read: ${errorMessage(error)}`);
      this.permission = null;
    }
    this.update();
  }
}
