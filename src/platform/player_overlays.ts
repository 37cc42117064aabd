import type { ReactElement } from 'react';

/**
 * What a player view draws over its box while it shows no picture; the screens supply them (the
 * app's icons and colours live with the screens). The view centres each and lets touches through.
 */
export interface PlayerOverlays {
  /** The video cannot be played (an id no player takes, a failed load). */
  unavailable: ReactElement;
  /** The video is being loaded. */
  loading: ReactElement;
}
