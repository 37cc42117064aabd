/**
 * What the local server does to send less: compression of text files (brotli, else gzip, as the
 * client accepts), kept by ETag; strong validators (ETag, one per encoding) with 304 answers and
 * If-Range; and cache lifetimes by kind of file:
 *
 *   file names that carry a content hash (the build's JS, assets)   a year, immutable
 *   index.html, the template and every other file                   no-cache: kept, but revalidated
 *                                                                   at every use (304 when unchanged)
 */
import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Expo's export names hashed files NAME-<32 hex>.js (_expo/static/) and NAME.<32 hex>.EXT (assets/).
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** The Cache-Control of a file of the web build, by its path inside the build. */
export function cacheControlFor(relativePath: string): string {
  return HASHED_NAME.test(path.basename(relativePath)) ? IMMUTABLE : REVALIDATE;
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml|font\/(ttf|otf))/;

/** Whether a body of this Content-Type shrinks under compression (media and WOFF2 do not). */
export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

export type Encoding = 'br' | 'gzip';

// Browsers send one Accept-Encoding at every request: its answer is remembered.
const negotiated = new Map<string, Encoding | null>();
const NEGOTIATED_LIMIT = 64;

/** The encoding to answer with for an Accept-Encoding header: brotli, else gzip, else none. */
export function negotiateEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const known = negotiated.get(acceptEncoding);
  if (known !== undefined) return known;
  const encoding = parseAcceptEncoding(acceptEncoding);
  if (negotiated.size >= NEGOTIATED_LIMIT) negotiated.clear();
  negotiated.set(acceptEncoding, encoding);
  return encoding;
}

function parseAcceptEncoding(acceptEncoding: string): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => accepted.get(name) ?? (accepted.has('*') ? (accepted.get('*') ?? 0) : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * How hard a body is compressed: "best" (brotli's top quality, gzip's top level) for build files,
 * which are compressed once and are the bulk of what a page loads; "quick" (a middle level) for the
 * template, which changes whenever it is published again and can be large.
 */
export type Effort = 'best' | 'quick';

/** Compresses a body off the event loop (in libuv's thread pool). */
function compressAsync(body: Buffer, encoding: Encoding, effort: Effort): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: effort === 'best' ? zlib.Z_BEST_COMPRESSION : 6 });
  const quality = effort === 'best' ? zlib.BROTLI_MAX_QUALITY : 6;
  return brotliAsync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: quality, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } });
}

// Compressed bodies by encoding and ETag, shared by every server of the process: a body is
// compressed once however many requests ask for it (requests that come while it is being
// compressed wait for the same work). At most MAX_CACHED_BYTES are kept, the body used longest ago
// dropped first.
const compressedBodies = new Map<string, { body: Promise<Buffer>; bytes: number }>();
const MAX_CACHED_BYTES = 64 * 1024 * 1024;
let cachedBytes = 0;

function dropOldest(): void {
  while (cachedBytes > MAX_CACHED_BYTES && compressedBodies.size > 1) {
    const [key, entry] = compressedBodies.entries().next().value as [string, { bytes: number }];
    compressedBodies.delete(key);
    cachedBytes -= entry.bytes;
  }
}

/**
 * The compressed form of the body whose ETag is `etag` (read by `read` when it is not known yet),
 * remembered by that ETag: a changed file or template has another one.
 */
export function compressedBody(etag: string, read: () => Promise<Buffer>, encoding: Encoding, effort: Effort): Promise<Buffer> {
  const key = `${encoding}:${etag}`;
  const cached = compressedBodies.get(key);
  if (cached) {
    compressedBodies.delete(key);
    compressedBodies.set(key, cached);
    return cached.body;
  }
  const entry = { body: read().then((content) => compressAsync(content, encoding, effort)), bytes: 0 };
  compressedBodies.set(key, entry);
  entry.body.then(
    (body) => {
      if (compressedBodies.get(key) !== entry) return;
      entry.bytes = body.length;
      cachedBytes += body.length;
      dropOldest();
    },
    () => {
      if (compressedBodies.get(key) === entry) compressedBodies.delete(key);
    },
  );
  return entry.body;
}

/** Adds a request header name to the reply's Vary, keeping what is there (such as Origin). */
export function addVary(res: http.ServerResponse, name: string): void {
  const current = res.getHeader('Vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? '')).split(',').map((n) => n.trim()).filter(Boolean);
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) res.setHeader('Vary', [...names, name].join(', '));
}

/**
 * A strong validator of a file's content as it is on disk: its inode, size and modification time
 * (to the microsecond), which a rebuild or an edit changes.
 */
export function fileEtag(stat: Stats): string {
  return `"${stat.ino.toString(36)}-${stat.size.toString(36)}-${Math.round(stat.mtimeMs * 1000).toString(36)}"`;
}

/** A strong validator of a generated body: a hash of its bytes. */
export function bodyEtag(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** The validator of a representation: the content's own, marked with its encoding when compressed. */
export function representationEtag(etag: string, encoding: Encoding | null): string {
  return encoding ? `${etag.slice(0, -1)}-${encoding}"` : etag;
}

/** Whether the request's If-None-Match names `etag` (weak comparison, as for GET and HEAD). */
export function isNotModified(req: http.IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * Whether the Range of a request is to be served: always without If-Range; with it, only when it
 * names the file as it is now, by its strong ETag (strong comparison) or by its Last-Modified date.
 * Otherwise the file changed since the client got its first part, and the whole file is sent.
 */
export function isRangeCurrent(req: http.IncomingMessage, etag: string, lastModified: string): boolean {
  const raw = req.headers['if-range'];
  const header = typeof raw === 'string' ? raw.trim() : '';
  if (!header) return true;
  if (header.startsWith('"') || header.startsWith('W/')) return !etag.startsWith('W/') && header === etag;
  const date = Date.parse(header);
  return !Number.isNaN(date) && date === Date.parse(lastModified);
}
