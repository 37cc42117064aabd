import { settings } from '../../core/settings';

export type YoutubeImageSize = 'maxresdefault' | 'hqdefault';

/**
 * The address of a YouTube video's still image at the configured image host. The id goes in as
 * one path segment, escaped, so an odd id cannot reach another path or host.
 */
export function youtubeImageUrl(videoId: string, size: YoutubeImageSize): string {
  const host = settings.youtubeImageHost.replace(/\/+$/, '');
  return `${host}/vi/${encodeURIComponent(videoId)}/${size}.jpg`;
}
