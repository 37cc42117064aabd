/** What the system's media controls show for the video that plays. */
export interface NowPlayingInfo {
  title: string;
  artist: string;
  /** The address of a picture of the video (its still frame), when there is one. */
  artworkUrl: string | null;
}

/** What the system's media controls (media keys, headphone buttons) ask of the app's player. */
export interface MediaSessionHandlers {
  play(): void;
  pause(): void;
  previousTrack(): void;
  nextTrack(): void;
  /** Moves by `deltaSeconds` (negative: back); null when the system names no step of its own. */
  seekBy(deltaSeconds: number | null): void;
  seekTo(seconds: number): void;
}

export type MediaPlaybackState = 'none' | 'paused' | 'playing';

export interface MediaPosition {
  positionSeconds: number;
  durationSeconds: number;
}

/**
 * The platform's media session and window title. In a browser this is the page's Media Session and
 * the document's title; on phones the system's media controls come from the video player itself
 * (its now-playing notification) and there is no window title, so nothing is done here.
 */
export interface MediaSessionModule {
  /** A video is current: the controls show `metadata` and call `handlers`; null for none (cleared). */
  setSession(metadata: NowPlayingInfo | null, handlers: MediaSessionHandlers | null): void;
  setPlaybackState(state: MediaPlaybackState): void;
  /** Where the video is, or null while its length is not known. */
  setPosition(position: MediaPosition | null): void;
  setWindowTitle(title: string): void;
}
