import type { ChunkLoader } from '../../core/chunk_loader';
import type { NetworkPlayerModule } from '../network_player/types';
import type { YoutubePlayerModule } from '../youtube_player/types';

/** The code of the app's two players: video files from the network, and YouTube's embed. */
export interface PlayerModules {
  networkPlayer: NetworkPlayerModule;
  youtubePlayer: YoutubePlayerModule;
}

/**
 * Where the players' code comes from: on Android and iOS it is in the bundle; the web build
 * fetches it as a chunk of its own, which home's first frame does not wait for.
 */
export type PlayersSource = ChunkLoader<PlayerModules>;
