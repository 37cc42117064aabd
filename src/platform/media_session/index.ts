import type { MediaSessionModule } from './types';

export type * from './types';

// Phones: the network player's now-playing notification is the media session (see the network
// player's `setBackgroundPlayback`), and an app has no window title.
export const mediaSession = {
  setSession: () => undefined,
  setPlaybackState: () => undefined,
  setPosition: () => undefined,
  setWindowTitle: () => undefined,
} satisfies MediaSessionModule;
