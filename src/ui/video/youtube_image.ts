import type { ImageURISource } from 'react-native';
import { settings } from '../../core/settings';
import { youtubeImageAddress, type YoutubeImageSize } from '../../core/youtube_image_address';

export type { YoutubeImageSize } from '../../core/youtube_image_address';

/** The address of a YouTube video's still image at the configured image host; null for an id not of the YouTube form. */
export function youtubeImageUrl(videoId: string, size: YoutubeImageSize): string | null {
  return youtubeImageAddress(settings.youtubeImageHost, videoId, size);
}

/** The image source of a YouTube video's still image; none (an empty picture) for another id. */
export function youtubeImageSource(videoId: string, size: YoutubeImageSize): ImageURISource | undefined {
  const uri = youtubeImageUrl(videoId, size);
  return uri === null ? undefined : { uri };
}
