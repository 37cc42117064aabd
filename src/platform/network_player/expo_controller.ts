import { createVideoPlayer, type VideoPlayerStatus, type VideoSource } from 'expo-video';
import { Platform } from 'react-native';
import { artworkUrlOf } from '../../core/artwork_url';
import { logger } from '../../core/constants';
import { errorMessage } from '../../core/error_message';
import { isCleartextUrl, isFetchableUrl } from '../../core/url_id';
import type { ArtworkFiles, NetworkPlayerStatus, NetworkPlayerValue, NetworkVideoController, NetworkVideoDetails } from './types';

/** How often the player reports its position, in seconds: often enough for whole-second positions. */
const TIME_UPDATE_INTERVAL = 0.5;

const STATUS: Record<VideoPlayerStatus, NetworkPlayerStatus> = {
  idle: 'idle',
  loading: 'loading',
  readyToPlay: 'ready',
  error: 'error',
};

/**
 * How long a player may make no progress while it should (loading, or playing) before it is given
 * up and shows the error state: a clip whose server accepts the connection and never answers, or a
 * stall mid-play that does not recover. Any progress (a position, more of the file buffered, a new
 * state) starts the time again, so a stall that recovers needs nothing.
 */
export const STALL_LIMIT_MS = 20_000;

/**
 * How long the first play of a video waits for its artwork file to be written before it loads
 * without: the controls take their artwork from the source only. Writing a frame takes a fraction
 * of this; the file then serves every later play at once.
 */
export const ARTWORK_WAIT_MS = 300;

/** The player expo-video makes on this platform (its web build has a class of its own). */
export type ExpoPlayer = ReturnType<typeof createVideoPlayer>;

function seconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * A network controller on an expo-video player. Only http/https addresses are opened; any other
 * id (a placeholder, `file:`, `javascript:` ...) gets no player and stays in the error state, and
 * so does an http address in a release build of the apps, which the platform would refuse anyway.
 */
let controllersMade = 0;

