/**
 * What the local server does to send less: compression of text files (brotli, else gzip, as the
 * client accepts), validators (ETag) with 304 answers, and cache lifetimes by kind of file:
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
import { brotliCompress, brotliCompressSync, constants as zlib, gzip, gzipSync } from 'node:zlib';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Expo's export names hashed files NAME-<32 hex>.js (_expo/static/) and NAME.<32 hex>.EXT (assets/).
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** The Cache-Control of a file of the web build, by its path inside the build. */
export function cacheControlFor(relativePath: string): string {
  return HASHED_NAME.test(path.basename(relativePath)) ? IMMUTABLE : REVALIDATE;
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml|font\/(ttf|otf))/;

/** Whether a body of this Content-Type shrinks under compression (media and WOFF2 do not). */
export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

export type Encoding = 'br' | 'gzip';

/** The encoding to answer with for an Accept-Encoding header: brotli, else gzip, else none. */
export function negotiateEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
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

/** Compresses a body; brotli at a middle quality, which is quick enough to do per request. */
export function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 6, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: 6 });
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compresses a build file as small as the encoding goes (brotli's top quality, gzip's top level),
 * off the event loop: it is done once per file, and build files are the bulk of what a page loads.
 */
function compressBest(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotliAsync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipAsync(body, { level: zlib.Z_BEST_COMPRESSION });
}

// Compressed build files, by path, size, modification time and encoding: a build file is compressed
// once per process however many servers and requests ask for it (requests that come while it is
// being compressed wait for the same work).
const compressedFiles = new Map<string, Promise<Buffer>>();
const MAX_CACHED_BYTES = 64 * 1024 * 1024;
let cachedBytes = 0;

/** The compressed form of a file's content, remembered for as long as the file does not change. */
export function compressedFile(file: string, stat: Stats, read: () => Promise<Buffer>, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${stat.size}:${stat.mtimeMs}:${file}`;
  const cached = compressedFiles.get(key);
  if (cached) return cached;
  const compressing = read().then((content) => compressBest(content, encoding));
  compressedFiles.set(key, compressing);
  compressing.then(
    (body) => {
      if (cachedBytes + body.length <= MAX_CACHED_BYTES) cachedBytes += body.length;
      else compressedFiles.delete(key);
    },
    () => compressedFiles.delete(key),
  );
  return compressing;
}

/** Adds a request header name to the reply's Vary, keeping what is there (such as Origin). */
export function addVary(res: http.ServerResponse, name: string): void {
  const current = res.getHeader('Vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? '')).split(',').map((n) => n.trim()).filter(Boolean);
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) res.setHeader('Vary', [...names, name].join(', '));
}

/** A weak validator of a file: its size and modification time. */
export function fileEtag(stat: Stats): string {
  return `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

/** A strong validator of a generated body: a hash of its bytes. */
export function bodyEtag(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** Whether the request's If-None-Match names `etag` (weak comparison, as for GET and HEAD). */
export function isNotModified(req: http.IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}
