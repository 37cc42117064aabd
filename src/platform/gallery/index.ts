import { Directory, File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { isFetchableUrl } from '../../core/url_id';
import type { GallerySaver, SaveOptions, SaveOutcome } from './types';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

// Downloads the clip into the cache (reporting its progress, cancelled by the signal), hands the
// file to the media library, then drops the cached copy. Saving asks only for write access to
// videos (no reading of the user's gallery).
async function saveVideoToGallery(url: string, options: SaveOptions = {}): Promise<SaveOutcome> {
  if (!isFetchableUrl(url)) return 'failed';
  const permission = await requestPermissionsAsync(true, ['video']);
  if (!permission.granted) return 'failed';
  if (options.signal?.aborted) return 'cancelled';
  let file: File;
  try {
    file = await File.downloadFileAsync(url, new Directory(Paths.cache), {
      idempotent: true,
      ...(options.onProgress ? { onProgress: options.onProgress } : {}),
      ...(options.signal ? { signal: options.signal } : {}),
    });
  } catch (error) {
    if (isAbort(error) || options.signal?.aborted) return 'cancelled';
    throw error;
  }
  try {
    if (options.signal?.aborted) return 'cancelled';
    await Asset.create(file.uri);
    return 'saved';
  } finally {
    if (file.exists) file.delete();
  }
}

export const gallery = { saveVideoToGallery } satisfies GallerySaver;
