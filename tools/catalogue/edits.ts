/**
 * The edit commands on a catalogue document: add, remove and move an entry, rename a category. Each
 * changes the document in place and returns the line that tells what it did; a request that cannot
 * be carried out throws a ToolError and changes nothing. Positions are counted from 1.
 */
import { isFetchableUrl } from '../../src/core/url_id';
import { youtubeIdOf } from '../../src/core/youtube_address';
import { ToolError, type CatalogueDocument, type Category, type Entry } from './template';

export interface NewEntry {
  /** A YouTube id or address (watch, short, embed), or null for a URL video. */
  youtube: string | null;
  /** The address of a video file, or null for a YouTube video. */
  url: string | null;
  name?: string;
  subtitle?: string;
  reel?: boolean;
  timeMs?: number;
}

function quoted(text: string): string {
  return JSON.stringify(text);
}

function findCategory(document: CatalogueDocument, name: string): Category | undefined {
  return document.categories.find((category) => category.name === name);
}

function categoryOrFail(document: CatalogueDocument, name: string): Category {
  const category = findCategory(document, name);
  if (!category) {
    const names = document.categories.map((c) => quoted(c.name)).join(', ') || 'none';
    throw new ToolError(`there is no category ${quoted(name)} (categories: ${names})`);
  }
  return category;
}

/** The index where position `position` (from 1) puts an entry in a list of `length`; the end without one. */
function insertionIndex(position: number | undefined, length: number): number {
  if (position === undefined) return length;
  if (!Number.isInteger(position) || position < 1 || position > length + 1) {
    throw new ToolError(`--position must be a whole number from 1 to ${length + 1}, not ${position}`);
  }
  return position - 1;
}

function described(entry: Entry): string {
  return typeof entry.name === 'string' ? `${entry.videoId} ${quoted(entry.name)}` : entry.videoId;
}

/** The id an entry is written with: the YouTube id of an address, or the video file's URL as it is. */
export function newEntryId(entry: Pick<NewEntry, 'youtube' | 'url'>): string {
  if ((entry.youtube === null) === (entry.url === null)) throw new ToolError('give either --youtube URL_OR_ID or --url VIDEO_URL');
  if (entry.youtube !== null) {
    const id = youtubeIdOf(entry.youtube);
    if (id === null) throw new ToolError(`${quoted(entry.youtube)} is neither a YouTube video id nor the address of a YouTube video`);
    return id;
  }
  const url = (entry.url ?? '').trim();
  if (!isFetchableUrl(url)) throw new ToolError(`${quoted(url)} is not the http(s) address of a video file`);
  return url;
}

/** Adds an entry to a category, created at the end when there is none of that name. */
export function addEntry(document: CatalogueDocument, categoryName: string, entry: NewEntry, position?: number): string {
  if (categoryName.trim() === '') throw new ToolError('--category must name a category');
  const videoId = newEntryId(entry);
  if (entry.timeMs !== undefined && (!Number.isInteger(entry.timeMs) || entry.timeMs < 0)) {
    throw new ToolError(`--time-ms must be a whole number of milliseconds from 0, not ${entry.timeMs}`);
  }
  const existing = findCategory(document, categoryName);
  const videos = existing?.videos ?? [];
  const already = videos.findIndex((video) => video.videoId === videoId);
  if (already >= 0) throw new ToolError(`${videoId} is already in ${quoted(categoryName)}, at position ${already + 1}`);
  const index = insertionIndex(position, videos.length);
  const added: Entry = { videoId };
  if (entry.name !== undefined) added.name = entry.name;
  if (entry.subtitle !== undefined) added.subtitle = entry.subtitle;
  if (entry.timeMs !== undefined) added.timeMs = entry.timeMs;
  if (entry.reel) added.reel = true;
  if (existing) existing.videos.splice(index, 0, added);
  else document.categories.push({ name: categoryName, videos: [added] });
  const created = existing ? '' : ' (a new category, at the end)';
  return `added ${described(added)} to ${quoted(categoryName)} at position ${index + 1}${created}`;
}

/**
 * The id of the entries `given` names: the id itself when an entry has it, otherwise the YouTube id
 * of an address (so a watch or short address finds the entry of its video).
 */
function resolveId(document: CatalogueDocument, given: string): string {
  const exact = document.categories.some((category) => category.videos.some((video) => video.videoId === given));
  if (exact) return given;
  return youtubeIdOf(given) ?? given;
}

/** The one category that holds `id` (or the one named), for remove and move. */
function holder(document: CatalogueDocument, id: string, named: string | undefined, option: string): Category {
  if (named !== undefined) {
    const category = categoryOrFail(document, named);
    if (!category.videos.some((video) => video.videoId === id)) throw new ToolError(`${id} is not in ${quoted(named)}`);
    return category;
  }
  const holders = document.categories.filter((category) => category.videos.some((video) => video.videoId === id));
  if (holders.length === 0) throw new ToolError(`no entry has the id ${id}`);
  if (holders.length > 1) {
    throw new ToolError(`${id} is in ${holders.map((c) => quoted(c.name)).join(' and ')}: name one with ${option} NAME`);
  }
  return holders[0];
}

/** Removes the entry (every copy of it within its category). */
export function removeEntry(document: CatalogueDocument, given: string, categoryName?: string): string {
  const id = resolveId(document, given);
  const category = holder(document, id, categoryName, '--category');
  const removed = category.videos.filter((video) => video.videoId === id);
  category.videos = category.videos.filter((video) => video.videoId !== id);
  const times = removed.length > 1 ? ` (${removed.length} times)` : '';
  return `removed ${described(removed[0])} from ${quoted(category.name)}${times}`;
}

/**
 * Moves an entry to a category (created at the end when there is none of that name), at a position
 * or at its end; within one category it reorders.
 */
export function moveEntry(document: CatalogueDocument, given: string, to: string, options: { from?: string; position?: number } = {}): string {
  if (to.trim() === '') throw new ToolError('--to must name a category');
  const id = resolveId(document, given);
  const source = holder(document, id, options.from, '--from');
  const index = source.videos.findIndex((video) => video.videoId === id);
  const target = findCategory(document, to);
  if (target && target !== source && target.videos.some((video) => video.videoId === id)) {
    throw new ToolError(`${id} is already in ${quoted(to)}`);
  }
  const remaining = target === source ? source.videos.length - 1 : (target?.videos.length ?? 0);
  const at = insertionIndex(options.position, remaining);
  const [entry] = source.videos.splice(index, 1);
  if (target) target.videos.splice(at, 0, entry);
  else document.categories.push({ name: to, videos: [entry] });
  const created = target ? '' : ' (a new category, at the end)';
  const from = target === source ? `within ${quoted(to)}` : `from ${quoted(source.name)} to ${quoted(to)}`;
  return `moved ${described(entry)} ${from}, to position ${at + 1}${created}`;
}

export function renameCategory(document: CatalogueDocument, from: string, to: string): string {
  const category = categoryOrFail(document, from);
  if (to.trim() === '') throw new ToolError('the new name is empty');
  if (from === to) throw new ToolError(`the category is already called ${quoted(to)}`);
  if (findCategory(document, to)) throw new ToolError(`there is a category ${quoted(to)} already`);
  category.name = to;
  return `renamed ${quoted(from)} to ${quoted(to)}`;
}
