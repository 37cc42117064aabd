import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { logger } from '../../core/constants';
import { errorMessage } from '../../core/error_message';
import type { ArtworkFiles } from './types';

/** What the image manipulator reads: an image reference such as a phone's video thumbnail. */
type ManipulatorSource = Parameters<typeof ImageManipulator.manipulate>[0];

/** How many artwork files are kept: the oldest go when a new one is written. */
export const MAX_ARTWORK_FILES = 20;

/** JPEG quality of the files: the controls draw them small, a lighter file loads sooner. */
const QUALITY = 0.85;

/**
 * The file name of a video's artwork: a hash of its address, so that nothing of the address (a
 * catalogue value) ever becomes part of a path. 53 bits (cyrb53): two videos of one catalogue
 * sharing a name is far less likely than any other failure of the write.
 */
export function artworkFileName(videoId: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < videoId.length; i++) {
    const code = videoId.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}.jpg`;
}

/**
 * Artwork files in the app's cache directory (the system may empty it; a missing file is written
 * again). A file appears under its final name only once it is complete: the image is encoded to a
 * file of its own and then moved into place.
 */
export class CachedArtworkFiles implements ArtworkFiles {
  private readonly underWay = new Map<string, Promise<string>>();
  private folder: Directory | null = null;

  /** Made at the first use: the cache's address comes from the native module. */
  private get directory(): Directory {
    this.folder ??= new Directory(Paths.cache, 'artwork');
    return this.folder;
  }

  existing(videoId: string): string | null {
    const file = new File(this.directory, artworkFileName(videoId));
    return file.exists ? file.uri : null;
  }

  write(videoId: string, frame: object): Promise<string> {
    const name = artworkFileName(videoId);
    const joined = this.underWay.get(name);
    if (joined) return joined;
    const writing = this.encode(name, frame).finally(() => this.underWay.delete(name));
    this.underWay.set(name, writing);
    return writing;
  }

  private async encode(name: string, frame: object): Promise<string> {
    const target = new File(this.directory, name);
    if (target.exists) return target.uri;
    const context = ImageManipulator.manipulate(frame as ManipulatorSource);
    try {
      const image = await context.renderAsync();
      try {
        const saved = new File((await image.saveAsync({ format: SaveFormat.JPEG, compress: QUALITY })).uri);
        try {
          if (!this.directory.exists) this.directory.create({ intermediates: true, idempotent: true });
          saved.moveSync(target);
        } finally {
          if (saved.exists && saved.uri !== target.uri) saved.delete();
        }
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
    this.prune(name);
    return target.uri;
  }

  /** Deletes the oldest files beyond the limit, never the one just written. */
  private prune(kept: string): void {
    try {
      const files = this.directory
        .list()
        .filter((entry): entry is File => entry instanceof File && entry.name !== kept)
        .sort((a, b) => (b.modificationTime ?? 0) - (a.modificationTime ?? 0));
      for (const file of files.slice(MAX_ARTWORK_FILES - 1)) file.delete();
    } catch (error) {
      logger.line(`Old lock-screen artwork could not be removed: ${errorMessage(error)}`);
    }
  }
}
