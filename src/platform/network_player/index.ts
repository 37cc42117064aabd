import { Platform } from 'react-native';
import { CachedArtworkFiles } from './artwork_files';
import { ExpoVideoController } from './expo_controller';
import { VideoPlayerManager } from './manager';
import { createNetworkPlayerView } from './player_view';
import { useNativeSystemUi } from './system_ui';
import type { NetworkPlayerModule, NetworkVideoDetails } from './types';

export type * from './types';

// Android's media session loads artwork from a file; expo-video's lock screen on iOS takes only
// artwork served over http(s), so there the frame is not written (the file's own artwork shows).
const artworkFiles = Platform.OS === 'android' ? new CachedArtworkFiles() : null;

export const networkPlayer = {
  createController: (source: string, details?: NetworkVideoDetails) => new ExpoVideoController(source, undefined, details, artworkFiles),
  createManager: (controller, onVideoEnd) => new VideoPlayerManager(controller, onVideoEnd),
  NetworkPlayerView: createNetworkPlayerView(useNativeSystemUi, { pictureInPicture: true }),
  offersPictureInPictureButton: () => false,
} satisfies NetworkPlayerModule;

export const NetworkPlayerView = networkPlayer.NetworkPlayerView;
