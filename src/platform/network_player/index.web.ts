import { ExpoVideoController } from './expo_controller';
import { VideoPlayerManager } from './manager';
import { createNetworkPlayerView } from './player_view';
import type { NetworkPlayerModule } from './types';

export type * from './types';

// A browser tab has no orientation lock, system bars or wake lock of ours to manage.
const useWebSystemUi = (): void => undefined;

export const networkPlayer = {
  createController: (source: string) => new ExpoVideoController(source),
  createManager: (controller, onVideoEnd) => new VideoPlayerManager(controller, onVideoEnd),
  NetworkPlayerView: createNetworkPlayerView(useWebSystemUi),
} satisfies NetworkPlayerModule;

export const NetworkPlayerView = networkPlayer.NetworkPlayerView;
