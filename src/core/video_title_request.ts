import { encodeIdComponent } from './url_id';

/**
 * The request to the oEmbed title service and the reading of its reply, shared by the app's title
 * lookup and the catalogue tool (tools/catalogue), which each pass the settings they run with.
 */
export interface TitleServiceSettings {
  /** Scheme and host of the oEmbed title service. */
  oEmbedEndpoint: string;
  youtubeWatchPageUrl: string;
}

/** The part of `fetch` the title lookup needs: a GET whose body is read as text. */
export type FetchText = (url: string) => Promise<{ text(): Promise<string> }>;

/** The YouTube watch page of a video; the id goes in as one escaped query value. */
export function watchPageAddress(youtubeWatchPageUrl: string, videoId: string): string {
  return `${youtubeWatchPageUrl}${youtubeWatchPageUrl.includes('?') ? '&' : '?'}v=${encodeIdComponent(videoId)}`;
}

/**
 * The oEmbed request for one video. The watch-page address goes into the `url` query value
 * percent-encoded (and the id inside it too), so an id holding "&", "#" or spaces cannot add
 * query keys or cut the request short.
 */
export function titleRequestUrl(videoId: string, service: TitleServiceSettings): string {
  const endpoint = service.oEmbedEndpoint.replace(/\/+$/, '');
  return `${endpoint}/embed?dataType=json&url=${encodeIdComponent(watchPageAddress(service.youtubeWatchPageUrl, videoId))}`;
}

/** Asks the oEmbed service for the title of `videoId`; null on any failure, and for a blank title. */
export async function requestVideoTitle(videoId: string, service: TitleServiceSettings, fetchText: FetchText): Promise<string | null> {
  try {
    const reply = await fetchText(titleRequestUrl(videoId, service));
    const json: unknown = JSON.parse(await reply.text());
    if (typeof json !== 'object' || json === null) return null;
    const title = (json as Record<string, unknown>).title;
    return typeof title === 'string' && title.trim() !== '' ? title.trim() : null;
  } catch {
    return null;
  }
}
