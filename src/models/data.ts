import type { ImageSourcePropType } from 'react-native';
import { loneSurrogateAt } from '../core/url_id';

/** A catalogue document that breaks the format; `path` names the offending value. */
export class CatalogueFormatError extends TypeError {
  constructor(
    readonly path: string,
    readonly rule: string,
    readonly actual: unknown,
  ) {
    super(`${path || '(root)'}: expected ${rule}, got ${describe(actual)}`);
    this.name = 'CatalogueFormatError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  return String(value);
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Where a value sits in the document: its path, or how to spell it once a fault needs it. */
type Where = string | (() => string);

function pathOf(where: Where): string {
  return typeof where === 'string' ? where : where();
}

function at(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path ? `${path}.${key}` : key;
}

function requireObject(value: unknown, where: Where): JsonObject {
  if (!isObject(value)) throw new CatalogueFormatError(pathOf(where), 'an object', value);
  return value;
}

function requireArray(json: JsonObject, key: string, where: Where): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new CatalogueFormatError(at(pathOf(where), key), 'an array', value);
  return value;
}

function requireString(json: JsonObject, key: string, where: Where): string {
  const value = json[key];
  if (typeof value !== 'string') throw new CatalogueFormatError(at(pathOf(where), key), 'a string', value);
  return value;
}

function optionalString(json: JsonObject, key: string, where: Where): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new CatalogueFormatError(at(pathOf(where), key), 'a string or null', value);
  return value;
}

function optionalInteger(json: JsonObject, key: string, where: Where): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new CatalogueFormatError(at(pathOf(where), key), 'an integer or null', value);
  }
  return value;
}

function optionalBoolean(json: JsonObject, key: string, where: Where): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new CatalogueFormatError(at(pathOf(where), key), 'a boolean or null', value);
  return value;
}

/** One video of the catalogue: a YouTube id, or the absolute URL of a video file. */
export class Video {
  /** The still frame cached for this record by the thumbnail views: an image source, not bytes. */
  thumbnail: ImageSourcePropType | null = null;

  private constructor(
    readonly videoId: string,
    public name: string | null,
    readonly subtitle: string | null,
    readonly reel: boolean,
    readonly timeMs: number | null,
  ) {}

  static fromJson(json: unknown, path: Where = ''): Video {
    const obj = requireObject(json, path);
    const videoId = requireString(obj, 'videoId', path);
    const name = optionalString(obj, 'name', path);
    const subtitle = optionalString(obj, 'subtitle', path);
    const timeMs = optionalInteger(obj, 'timeMs', path);
    optionalString(obj, 'cover', path);
    const reel = optionalBoolean(obj, 'reel', path);
    return new Video(videoId, name, subtitle, reel, timeMs);
  }

  /**
   * A record of its own for the same catalogue entry, without the frame cached on this one: for a
   * list whose views picture its videos at another size, so that no decode is needed for it.
   */
  copy(): Video {
    return new Video(this.videoId, this.name, this.subtitle, this.reel, this.timeMs);
  }

  toJson(): { videoId: string; name: string | null } {
    return { videoId: this.videoId, name: this.name };
  }
}

/** An entry the reader leaves out of the catalogue, where it is (a JSON path) and why. */
export interface SkippedEntry {
  readonly path: string;
  readonly message: string;
}

/** Hears of each entry the reader leaves out. */
export type SkippedEntryListener = (entry: SkippedEntry) => void;

const ignoreSkipped: SkippedEntryListener = () => undefined;

/**
 * Why an id that is not well-formed Unicode cannot be taken, or null for a well-formed one: no
 * address can be built from it (encoding it as UTF-8 fails), so no player, link or share reaches it.
 */
export function illFormedIdReason(id: string): string | null {
  const at = loneSurrogateAt(id);
  if (at < 0) return null;
  const unit = id.charCodeAt(at).toString(16).toUpperCase();
  return `the id is not well-formed Unicode: a lone surrogate U+${unit} at character ${at} (a cut emoji?); the app skips this entry`;
}

/** One category: a name and its videos in document order. */
export class CategoryItem {
  private constructor(
    readonly name: string,
    readonly videos: readonly Video[],
  ) {}

  static fromJson(json: unknown, path = '', onSkipped: SkippedEntryListener = ignoreSkipped): CategoryItem {
    const obj = requireObject(json, path);
    const name = requireString(obj, 'name', path);
    const videosPath = at(path, 'videos');
    const videos: Video[] = [];
    const entries = requireArray(obj, 'videos', path);
    for (let i = 0; i < entries.length; i++) {
      // A video's path is spelled only for a fault: a catalogue may hold thousands of videos.
      const video = Video.fromJson(entries[i], () => at(videosPath, i));
      const illFormed = illFormedIdReason(video.videoId);
      if (illFormed === null) videos.push(video);
      else onSkipped({ path: `${at(videosPath, i)}.videoId`, message: illFormed });
    }
    return new CategoryItem(name, videos);
  }
}

/** The catalogue root. */
export class Data {
  private constructor(readonly categories: readonly CategoryItem[]) {}

  /** Reads the document; an entry the app cannot use is left out and told to `onSkipped`. */
  static fromJson(json: unknown, onSkipped: SkippedEntryListener = ignoreSkipped): Data {
    const obj = requireObject(json, '');
    const categories = requireArray(obj, 'categories', '').map((c, i) => CategoryItem.fromJson(c, at('categories', i), onSkipped));
    return new Data(categories);
  }
}

/**
 * Decodes the text of a catalogue document into new records. Throws a SyntaxError when the text is
 * not JSON and a CatalogueFormatError when the document breaks the format; a video whose id is not
 * well-formed Unicode is left out and told to `onSkipped`.
 */
export function decodeCatalogue(text: string, onSkipped: SkippedEntryListener = ignoreSkipped): Data {
  return Data.fromJson(JSON.parse(text), onSkipped);
}
