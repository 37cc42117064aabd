import { logger } from '../core/constants';
import { settings } from '../core/settings';
import { TITLES_KEY } from '../core/storage_keys';
import { isUrlId } from '../core/url_id';
import { type FetchText, requestVideoTitle, titleRequestUrl } from '../core/video_title_request';
import type { KeyValueStore } from '../platform/kv_store';
import { errorMessage } from '../core/error_message';

/** How many titles the device keeps; the ones looked up longest ago go first. */
export const MAX_KEPT_TITLES = 1000;
/** How many lookups are sent at once; the others wait their turn. */
export const MAX_LOOKUPS_IN_FLIGHT = 4;

export type { FetchText };

/** The oEmbed request for one video, to the title service of the build's settings. */
export function videoTitleUrl(videoId: string): string {
  return titleRequestUrl(videoId, settings);
}

/** Asks the oEmbed service for the title of `videoId`; null on any failure, and for a blank title. */
export function fetchVideoTitle(videoId: string, fetchText: FetchText): Promise<string | null> {
  return requestVideoTitle(videoId, settings, fetchText);
}

/** The stored pairs that read as [id, title] texts; anything else is left out. */
function storedTitles(value: unknown): [string, string][] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (pair): pair is [string, string] =>
      Array.isArray(pair) && pair.length === 2 && typeof pair[0] === 'string' && typeof pair[1] === 'string' && pair[1] !== '',
  );
}

export interface VideoTitlesDeps {
  /** Where the titles are kept across launches. */
  store: KeyValueStore;
  /** Default: the platform's `fetch`. */
  fetchText?: FetchText;
}

const globalFetch: FetchText = (url) => fetch(url);

/**
 * The titles of YouTube videos, looked up from the oEmbed service for every screen that names one.
 * Each id is asked for once: the title is kept on the device (the last MAX_KEPT_TITLES), asks for
 * an id already on its way join that request, and an id whose lookup failed is not asked for again
 * until the next launch. Video files are named by the catalogue or their file name, never looked up.
 */
export class VideoTitles {
  private readonly titles = new Map<string, string>();
  private readonly pending = new Map<string, Promise<string | null>>();
  private readonly failed = new Set<string>();
  private readonly waiting: (() => void)[] = [];
  private inFlight = 0;
  private readonly listeners = new Set<() => void>();
  private writes: Promise<void> = Promise.resolve();
  private writeQueued = false;
  private readonly fetchText: FetchText;

  constructor(private readonly deps: VideoTitlesDeps) {
    this.fetchText = deps.fetchText ?? globalFetch;
    const stored = storedTitles(deps.store.read(TITLES_KEY));
    for (const [id, title] of stored.slice(-MAX_KEPT_TITLES)) this.keep(id, title);
  }

  /** The title known for `id`, kept from an earlier launch or looked up in this one. */
  titleOf(id: string): string | undefined {
    return this.titles.get(id);
  }

  /**
   * The title of `id`, looked up unless it is known, on its way (the ask then joins that request)
   * or failed in this launch; null when there is none. A URL id is never looked up.
   */
  lookUp(id: string): Promise<string | null> {
    const known = this.titles.get(id);
    if (known !== undefined) return Promise.resolve(known);
    if (id === '' || isUrlId(id) || this.failed.has(id)) return Promise.resolve(null);
    const already = this.pending.get(id);
    if (already) return already;
    const request = this.request(id).finally(() => this.pending.delete(id));
    this.pending.set(id, request);
    return request;
  }

  /** Calls `listener` each time a title arrives; returns the call that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Settles once every title that has arrived so far is written to the device. */
  whenStored(): Promise<void> {
    return this.writes;
  }

  private async request(id: string): Promise<string | null> {
    await this.turn();
    let title: string | null;
    try {
      title = await fetchVideoTitle(id, this.fetchText);
    } finally {
      this.inFlight -= 1;
      this.waiting.shift()?.();
    }
    if (title === null) {
      this.failed.add(id);
      logger.i(`No title found for ${id}; asked again at the next launch`);
      return null;
    }
    this.keep(id, title);
    this.store();
    for (const listener of [...this.listeners]) listener();
    return title;
  }

  /** Resolves when a lookup may be sent: at once while fewer than the limit are on their way. */
  private turn(): Promise<void> {
    if (this.inFlight < MAX_LOOKUPS_IN_FLIGHT) {
      this.inFlight += 1;
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.waiting.push(() => {
        this.inFlight += 1;
        resolve();
      }),
    );
  }

  /** Keeps `title` as the newest, dropping the oldest beyond the limit. */
  private keep(id: string, title: string): void {
    this.titles.delete(id);
    this.titles.set(id, title);
    while (this.titles.size > MAX_KEPT_TITLES) {
      const oldest = this.titles.keys().next().value;
      if (oldest === undefined) break;
      this.titles.delete(oldest);
    }
  }

  /** Writes the titles once the write before has ended; titles arriving meanwhile go in the same write. */
  private store(): void {
    if (this.writeQueued) return;
    this.writeQueued = true;
    this.writes = this.writes.then(async () => {
      this.writeQueued = false;
      try {
        await this.deps.store.write(TITLES_KEY, [...this.titles]);
      } catch (error) {
        logger.i(`The video titles could not be kept: ${errorMessage(error)}`);
      }
    });
  }
}
