import { ExpoVideoController } from './expo_controller';
import { VideoPlayerManager } from './manager';
import { createNetworkPlayerView } from './player_view';
import { useNativeSystemUi } from './system_ui';
import type { NetworkPlayerModule, NetworkVideoDetails } from './types';

export type * from './types';

export const networkPlayer = {
  createController: (source: string, details?: NetworkVideoDetails) => new ExpoVideoController(source, undefined, details),
  createManager: (controller, onVideoEnd) => new VideoPlayerManager(controller, onVideoEnd),
  NetworkPlayerView: createNetworkPlayerView(useNativeSystemUi, { pictureInPicture: true }),
  offersPictureInPictureButton: () => false,
} satisfies NetworkPlayerModule;

export const NetworkPlayerView = networkPlayer.NetworkPlayerView;
