import { logger } from '../../core/constants';
import type { CategoryItem, Video } from '../../models/data';
import { RemoteConfigService } from '../../services/remote_config';
import { errorMessage } from '../../core/error_message';

/** The catalogue's categories (the records every screen shares); none when there is no readable catalogue. */
export function readCategories(): readonly CategoryItem[] {
  try {
    return new RemoteConfigService().data.categories;
  } catch (error) {
    logger.i(`No readable catalogue: ${errorMessage(error)}`);
    return [];
  }
}

/** The first category whose name is exactly `name`. */
export function firstCategoryNamed(name: string): CategoryItem | undefined {
  return readCategories().find((category) => category.name === name);
}

/**
 * The first of `records` with each of `ids`, by id; an id no record has is left out. Only the ids
 * asked for are kept, and the scan stops once each is found.
 */
export function recordsById(records: readonly Video[], ids: Iterable<string>): Map<string, Video> {
  const wanted = new Set(ids);
  const found = new Map<string, Video>();
  if (wanted.size === 0) return found;
  for (const record of records) {
    if (!wanted.has(record.videoId) || found.has(record.videoId)) continue;
    found.set(record.videoId, record);
    if (found.size === wanted.size) break;
  }
  return found;
}
