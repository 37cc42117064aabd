// An id is the address of a video file when it is an absolute URI: a scheme, then anything, and no
// fragment. Every other id (YouTube ids are letters, digits, "-" and "_") names a YouTube video.
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Characters RFC 3986 allows in a URI reference, with "%" only as the start of an escape.
const URI_CHARS = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;

/** True when `id` parses as a URI reference. */
export function isWellFormedUri(id: string): boolean {
  return URI_CHARS.test(id) && (id.match(/#/g)?.length ?? 0) <= 1;
}

/** True when `id` is an absolute URI (scheme, no fragment): a video file played by the network player. */
export function isUrlId(id: string): boolean {
  return isWellFormedUri(id) && SCHEME.test(id) && !id.includes('#');
}

/** True when a URL id may be handed to the network player, the frame extractor or the gallery saver. */
export function isFetchableUrl(id: string): boolean {
  return isUrlId(id) && /^https?:\/\//i.test(id);
}
