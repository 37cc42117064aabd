import { Platform } from 'react-native';
import { PLAY_IN_BACKGROUND_KEY } from '../core/storage_keys';
import type { KeyValueStore } from '../platform/kv_store';
import { Controller } from './registry';

/**
 * The "Play in background" setting: whether a video file plays on when the app goes to the
 * background or the screen locks, with the system's now-playing controls. On by default, stored on
 * the device. Only phones offer it: a browser pauses the player of a hidden page, and YouTube's
 * embeds never play in the background (their terms).
 */
export class BackgroundPlayback extends Controller {
  private stored: boolean;

  constructor(
    private readonly store: KeyValueStore,
    /** Whether this platform plays in the background at all. */
    readonly isOffered: boolean = Platform.OS !== 'web',
  ) {
    super();
    this.stored = store.read(PLAY_IN_BACKGROUND_KEY) !== false;
  }

  /** Whether a video file plays on in the background now. */
  get enabled(): boolean {
    return this.isOffered && this.stored;
  }

  /** The setting as the fan chose it (shown on platforms that offer it). */
  get isOn(): boolean {
    return this.stored;
  }

  /** Changes the setting at once and stores it; a refused write puts the stored value back and rejects. */
  async set(on: boolean): Promise<void> {
    if (on === this.stored) return;
    this.stored = on;
    this.update();
    try {
      await this.store.write(PLAY_IN_BACKGROUND_KEY, on);
    } catch (error) {
      this.stored = this.store.read(PLAY_IN_BACKGROUND_KEY) !== false;
      this.update();
      throw error;
    }
  }
}
