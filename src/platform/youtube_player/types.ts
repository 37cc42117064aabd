import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { PlayerOverlays } from '../player_overlays';

export type { PlayerOverlays } from '../player_overlays';

/** The options a YouTube controller is created with. */
export interface YoutubePlayerOptions {
  autoPlay: boolean;
  mute: boolean;
  hideControls: boolean;
  controlsVisibleAtStart: boolean;
  isLive: boolean;
  hideThumbnail: boolean;
  disableDragSeek: boolean;
  forceHD: boolean;
  enableCaption: boolean;
  captionLanguage: string;
  loop: boolean;
  /** Seconds. */
  startAt: number;
  /** Seconds; null plays to the end. */
  endAt: number | null;
  /** Android: the web view is a native view inside the screen's own view hierarchy. */
  useHybridComposition: boolean;
  showLiveFullscreenButton: boolean;
}

/** One load request: the id and where it starts. Every `load` makes a new request, even of the same id. */
export interface YoutubeLoadRequest {
  readonly videoId: string;
  readonly startSeconds: number;
  /** Increases with every load, so a view can tell a repeated id from the one it shows. */
  readonly serial: number;
}

/**
 * Why a YouTube video does not play: the player could not be reached (no connection), the video is
 * unknown, private or removed, or its owner does not allow playing it outside YouTube (errors 101
 * and 150 of the player).
 */
export type YoutubePlayerError = 'offline' | 'unavailable' | 'not-embeddable';

/** A seek asked of the views; the serial tells two seeks to the same second apart. */
export interface YoutubeSeekRequest {
  readonly seconds: number;
  readonly serial: number;
}

/**
 * The state of one embedded YouTube player. The views play what it says and report back what the
 * player does; an empty id means no video (the views stop and show nothing), and an id that is not of
 * the YouTube form (letters, digits, "-" and "_") is never handed to the player: the views show
 * their error state for it.
 */
export interface YoutubePlayerController {
  readonly options: YoutubePlayerOptions;
  readonly request: YoutubeLoadRequest;
  /** The id the controller was created for. */
  readonly initialVideoId: string;
  /** Whether the player should play (the views follow it and report the player's own changes). */
  readonly shouldPlay: boolean;
  readonly isFullScreen: boolean;
  /** The last position a view reported, in seconds. */
  readonly positionSeconds: number;
  /** The video's length as a view reported it, in seconds; 0 until known. */
  readonly durationSeconds: number;
  readonly isMuted: boolean;
  /** Why the current video does not play, or null. A new load clears it. */
  readonly error: YoutubePlayerError | null;
  /** The latest seek asked for (serial 0: none yet). */
  readonly seekRequest: YoutubeSeekRequest;
  /** Loads `videoId` in place, starting at `startSeconds` (default 0). */
  load(videoId: string, startSeconds?: number): void;
  /** Loads the current video again from where it was, after a failure. */
  retry(): void;
  play(): void;
  pause(): void;
  mute(): void;
  unmute(): void;
  seekTo(seconds: number): void;
  /** Asks the views to show the player alone, over the whole screen. */
  enterFullScreen(): void;
  readonly enterFullScreenSerial: number;
  /** Asks the views to leave full screen. */
  exitFullScreen(): void;
  readonly exitFullScreenSerial: number;
  /** Views report the player's state. */
  reportPlaying(isPlaying: boolean): void;
  reportFullScreen(isFullScreen: boolean): void;
  /** Position and, once known, duration (0 while unknown), in seconds. */
  reportPosition(seconds: number, durationSeconds?: number): void;
  reportError(error: YoutubePlayerError): void;
  /** The video played to its end (it is no longer playing). */
  reportEnded(): void;
  subscribe(listener: () => void): () => void;
  /** Called each time a view reports that the video played to its end; returns the unsubscribe call. */
  addEndListener(listener: () => void): () => void;
}

export interface YoutubePlayerViewProps {
  controller: YoutubePlayerController;
  /** Drawn over the box while the video cannot play or is loading. */
  overlays: PlayerOverlays;
}

export interface YoutubeFullScreenHostProps {
  controller: YoutubePlayerController;
  overlays: PlayerOverlays;
  /** The button that leaves the app's own full screen (phones), given the call that leaves it. */
  exitFullScreenButton: (leave: () => void) => ReactElement;
  /** Builds the page around the player view the host supplies. */
  children: (player: ReactElement) => ReactNode;
}

export interface YoutubePlayerModule {
  createController(videoId: string, options: YoutubePlayerOptions): YoutubePlayerController;
  YoutubePlayerView: ComponentType<YoutubePlayerViewProps>;
  YoutubeFullScreenHost: ComponentType<YoutubeFullScreenHostProps>;
}