export class ExpoVideoController implements NetworkVideoController {
  /** The expo-video player the views attach to; null for an id that is never opened. */
  readonly player: ExpoPlayer | null;
  /** Tells this controller from an earlier one over the same address. */
  readonly serial = ++controllersMade;
  private current: NetworkPlayerValue;
  private isReleased = false;
  private readonly listeners = new Set<() => void>();
  private readonly endListeners = new Set<() => void>();
  private readonly subscriptions: { remove(): void }[] = [];
  /** How far the file is buffered, as the last position report said (seconds; 0 unknown). */
  private bufferedSeconds = 0;
  /** What counted as progress when the stall timer was last started. */
  private progressMark = '';
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private artworkTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly source: string,
    // Debug builds of the apps allow cleartext (Metro, the local server); release builds do not. In
    // a browser the page's own rules apply (an http page loads http clips, an https page does not).
    allowCleartext: boolean = Platform.OS === 'web' || __DEV__,
    details: NetworkVideoDetails = {},
    /** Where a frame without an address of its own is written for the controls; null: it is not shown. */
    artworkFiles: ArtworkFiles | null = null,
  ) {
    if (!isFetchableUrl(source) || (!allowCleartext && isCleartextUrl(source))) {
      this.player = null;
      this.current = { status: 'error', positionSeconds: 0, durationSeconds: 0, isPlaying: false, size: null };
      return;
    }
    // Without a title of ours the system's media controls would show what the file itself says.
    const metadata = {
      ...(details.title ? { title: details.title } : {}),
      ...(details.artist ? { artist: details.artist } : {}),
    };
    const withArtwork = (artwork: string | null): VideoSource => {
      const all = { ...metadata, ...(artwork ? { artwork } : {}) };
      return { uri: source, ...(Object.keys(all).length > 0 ? { metadata: all } : {}) };
    };
    const frame = details.artwork;
    // A frame that is an image reference (a phone's thumbnail) gets a file; one with an address is given as it is.
    const unwritten = artworkUrlOf(frame) === null && typeof frame === 'object' && frame !== null && !Array.isArray(frame) ? frame : null;
    const written = unwritten && artworkFiles ? artworkFiles.existing(source) : null;
    const loadsLater = unwritten !== null && artworkFiles !== null && written === null;
    const player = createVideoPlayer(loadsLater ? null : withArtwork(artworkUrlOf(frame) ?? written));
    this.player = player;
    player.loop = false;
    player.timeUpdateEventInterval = TIME_UPDATE_INTERVAL;
    this.current = { status: STATUS[player.status], positionSeconds: 0, durationSeconds: 0, isPlaying: false, size: null };
    this.subscriptions.push(
      player.addListener('statusChange', ({ status }) => this.set({ status: STATUS[status], durationSeconds: seconds(player.duration) })),
      player.addListener('playingChange', ({ isPlaying }) => this.set({ isPlaying })),
      player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) => {
        this.bufferedSeconds = seconds(bufferedPosition);
        this.set({ positionSeconds: seconds(currentTime), durationSeconds: seconds(player.duration) });
      }),
      player.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
        const size = availableVideoTracks[0]?.size;
        this.set({ durationSeconds: seconds(duration), ...(size && size.width > 0 ? { size } : {}) });
      }),
      player.addListener('videoTrackChange', ({ videoTrack }) => {
        if (videoTrack && videoTrack.size.width > 0) this.set({ size: videoTrack.size });
      }),
      player.addListener('playToEnd', () => {
        this.set({ positionSeconds: seconds(player.duration), isPlaying: false });
        for (const listener of [...this.endListeners]) listener();
      }),
    );
    this.watchForStall();
    if (loadsLater) this.loadWithArtwork(player, unwritten, artworkFiles, withArtwork);
  }

  get value(): NetworkPlayerValue {
    return this.current;
  }

  get isPlaying(): boolean {
    return this.current.isPlaying;
  }

  get released(): boolean {
    return this.isReleased;
  }

  play(): void {
    if (!this.isReleased) this.player?.play();
  }

  pause(): void {
    if (!this.isReleased) this.player?.pause();
  }

  seekTo(position: number): void {
    if (!this.isReleased && this.player) this.player.currentTime = Math.max(0, position);
  }

  setMuted(muted: boolean): void {
    if (!this.isReleased && this.player) this.player.muted = muted;
  }

  setBackgroundPlayback(enabled: boolean): void {
    if (this.isReleased || !this.player) return;
    this.player.staysActiveInBackground = enabled;
    this.player.showNowPlayingNotification = enabled;
  }

  /** The views report the frame size where the player itself does not (web). */
  reportSize(width: number, height: number): void {
    if (width > 0 && height > 0 && (this.current.size?.width !== width || this.current.size?.height !== height)) {
      this.set({ size: { width, height } });
    }
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  addEndListener(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }

  release(): void {
    if (this.isReleased) return;
    this.isReleased = true;
    this.stopStallTimer();
    if (this.artworkTimer !== null) clearTimeout(this.artworkTimer);
    for (const subscription of this.subscriptions) subscription.remove();
    this.listeners.clear();
    this.endListeners.clear();
    this.player?.release();
  }

  /**
   * The first play of a video whose frame has no file yet: the file is written, and the source
   * loads with it as soon as it is there, or without it once the write failed or took too long.
   */
  private loadWithArtwork(player: ExpoPlayer, frame: object, files: ArtworkFiles, withArtwork: (artwork: string | null) => VideoSource): void {
    let loaded = false;
    const load = (artwork: string | null) => {
      if (loaded || this.isReleased) return;
      loaded = true;
      if (this.artworkTimer !== null) clearTimeout(this.artworkTimer);
      this.artworkTimer = null;
      player.replaceAsync(withArtwork(artwork)).catch((error: unknown) => logger.line(`The video could not be loaded: ${errorMessage(error)}`));
    };
    this.artworkTimer = setTimeout(() => load(null), ARTWORK_WAIT_MS);
    files.write(this.source, frame).then(load, (error: unknown) => {
      logger.line(`The lock screen shows no artwork for this video: ${errorMessage(error)}`);
      load(null);
    });
  }

  private set(change: Partial<NetworkPlayerValue>): void {
    if (this.isReleased) return;
    this.current = { ...this.current, ...change };
    this.watchForStall();
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Starts the stall timer while the player should make progress and has made some since it was
   * started (or it is not running); stops it otherwise.
   */
  private watchForStall(): void {
    const { status, isPlaying, positionSeconds } = this.current;
    // The web player stays "idle" until the first data arrives; it has its source from the start.
    if (!(status === 'idle' || status === 'loading' || (status === 'ready' && isPlaying))) {
      this.stopStallTimer();
      return;
    }
    const mark = `${status} ${positionSeconds} ${this.bufferedSeconds}`;
    if (this.stallTimer !== null && mark === this.progressMark) return;
    this.stopStallTimer();
    this.progressMark = mark;
    this.stallTimer = setTimeout(() => this.giveUp(), STALL_LIMIT_MS);
  }

  private stopStallTimer(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
    this.progressMark = '';
  }

  /** No progress within the limit: the player stops and stays in the error state until a retry replaces it. */
  private giveUp(): void {
    this.stallTimer = null;
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    this.player?.pause();
    this.set({ status: 'error', isPlaying: false, stalled: true });
  }
}
