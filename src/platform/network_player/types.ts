import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { PlayerOverlays } from '../player_overlays';

export type { PlayerOverlays } from '../player_overlays';

/** Where a network controller is in its life: no source yet, loading, playable, failed. */
export type NetworkPlayerStatus = 'idle' | 'loading' | 'ready' | 'error';

/** What a network controller reports; times are in seconds (fractions included). */
export interface NetworkPlayerValue {
  readonly status: NetworkPlayerStatus;
  readonly positionSeconds: number;
  /** 0 until the video's metadata is known. */
  readonly durationSeconds: number;
  readonly isPlaying: boolean;
  /** The video's frame size once known. */
  readonly size: { readonly width: number; readonly height: number } | null;
  /** In the error state: true when it comes from the player making no progress for too long (a network that does not answer). */
  readonly stalled?: boolean;
}

/** One video file played from the network. A released controller ignores every call. */
export interface NetworkVideoController {
  /** The id it was created over (possibly a placeholder that no player opens). */
  readonly source: string;
  readonly value: NetworkPlayerValue;
  readonly isPlaying: boolean;
  readonly released: boolean;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setMuted(muted: boolean): void;
  /**
   * Phones: whether the video plays on when the app goes to the background or the screen locks,
   * with the system's now-playing controls (notification, lock screen) while it is current. The
   * system still pauses it for a call, another app's audio or unplugged headphones.
   */
  setBackgroundPlayback(enabled: boolean): void;
  /** Called on every change of `value`; returns the unsubscribe call. */
  addListener(listener: () => void): () => void;
  /** Called once each time playback reaches the end; returns the unsubscribe call. */
  addEndListener(listener: () => void): () => void;
  release(): void;
}

/** A player view on screen, as the manager sees it. */
export interface NetworkPlayerViewHandle {
  /** True while the screen holding the view is the top screen. */
  readonly isFocused: boolean;
  /** Asks the platform for full screen; settles once the platform has answered. */
  enterFullScreen(): Promise<void>;
  exitFullScreen(): void;
  /** Where the view offers picture in picture on request (a browser): asks for it; settles once answered. */
  enterPictureInPicture?(): Promise<void>;
  exitPictureInPicture?(): void;
}

/** What a view reports to the manager; each field only when it changed. */
export interface NetworkPlayerViewChange {
  isFullScreen?: boolean;
  isPictureInPicture?: boolean;
  /** The view enters picture in picture by itself when the app leaves the foreground (its video plays). */
  entersPictureInPictureOnLeave?: boolean;
}

/** Manages the current network controller for every player view of the app. */
export interface NetworkPlayerManager {
  /** The controller the views show. */
  readonly controller: NetworkVideoController;
  readonly isMuted: boolean;
  readonly isFullScreen: boolean;
  /**
   * True while the video is shown in a window of the platform's own: native full screen or picture
   * in picture, from the moment the app asks for full screen until the platform has answered. Such
   * a window keeps the video playing outside the app's own screen, and pauses it by itself when the
   * user leaves the app.
   */
  readonly isInNativeWindow: boolean;
  /**
   * True while a view will take the video into picture in picture as the app leaves the
   * foreground: the platform pauses it there by itself if picture in picture does not start (the
   * app may hear that it left before the window reports it started).
   */
  readonly leavesToPictureInPicture: boolean;
  /** Whether the current controller is playing. */
  readonly isPlaying: boolean;
  /** True once `pauseForSleep` paused the video, until it plays again: the views let the screen sleep. */
  readonly screenMaySleep: boolean;
  /**
   * Pauses the previous controller and releases it 5 seconds later; starts the new one as soon as
   * it is ready while a focused view shows it, at `startSeconds` (default 0) into the video when
   * that lies more than `endMarginSeconds` (default 0) before the end the player reports, else at 0.
   */
  changeVideo(controller: NetworkVideoController, startSeconds?: number, endMarginSeconds?: number): void;
  play(): void;
  pause(): void;
  /** Pauses, and lets the screen sleep until the video plays again (the sleep timer fired). */
  pauseForSleep(): void;
  /**
   * Pauses the video while something covers the app (a full-screen ad), and keeps any video from
   * starting, or ending into the next, until `release`.
   */
  hold(): void;
  /**
   * Ends a hold: the video that was playing or about to start, or one loaded meanwhile, plays on
   * from where it is; a video that was paused stays paused. An end reached under the hold is
   * reported now.
   */
  release(): void;
  /** True between `hold` and `release`. */
  readonly isHeld: boolean;
  seekTo(seconds: number): void;
  mute(): void;
  unmute(): void;
  enterFullScreen(): void;
  exitFullScreen(): void;
  /** True while a view shows the video in picture in picture. */
  readonly isPictureInPicture: boolean;
  /** Asks the focused view for picture in picture, where it offers it on request. */
  enterPictureInPicture(): void;
  /** Closes the picture-in-picture window of any view. */
  exitPictureInPicture(): void;
  /** Called on a change of the controller, the mute, the full-screen or the picture-in-picture state. */
  subscribe(listener: () => void): () => void;
  /** Views register themselves while mounted; the call returns the unregister call. */
  attachView(view: NetworkPlayerViewHandle): () => void;
  /** A registered view tells the manager when its focus, full-screen or picture-in-picture state changed. */
  viewChanged(view: NetworkPlayerViewHandle, change: NetworkPlayerViewChange): void;
}

