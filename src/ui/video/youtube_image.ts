import type { ImageURISource } from 'react-native';
import { settings } from '../../core/settings';
import { encodeIdComponent, isYoutubeId } from '../../core/url_id';

export type YoutubeImageSize = 'maxresdefault' | 'hqdefault';

/**
 * The address of a YouTube video's still image at the configured image host; null for an id that
 * is not of the YouTube form, which no image of YouTube's pictures (and which, like "..", could
 * otherwise point the request at another path of the host).
 */
export function youtubeImageUrl(videoId: string, size: YoutubeImageSize): string | null {
  if (!isYoutubeId(videoId)) return null;
  const host = settings.youtubeImageHost.replace(/\/+$/, '');
  return `${host}/vi/${encodeIdComponent(videoId)}/${size}.jpg`;
}

/** The image source of a YouTube video's still image; none (an empty picture) for another id. */
export function youtubeImageSource(videoId: string, size: YoutubeImageSize): ImageURISource | undefined {
  const uri = youtubeImageUrl(videoId, size);
  return uri === null ? undefined : { uri };
}
