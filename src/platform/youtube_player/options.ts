import type { YoutubePlayerOptions } from './types';

/**
 * The options every YouTube controller of the app is created with; a file apart from the controller,
 * so that code which only names them does not bring the player's code with it.
 */
export const STANDARD_YOUTUBE_OPTIONS: Readonly<YoutubePlayerOptions> = Object.freeze({
  autoPlay: true,
  mute: false,
  hideControls: false,
  controlsVisibleAtStart: false,
  isLive: false,
  hideThumbnail: false,
  disableDragSeek: false,
  forceHD: false,
  enableCaption: false,
  captionLanguage: 'en',
  loop: false,
  startAt: 0,
  endAt: null,
  useHybridComposition: true,
  showLiveFullscreenButton: false,
});
