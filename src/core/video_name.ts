import { isUrlId } from './url_id';

// Scheme and authority of an absolute URL ("https://cdn.example.com:8080").
const SCHEME_AND_AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:(\/\/[^/?#]*)?/;
// A file extension: a dot and up to five letters or digits at the end.
const EXTENSION = /\.[A-Za-z0-9]{1,5}$/;
const SEPARATORS = /[\s_.+-]+/g;
// Control characters, and the marks that would turn the direction of the text around them.
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The file name of a video's address made readable: the last part of its path, percent-decoded,
 * without its extension, separators as spaces and the first letter a capital
 * ("https://cdn.example.com/clips/midnight_bars.mp4" -> "Midnight bars"). Null when the path names
 * no file.
 */
export function readableFileName(url: string): string | null {
  const path = url.replace(SCHEME_AND_AUTHORITY, '').split(/[?#]/)[0];
  const file = path.split('/').filter((segment) => segment !== '').pop();
  if (file === undefined) return null;
  const words = decoded(file).replace(UNPRINTABLE, '').replace(EXTENSION, '').replace(SEPARATORS, ' ').trim();
  if (words === '') return null;
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** A catalogue name that names something: not absent, and not blank. */
export function givenName(name: string | null): string | null {
  return name !== null && name.trim() !== '' ? name : null;
}

/**
 * What a video is called wherever it is named: the catalogue's name always; without one, the title
 * looked up for it; for a video file without either, its file name made readable. Null for a
 * YouTube video whose title is not known (yet).
 */
export function videoName(videoId: string, name: string | null, lookedUpTitle: string | null | undefined): string | null {
  return givenName(name) ?? (lookedUpTitle || null) ?? (isUrlId(videoId) ? readableFileName(videoId) : null);
}
