import { encodeIdComponent, isYoutubeId } from './url_id';

export type YoutubeImageSize = 'maxresdefault' | 'hqdefault';

/** The size a YouTube picture is asked for first; "hqdefault" is the carousel's fallback. */
export const FIRST_YOUTUBE_IMAGE_SIZE: YoutubeImageSize = 'maxresdefault';

/** The image host as the addresses start with it: without trailing slashes. */
export function youtubeImageBase(host: string): string {
  return host.replace(/\/+$/, '');
}

/**
 * The address of a YouTube video's still image at `host`; null for an id that is not of the
 * YouTube form, which names none of YouTube's pictures (and which, like "..", could otherwise point
 * the request at another path of the host).
 */
export function youtubeImageAddress(host: string, videoId: string, size: YoutubeImageSize): string | null {
  if (!isYoutubeId(videoId)) return null;
  return `${youtubeImageBase(host)}/vi/${encodeIdComponent(videoId)}/${size}.jpg`;
}
