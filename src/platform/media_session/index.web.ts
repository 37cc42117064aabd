import type { MediaPosition, MediaSessionHandlers, MediaSessionModule } from './types';

export type * from './types';

/** The step of the seek actions when the browser names none. */
export const DEFAULT_SEEK_STEP_SECONDS = 10;

const ACTIONS: readonly MediaSessionAction[] = ['play', 'pause', 'previoustrack', 'nexttrack', 'seekbackward', 'seekforward', 'seekto'];

function session(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

/** A browser refuses an action it does not know; the others stay set. */
function setAction(target: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    target.setActionHandler(action, handler);
  } catch {
    // Not offered by this browser.
  }
}

function handlerOf(action: MediaSessionAction, handlers: MediaSessionHandlers): MediaSessionActionHandler {
  switch (action) {
    case 'play':
      return () => handlers.play();
    case 'pause':
      return () => handlers.pause();
    case 'previoustrack':
      return () => handlers.previousTrack();
    case 'nexttrack':
      return () => handlers.nextTrack();
    case 'seekbackward':
      return (details) => handlers.seekBy(-(details.seekOffset ?? DEFAULT_SEEK_STEP_SECONDS));
    case 'seekforward':
      return (details) => handlers.seekBy(details.seekOffset ?? DEFAULT_SEEK_STEP_SECONDS);
    default:
      return (details) => {
        if (details.seekTime !== undefined && Number.isFinite(details.seekTime)) handlers.seekTo(details.seekTime);
      };
  }
}

function positionState(position: MediaPosition | null): MediaPositionState | undefined {
  if (!position || !(position.durationSeconds > 0)) return undefined;
  const duration = position.durationSeconds;
  return { duration, position: Math.min(Math.max(0, position.positionSeconds), duration), playbackRate: 1 };
}

export const mediaSession = {
  setSession(metadata, handlers) {
    const target = session();
    if (!target) return;
    target.metadata = metadata
      ? new MediaMetadata({
          title: metadata.title,
          artist: metadata.artist,
          artwork: metadata.artworkUrl ? [{ src: metadata.artworkUrl }] : [],
        })
      : null;
    for (const action of ACTIONS) setAction(target, action, handlers ? handlerOf(action, handlers) : null);
  },
  setPlaybackState(state) {
    const target = session();
    if (target) target.playbackState = state;
  },
  setPosition(position) {
    const target = session();
    try {
      target?.setPositionState(positionState(position));
    } catch {
      // A browser without position state.
    }
  },
  setWindowTitle(title) {
    if (typeof document !== 'undefined') document.title = title;
  },
} satisfies MediaSessionModule;
