import { ExpoVideoController } from './expo_controller';
import { VideoPlayerManager } from './manager';
import { createNetworkPlayerView } from './player_view';
import type { NetworkPlayerModule, NetworkVideoDetails } from './types';

export type * from './types';

// A browser tab has no orientation lock, system bars or wake lock of ours to manage.
const useWebSystemUi = (): void => undefined;

export const networkPlayer = {
  createController: (source: string, details?: NetworkVideoDetails) => new ExpoVideoController(source, undefined, details),
  createManager: (controller, onVideoEnd) => new VideoPlayerManager(controller, onVideoEnd),
  // Nor can it turn the screen: a covering full screen would cut off much of a picture of the
  // other orientation, so full screen shows the whole picture.
  NetworkPlayerView: createNetworkPlayerView(useWebSystemUi, { fullScreenFit: 'contain', pictureInPictureOnRequest: true }),
  offersPictureInPictureButton: () => typeof document !== 'undefined' && document.pictureInPictureEnabled === true,
} satisfies NetworkPlayerModule;

export const NetworkPlayerView = networkPlayer.NetworkPlayerView;
