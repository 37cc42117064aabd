// An id is the address of a video file when it is an absolute URI (RFC 3986): it has a scheme and
// no fragment. Every other id (YouTube ids are letters, digits, "-" and "_") names a YouTube video.

const PCT = '%[0-9A-Fa-f]{2}';
const UNRESERVED_SUB_DELIMS = "A-Za-z0-9\\-._~!$&'()*+,;=";
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const SEGMENT = new RegExp(`^(?:[${UNRESERVED_SUB_DELIMS}:@]|${PCT})*$`);
// The first segment of a relative path may not hold ":" (it would read as a scheme).
const SEGMENT_NO_COLON = new RegExp(`^(?:[${UNRESERVED_SUB_DELIMS}@]|${PCT})*$`);
const QUERY_OR_FRAGMENT = new RegExp(`^(?:[${UNRESERVED_SUB_DELIMS}:@/?]|${PCT})*$`);
const USERINFO = new RegExp(`^(?:[${UNRESERVED_SUB_DELIMS}:]|${PCT})*$`);
const REG_NAME = new RegExp(`^(?:[${UNRESERVED_SUB_DELIMS}]|${PCT})*$`);
const IP_LITERAL = new RegExp(`^\\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\\.[${UNRESERVED_SUB_DELIMS}:]+)\\]$`);
const PORT = /^[0-9]*$/;

/** The form of a YouTube video id (letters, digits, "-" and "_"). */
export const YOUTUBE_ID = /^[A-Za-z0-9_-]+$/;

interface UriReference {
  scheme: string | null;
  /** The host of the authority ("" for an empty one), or null without an authority. */
  host: string | null;
  hasFragment: boolean;
}

/** The host of a valid authority, or null when the authority is not valid. */
function authorityHost(authority: string): string | null {
  const at = authority.indexOf('@');
  if (at >= 0 && !USERINFO.test(authority.slice(0, at))) return null;
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  let host: string;
  let rest: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1);
    rest = hostPort.slice(close + 1);
    if (!IP_LITERAL.test(host)) return null;
  } else {
    const colon = hostPort.indexOf(':');
    host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
    rest = colon >= 0 ? hostPort.slice(colon) : '';
    if (!REG_NAME.test(host)) return null;
  }
  return rest === '' || (rest.startsWith(':') && PORT.test(rest.slice(1))) ? host : null;
}

/** Parses `id` as a URI reference; null when it is none. */
function parseUriReference(id: string): UriReference | null {
  let rest = id;
  const hash = rest.indexOf('#');
  const hasFragment = hash >= 0;
  if (hasFragment) {
    if (!QUERY_OR_FRAGMENT.test(rest.slice(hash + 1))) return null;
    rest = rest.slice(0, hash);
  }
  const question = rest.indexOf('?');
  if (question >= 0) {
    if (!QUERY_OR_FRAGMENT.test(rest.slice(question + 1))) return null;
    rest = rest.slice(0, question);
  }
  let scheme: string | null = null;
  const colon = rest.indexOf(':');
  const slash = rest.indexOf('/');
  if (colon > 0 && (slash < 0 || colon < slash) && SCHEME.test(rest.slice(0, colon))) {
    scheme = rest.slice(0, colon);
    rest = rest.slice(colon + 1);
  }
  let path = rest;
  let host: string | null = null;
  if (rest.startsWith('//')) {
    const end = rest.indexOf('/', 2);
    host = authorityHost(end >= 0 ? rest.slice(2, end) : rest.slice(2));
    if (host === null) return null;
    path = end >= 0 ? rest.slice(end) : '';
  }
  const segments = path.split('/');
  if (!segments.every((segment) => SEGMENT.test(segment))) return null;
  if (scheme === null && host === null && !path.startsWith('/') && !SEGMENT_NO_COLON.test(segments[0])) return null;
  return { scheme, host, hasFragment };
}

/** True when `id` parses as a URI reference (the empty text and YouTube ids do). */
export function isWellFormedUri(id: string): boolean {
  return parseUriReference(id) !== null;
}

/** True when `id` is an absolute URI (scheme, no fragment): a video file played by the network player. */
export function isUrlId(id: string): boolean {
  const uri = parseUriReference(id);
  return uri !== null && uri.scheme !== null && !uri.hasFragment;
}

/**
 * True when a URL id may be handed to the network player, the frame extractor or the gallery saver:
 * an http(s) URL with a host.
 */
export function isFetchableUrl(id: string): boolean {
  const uri = parseUriReference(id);
  return (
    uri !== null && !uri.hasFragment && uri.scheme !== null && /^https?$/i.test(uri.scheme) && uri.host !== null && uri.host !== ''
  );
}

/**
 * True for an http address: cleartext, which release builds do not fetch (App Transport Security
 * on iOS, no cleartext traffic on Android release builds, mixed content on an https web app).
 */
export function isCleartextUrl(id: string): boolean {
  return isFetchableUrl(id) && /^http:/i.test(id.trim());
}

/**
 * True when `id` has the form of a YouTube video id (letters, digits, "-" and "_"): only such ids
 * reach the YouTube player and the YouTube image address. Other ids that are no URL ("..", "a/b",
 * an id with a fragment) name no video that could be played or pictured.
 */
export function isYoutubeId(id: string): boolean {
  return YOUTUBE_ID.test(id);
}

const SURROGATE = /[\uD800-\uDFFF]/;

/**
 * The index of the first surrogate in `text` that is not half of a pair (what a cut emoji leaves),
 * or -1 when the text is well-formed UTF-16.
 */
export function loneSurrogateAt(text: string): number {
  if (!SURROGATE.test(text)) return -1;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) i += 1;
    else return i;
  }
  return -1;
}

/** `text` with every lone surrogate replaced by U+FFFD, as a UTF-8 encoder does; the rest unchanged. */
export function wellFormedText(text: string): string {
  if (loneSurrogateAt(text) < 0) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += text[i] + text[i + 1];
      i += 1;
    } else out += unit >= 0xd800 && unit <= 0xdfff ? '\uFFFD' : text[i];
  }
  return out;
}

/**
 * An id (or any text) as one percent-encoded component of an address the app builds: a path
 * segment or a query value. It never throws, where encodeURIComponent throws URIError for a lone
 * surrogate.
 */
export function encodeIdComponent(id: string): string {
  return encodeURIComponent(wellFormedText(id));
}
