import { logger } from '../../core/constants';
import type { CategoryItem } from '../../models/data';
import { RemoteConfigService } from '../../services/remote_config';

/** The catalogue's categories (the records every screen shares); none when there is no readable catalogue. */
export function readCategories(): readonly CategoryItem[] {
  try {
    return new RemoteConfigService().data.categories;
  } catch (error) {
    logger.i(`No readable catalogue: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
}

/** The first category whose name is exactly `name`. */
export function firstCategoryNamed(name: string): CategoryItem | undefined {
  return readCategories().find((category) => category.name === name);
}
