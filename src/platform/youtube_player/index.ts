import { YoutubeController } from './controller';
import { YoutubeFullScreenHost, YoutubePlayerView } from './native_view';
import type { YoutubePlayerModule } from './types';

export type * from './types';
export { STANDARD_YOUTUBE_OPTIONS } from './controller';

export const youtubePlayer = {
  createController: (videoId, options) => new YoutubeController(videoId, options),
  YoutubePlayerView,
  YoutubeFullScreenHost,
} satisfies YoutubePlayerModule;

export { YoutubeFullScreenHost, YoutubePlayerView };