export type NetworkPlayerFit = 'contain' | 'cover';

/** The per-screen settings of a player view; each has its own value in and out of full screen. */
export interface NetworkPlayerViewProps {
  manager: NetworkPlayerManager;
  /** Drawn over the box while the video cannot play or is loading. */
  overlays: PlayerOverlays;
  /** How the video fills the box outside full screen. Default 'contain'. */
  fit?: NetworkPlayerFit;
  /** How the video fills the screen in full screen. Default 'cover'. */
  fullScreenFit?: NetworkPlayerFit;
  /** Whether the player's own controls show outside full screen. Default false. */
  showControls?: boolean;
  /** Whether the player's own controls show in full screen. Default true. */
  showControlsInFullScreen?: boolean;
  /** Whether the player's own full-screen button is offered. Default true. */
  allowFullScreen?: boolean;
  /** System bars shown outside / in full screen (native only). */
  systemBars?: SystemBars;
  fullScreenSystemBars?: SystemBars;
  /** Whether the view takes the whole box given by the parent (else 16:9 until the size is known). */
  fill?: boolean;
  /** Overrides the screen focus test (by default the navigation focus of the screen holding it). */
  focused?: boolean;
}

export interface SystemBars {
  statusBar: boolean;
  navigationBar: boolean;
}

/** What the system's media controls (the now-playing notification, the lock screen) call a video. */
export interface NetworkVideoDetails {
  title?: string;
  artist?: string;
  /**
   * The video's still frame as the thumbnails cached it: an address (given to the controls as it
   * is) or a phone's image reference (written to a file for them where the platform can show one).
   */
  artwork?: ImageSourcePropType;
}

/**
 * Still frames written to image files for the system's media controls, which take the address of
 * an image, not an image held in memory (a native thumbnail reference has no address).
 */
export interface ArtworkFiles {
  /** The address of the file written earlier for the video at `videoId`, while it is still there. */
  existing(videoId: string): string | null;
  /**
   * Writes `frame` to the file of `videoId` and answers its address; a second call for the same
   * video while the first is under way joins it. Rejects when the frame cannot be written.
   */
  write(videoId: string, frame: object): Promise<string>;
}

export interface NetworkPlayerModule {
  /** A controller over `source`; only http/https URLs reach the player, any other gives 'error'. */
  createController(source: string, details?: NetworkVideoDetails): NetworkVideoController;
  createManager(controller: NetworkVideoController, onVideoEnd: () => void): NetworkPlayerManager;
  NetworkPlayerView: ComponentType<NetworkPlayerViewProps>;
  /**
   * Whether the player offers a picture-in-picture button (a browser that allows it). On phones
   * the video goes into picture in picture by itself as the app leaves, and from its full screen.
   */
  offersPictureInPictureButton(): boolean;
}
