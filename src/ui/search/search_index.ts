import { normalizeSearchText, searchWords } from '../../core/search_text';
import type { CategoryItem, Video } from '../../models/data';

/** One video that search can find, with the category a result opens it in. */
export interface SearchEntry {
  video: Video;
  category: CategoryItem;
  /** The name in the plain form of search. */
  name: string;
  /** Name and subtitle in the plain form, one space apart. */
  text: string;
}

/**
 * Every video of the catalogue once, in catalogue order, with the first category that lists it.
 * `records` are the records the app keeps for the run (frames cached on them), so the entry takes
 * the record of the same id from there when there is one. A video is found by the name every
 * screen shows for it (`nameOf`; default its catalogue name).
 */
export function buildSearchIndex(
  categories: readonly CategoryItem[],
  records: readonly Video[] = [],
  nameOf: (video: Video) => string | null = (video) => video.name,
): SearchEntry[] {
  const kept = new Map<string, Video>();
  for (const record of records) if (!kept.has(record.videoId)) kept.set(record.videoId, record);
  const seen = new Set<string>();
  const entries: SearchEntry[] = [];
  for (const category of categories) {
    for (const listed of category.videos) {
      if (seen.has(listed.videoId)) continue;
      seen.add(listed.videoId);
      const video = kept.get(listed.videoId) ?? listed;
      const name = normalizeSearchText(nameOf(video) ?? '');
      const subtitle = normalizeSearchText(video.subtitle ?? '');
      entries.push({ video, category, name, text: subtitle === '' ? name : `${name} ${subtitle}` });
    }
  }
  return entries;
}

/**
 * The entries whose name and subtitle hold every word of `query` (anywhere, in any order): those
 * whose name alone holds them first, then the rest, each in catalogue order. An empty query finds
 * nothing.
 */
export function searchVideos(index: readonly SearchEntry[], query: string): SearchEntry[] {
  const words = searchWords(query);
  if (words.length === 0) return [];
  const byName: SearchEntry[] = [];
  const bySubtitle: SearchEntry[] = [];
  for (const entry of index) {
    if (!words.every((word) => entry.text.includes(word))) continue;
    if (words.every((word) => entry.name.includes(word))) byName.push(entry);
    else bySubtitle.push(entry);
  }
  return byName.length === 0 ? bySubtitle : bySubtitle.length === 0 ? byName : [...byName, ...bySubtitle];
}
