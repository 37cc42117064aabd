import { Directory, File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { isFetchableUrl } from '../../core/url_id';
import type { GallerySaver } from './types';

// Downloads the clip into the cache, hands the file to the media library, then drops the cached
// copy. Saving asks only for write access to videos (no reading of the user's gallery).
async function saveVideoToGallery(url: string): Promise<boolean> {
  if (!isFetchableUrl(url)) return false;
  const permission = await requestPermissionsAsync(true, ['video']);
  if (!permission.granted) return false;
  const file = await File.downloadFileAsync(url, new Directory(Paths.cache), { idempotent: true });
  try {
    await Asset.create(file.uri);
    return true;
  } finally {
    if (file.exists) file.delete();
  }
}

export const gallery = { saveVideoToGallery } satisfies GallerySaver;
