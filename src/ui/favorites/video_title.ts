import { settings } from '../../core/settings';
import { encodeIdComponent } from '../../core/url_id';
import type { Video } from '../../models/data';
import { watchPageUrl } from '../video/watch_page';

/** The part of `fetch` the title lookup needs: a GET whose body is read as text. */
export type FetchText = (url: string) => Promise<{ text(): Promise<string> }>;

/** What a card hands to the lookup: who to notify, and how to redraw itself while it is shown. */
export interface TitleLookupHost {
  /** Notifies every view bound to the home controller. */
  notify(): void;
  /** True while the card that started the lookup is still shown. */
  isMounted(): boolean;
  /** Redraws that card. */
  redraw(): void;
}

/**
 * The oEmbed request for one video. The watch-page address goes into the `url` query value
 * percent-encoded (and the id inside it too), so an id holding "&", "#" or spaces cannot add
 * query keys or cut the request short.
 */
export function videoTitleUrl(videoId: string): string {
  const endpoint = settings.oEmbedEndpoint.replace(/\/+$/, '');
  return `${endpoint}/embed?dataType=json&url=${encodeIdComponent(watchPageUrl(videoId))}`;
}

/** Asks the oEmbed service for the title of `videoId`; null on any failure. */
export async function fetchVideoTitle(videoId: string, fetchText: FetchText): Promise<string | null> {
  try {
    const reply = await fetchText(videoTitleUrl(videoId));
    const json: unknown = JSON.parse(await reply.text());
    if (typeof json !== 'object' || json === null) return null;
    const title = (json as Record<string, unknown>).title;
    return typeof title === 'string' ? title : null;
  } catch {
    return null;
  }
}

const globalFetch: FetchText = (url) => fetch(url);

/**
 * Looks up the title of a record that has none and stores it in that record. A name that is
 * present, even an empty one, is kept and no request is sent. The title is stored and the
 * controller notified even when the card that asked is gone by then.
 */
export async function getVideoTitle(
  video: Video,
  host: TitleLookupHost,
  fetchText: FetchText = globalFetch,
): Promise<void> {
  if (video.name !== null) return;
  const title = await fetchVideoTitle(video.videoId, fetchText);
  if (title === null) return;
  video.name = title;
  if (host.isMounted()) host.redraw();
  host.notify();
}
