/**
 * Local config server: serves the exported web build, a Remote Config template, the sample clips and
 * a stand-in for the oEmbed title service, on loopback only.
 *
 *   npx tsx tools/server.ts            (PORT, REMOTE_CONFIG_TEMPLATE=FILE, WEB_DIR=DIR, CORS_ORIGINS=A,B, SERVER_LOG=1)
 *
 * Routes:
 *   GET /remote-config   the template; every "{{ORIGIN}}" in it becomes this server's own origin
 *                        (http://127.0.0.1:PORT), so the sample's URL videos point here on any port
 *   GET /remote-config/updates
 *                        Server-Sent Events: the template's version (ETag) at connect and whenever
 *                        it changes, for the app's live updates (tools/template_updates.ts)
 *   GET /sample/...      files of sample/ (clips with byte ranges), readable by the server's own origins
 *   GET /embed?dataType=json&url=WATCH_URL
 *                        oEmbed-like reply with "title" for the ids of sample/titles.json, 404 otherwise
 *   /v1/projects/ANY/remoteConfig...
 *                        the Remote Config REST API on the served template (tools/remote_config_api.ts):
 *                        a publish becomes what /remote-config serves, and is written to the
 *                        REMOTE_CONFIG_TEMPLATE file (the sample template is never overwritten)
 *   anything else        the web build; a path that is no file gets index.html (deep links, reloads),
 *                        except the site's files (/.well-known/..., /app-ads.txt, /robots.txt, the
 *                        manifest): those are 404
 *
 * Text (the build's JS and HTML, the template) goes brotli- or gzip-compressed when the client takes
 * it, compressed off the event loop once per ETag and kept; hashed build files are cacheable for a
 * year, index.html and the template are revalidated at every use (tools/http_caching.ts). What is
 * known of each file is cached by path and checked again against the disk about once a second
 * (tools/file_cache.ts). Byte ranges honour If-Range.
 *
 * The server listens on 127.0.0.1 and ::1 with the same port, so "localhost" and "127.0.0.1" reach it
 * and act as two origins in the browser. It answers only requests addressed to one of its own loopback
 * names and port (a page of another site that gets a name of its resolved to 127.0.0.1 cannot read
 * it), lets only pages of those origins (and CORS_ORIGINS) read it across origins, serves only files
 * that really are inside sample/ and the web build (symbolic links resolved), and a failed read
 * answers 500 or ends that one response, never the server.
 */
import { existsSync, promises as fs, readFileSync, type ReadStream, type Stats } from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { FileInfoCache, type FileInfo } from './file_cache';
import {
  addVary,
  bodyEtag,
  cacheControlFor,
  compressedBody,
  fileEtag,
  isCompressible,
  isNotModified,
  isRangeCurrent,
  negotiateEncoding,
  representationEtag,
  REVALIDATE,
} from './http_caching';
import { remoteConfigApi } from './remote_config_api';
import { createTemplateUpdates, TEMPLATE_VERSION_HEADER, UPDATES_PATH } from './template_updates';

export const ROOT_DIR = path.resolve(__dirname, '..');
export const SAMPLE_DIR = path.join(ROOT_DIR, 'sample');
export const SAMPLE_TEMPLATE = path.join(SAMPLE_DIR, 'template.json');
export const SAMPLE_TITLES = path.join(SAMPLE_DIR, 'titles.json');
export const TEMPLATE_PATH = '/remote-config';
export const ORIGIN_PLACEHOLDER = '{{ORIGIN}}';

/** A template to serve: a file path (read again whenever the file changes) or a template object. */
export type TemplateSource = string | object;

/**
 * How the template endpoint answers: "ok" serves the template, "fail" answers 500, "hang" never
 * answers (the request stays open until the server closes), "reset" drops the connection.
 */
export type TemplateMode = 'ok' | 'fail' | 'hang' | 'reset';

export interface ServerOptions {
  /** 0 picks a free port. Default 8081. */
  port?: number;
  /** Directory of the exported web build; null serves no app (the other routes still work). */
  webDir?: string | null;
  template?: TemplateSource;
  templateMode?: TemplateMode;
  /** YouTube id to title table of the oEmbed stand-in. Default: sample/titles.json. */
  titles?: Record<string, string>;
  /** Log each request to stdout. */
  log?: boolean;
  /** How many apps may listen to the update stream at once (default DEFAULT_MAX_LISTENERS). */
  maxUpdateListeners?: number;
  /**
   * Further loopback origins (http://localhost:PORT and the like) whose pages may read the server,
   * besides its own: `npm run dev` passes the one Metro serves the web app from.
   */
  corsOrigins?: readonly string[];
}

export interface LocalServer {
  port: number;
  /** http://localhost:PORT, the address the app is opened at. */
  url: string;
  /** http://127.0.0.1:PORT, the origin "{{ORIGIN}}" becomes: another origin than `url`. */
  ipUrl: string;
  /** Number of requests the template endpoint has received. */
  readonly templateRequests: number;
  /** The `url` query values the oEmbed stand-in has received, in order. */
  readonly embedRequests: readonly string[];
  /** Update streams opened so far (reconnections included), and those open now. */
  readonly updateConnections: number;
  readonly updateListeners: number;
  /** Update streams turned away because the listeners were at their bound. */
  readonly updateTurnedAway: number;
  /** Drops every open update stream, as a failed network would. */
  dropUpdateStreams(): void;
  /** Serves `template` from now on; the apps listening for updates are told when its version changed. */
  setTemplate(template: TemplateSource): void;
  setTemplateMode(mode: TemplateMode): void;
  setTitles(titles: Record<string, string>): void;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

// Apple reads the association file as JSON, though its name has no extension.
const APPLE_APP_SITE_ASSOCIATION = 'apple-app-site-association';

function contentType(file: string): string {
  if (path.basename(file) === APPLE_APP_SITE_ASSOCIATION) return CONTENT_TYPES['.json'];
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The site's files for the apps, the ad network, crawlers and browsers (/.well-known/...,
 * /app-ads.txt, /robots.txt, the manifest): served as they are or not found, never the app's page in
 * their place, which would read as a broken file.
 */
const SITE_FILES = new Set(['/app-ads.txt', '/robots.txt', '/manifest.webmanifest']);
function isSiteFile(urlPath: string): boolean {
  return urlPath.startsWith('/.well-known/') || SITE_FILES.has(urlPath);
}

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(?::(\d{1,5}))?$/i;

/** Whether a Host header names this server: a loopback name with the server's port, and nothing else. */
export function isOwnHost(host: string | undefined, port: number): boolean {
  const m = host === undefined ? null : LOOPBACK_HOST.exec(host);
  if (!m) return false;
  return Number(m[2] ?? 80) === port;
}

/** The origins of this server's own pages, in the forms a browser sends. */
function ownOrigins(port: number): string[] {
  return ['localhost', '127.0.0.1', '[::1]'].map((host) => `http://${host}:${port}`);
}

/** Checks that each extra CORS origin is a loopback origin; returns them in the form browsers send. */
export function loopbackOrigins(origins: readonly string[]): string[] {
  return origins.map((origin) => {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new Error(`CORS origin "${origin}" is not an origin`);
    }
    if (url.protocol !== 'http:' || !LOOPBACK_HOST.test(url.host) || url.origin !== origin.replace(/\/$/, '')) {
      throw new Error(`CORS origin "${origin}" must be a loopback origin such as http://localhost:8081`);
    }
    return url.origin;
  });
}

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Range, Content-Type',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, ETag, X-Template-Version',
};

/** The CORS headers for a request from `origin`: none unless the origin is allowed. */
function corsHeaders(origin: string | undefined, allowed: ReadonlySet<string>): Record<string, string> {
  const vary = { Vary: 'Origin' };
  if (origin === undefined || !allowed.has(origin)) return vary;
  return { ...CORS_HEADERS, ...vary, 'Access-Control-Allow-Origin': origin };
}

function readTitles(file: string): Record<string, string> {
  if (!existsSync(file)) return {};
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${file}: expected an object of id to title`);
  }
  const titles: Record<string, string> = {};
  for (const [id, title] of Object.entries(parsed)) {
    if (typeof title === 'string') titles[id] = title;
  }
  return titles;
}

/** Parses a single "bytes=" range against a file size; 'invalid' for an unsatisfiable range. */
export function parseRange(header: string, size: number): { start: number; end: number } | 'invalid' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null; // multiple or odd ranges: serve the whole file
  const [, a, b] = m;
  if (a === '' && b === '') return 'invalid';
  let start: number;
  let end: number;
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  if (start >= size || start > end) return 'invalid';
  return { start, end };
}

interface FileDescription {
  type: string;
  etag: string;
  lastModified: string;
  compressible: boolean;
}

// What the replies of a file say about it, worked out once per version of the file.
const descriptions = new WeakMap<FileInfo, FileDescription>();

function describeFile(info: FileInfo): FileDescription {
  let description = descriptions.get(info);
  if (!description) {
    const type = contentType(info.file);
    description = { type, etag: fileEtag(info.stat), lastModified: info.stat.mtime.toUTCString(), compressible: isCompressible(type) };
    descriptions.set(info, description);
  }
  return description;
}

/**
 * Sends a file (or the byte range asked for, unless If-Range says the client's part is of an older
 * file), with the `extra` headers (Vary among them merged with its own). Text goes compressed when the client takes it, from the compressed bodies kept by ETag, so
 * a repeated request costs no file-system call beyond the stat of its lookup. A file that cannot be
 * opened (EACCES, EMFILE) throws before anything is sent, so the caller answers 500; a read that
 * fails later ends this response. The file is closed when the reply is done, and also when the
 * client goes away halfway through.
 */
async function sendFile(req: http.IncomingMessage, res: http.ServerResponse, info: FileInfo, extra: Record<string, string>): Promise<void> {
  const { file, stat } = info;
  const { size } = stat;
  const { type, etag, lastModified, compressible } = describeFile(info);
  const rangeHeader = req.headers.range && isRangeCurrent(req, etag, lastModified) ? req.headers.range : undefined;
  // Byte ranges are served from the file as it is; whole text files compressed when the client takes it.
  const encoding = !rangeHeader && size > 0 && compressible ? negotiateEncoding(req.headers['accept-encoding']) : null;
  const headers: Record<string, string | number> = {
    ...extra,
    ...(compressible ? { Vary: extra.Vary ? `${extra.Vary}, Accept-Encoding` : 'Accept-Encoding' } : {}),
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    ETag: representationEtag(etag, encoding),
    'Last-Modified': lastModified,
  };
  if (isNotModified(req, headers.ETag as string)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (encoding) {
    const body = await compressedBody(etag, () => fs.readFile(file), encoding, 'best');
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  const range = rangeHeader ? parseRange(rangeHeader, size) : null;
  if (range === 'invalid') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : size - 1;
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  if (req.method === 'HEAD' || size === 0) {
    res.writeHead(range ? 206 : 200, headers);
    res.end();
    return;
  }
  const handle = await fs.open(file, 'r');
  let stream: ReadStream;
  try {
    // The stream owns the handle from here on and closes it when it ends or is destroyed.
    stream = handle.createReadStream({ start, end });
  } catch (error) {
    await handle.close();
    throw error;
  }
  res.writeHead(range ? 206 : 200, headers);
  pipeline(stream, res, (error) => {
    if (error && !res.destroyed) res.destroy();
  });
}

/** A generated body (the template) as sent: its bytes and their validator. */
interface GeneratedBody {
  bytes: Buffer;
  etag: string;
}

/**
 * A generated body with a validator, revalidated at every use, compressed (off the event loop, once
 * per ETag) when taken.
 */
async function sendRevalidated(req: http.IncomingMessage, res: http.ServerResponse, body: GeneratedBody, type: string): Promise<void> {
  const encoding = negotiateEncoding(req.headers['accept-encoding']);
  const etag = representationEtag(body.etag, encoding);
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Cache-Control': REVALIDATE, ETag: etag };
  addVary(res, 'Accept-Encoding');
  if (isNotModified(req, etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const bytes = encoding ? await compressedBody(body.etag, () => Promise.resolve(body.bytes), encoding, 'quick') : body.bytes;
  if (encoding) headers['Content-Encoding'] = encoding;
  res.writeHead(200, { ...headers, 'Content-Length': bytes.length });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

function sendText(
  res: http.ServerResponse,
  status: number,
  body: string,
  type = 'text/plain; charset=utf-8',
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, { ...extra, 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store' });
  res.end(body);
}

/** The YouTube id a watch-page address names: its "v" query value, or the path of a youtu.be link. */
export function watchUrlVideoId(watchUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(watchUrl);
  } catch {
    return null;
  }
  if (url.hostname === 'youtu.be') return url.pathname.slice(1) || null;
  return url.searchParams.get('v');
}

/** Replaces `file` with `text` at once: a reader sees the old content or the new, never a part. */
async function writeFileAtomically(file: string, text: string): Promise<void> {
  const temporary = `${file}.${process.pid}.tmp`;
  await fs.writeFile(temporary, text);
  await fs.rename(temporary, file);
}

async function templateText(source: TemplateSource): Promise<string> {
  return typeof source === 'string' ? fs.readFile(source, 'utf8') : JSON.stringify(source);
}

/**
 * The template as served, with "{{ORIGIN}}" filled in: made again only when the source changes (another
 * object, or a file of another size, modification time or inode), so a request for an unchanged
 * template costs at most one stat.
 */
class TemplateBody {
  private made: { source: TemplateSource; stat: Stats | null; body: GeneratedBody } | null = null;

  constructor(private readonly origin: () => string) {}

  async current(source: TemplateSource): Promise<GeneratedBody> {
    const stat = typeof source === 'string' ? await fs.stat(source) : null;
    const made = this.made;
    if (made && made.source === source && (stat === null || (made.stat !== null && fileEtag(made.stat) === fileEtag(stat)))) return made.body;
    const text = await templateText(source);
    const bytes = Buffer.from(text.split(ORIGIN_PLACEHOLDER).join(this.origin()));
    const body = { bytes, etag: bodyEtag(bytes) };
    this.made = { source, stat, body };
    return body;
  }
}

export async function startServer(options: ServerOptions = {}): Promise<LocalServer> {
  let template: TemplateSource = options.template ?? SAMPLE_TEMPLATE;
  let templateMode: TemplateMode = options.templateMode ?? 'ok';
  let titles = options.titles ?? readTitles(SAMPLE_TITLES);
  const webDir = options.webDir === undefined ? path.join(ROOT_DIR, 'dist') : options.webDir;
  const webRoot = webDir ? path.resolve(webDir) : null;
  let templateRequests = 0;
  const embedRequests: string[] = [];
  const sockets = new Set<Socket>();
  const extraOrigins = loopbackOrigins(options.corsOrigins ?? []);
  let port = 0;
  let allowedOrigins: ReadonlySet<string> = new Set();
  // Publishes go to the template's own file, except to the sample's, which stays as it is in the
  // repository: they are then kept in memory and served from there.
  const api = remoteConfigApi({
    read: () => templateText(template),
    async write(text) {
      if (typeof template === 'string' && path.resolve(template) !== SAMPLE_TEMPLATE) await writeFileAtomically(template, text);
      else template = JSON.parse(text) as object;
      // The apps listening hear of the new version at once (a file's watcher may hear it too).
      void updates.check();
    },
  });
  const files = new FileInfoCache();
  const templateBody = new TemplateBody(() => `http://127.0.0.1:${port}`);

  const updates = createTemplateUpdates({
    version: async () => (await templateBody.current(template)).etag,
    file: () => (typeof template === 'string' ? template : null),
    maxListeners: options.maxUpdateListeners,
  });

  const handler = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    void handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) sendText(res, 500, 'Internal error\n');
      else res.destroy();
      console.error(`server: ${req.method} ${req.url}: ${String(error)}`);
    });
  };

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (options.log) console.log(`${req.method} ${url.pathname}${url.search}`);
    // Another name that resolves to loopback (DNS rebinding) is not this server.
    if (!isOwnHost(req.headers.host, port)) {
      sendText(res, 421, 'Misdirected Request: this server answers only http://localhost, 127.0.0.1 or [::1] with its port\n');
      return;
    }
    if (api.handles(url.pathname)) {
      await api.handle(req, res, url);
      return;
    }
    const cors = corsHeaders(req.headers.origin, allowedOrigins);
    const isFileRoute = url.pathname !== TEMPLATE_PATH && url.pathname !== '/embed';
    // A file's reply takes them with its own headers in one writeHead, the quick way for Node;
    // every other reply has them set here.
    if (!isFileRoute || (req.method !== 'GET' && req.method !== 'HEAD')) {
      for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Max-Age': '600' });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed\n');
      return;
    }

    if (url.pathname === UPDATES_PATH) {
      await updates.handle(req, res);
      return;
    }

    if (url.pathname === TEMPLATE_PATH) {
      templateRequests += 1;
      if (templateMode === 'hang') return; // left open; close() ends it
      if (templateMode === 'reset') {
        req.socket.destroy();
        return;
      }
      if (templateMode === 'fail') {
        sendText(res, 500, '{"error":{"code":500,"message":"Template unavailable","status":"INTERNAL"}}', 'application/json; charset=utf-8');
        return;
      }
      const body = await templateBody.current(template);
      // The template's version, as the update stream names it (the ETag differs by encoding).
      res.setHeader(TEMPLATE_VERSION_HEADER, body.etag);
      await sendRevalidated(req, res, body, 'application/json; charset=utf-8');
      return;
    }

    if (url.pathname === '/embed') {
      const watchUrl = url.searchParams.get('url');
      if (watchUrl === null) {
        sendText(res, 400, 'Bad Request\n');
        return;
      }
      embedRequests.push(watchUrl);
      const id = watchUrlVideoId(watchUrl);
      const title = id !== null && Object.hasOwn(titles, id) ? titles[id] : undefined;
      if (title === undefined) {
        sendText(res, 404, 'Not Found\n');
        return;
      }
      const reply = {
        title,
        author_name: 'Nova Lane',
        author_url: 'https://www.youtube.com/@novalane',
        type: 'video',
        provider_name: 'YouTube',
        provider_url: 'https://www.youtube.com/',
        version: '1.0',
        url: watchUrl,
      };
      sendText(res, 200, JSON.stringify(reply), 'application/json; charset=utf-8');
      return;
    }

    if (url.pathname.startsWith('/sample/')) {
      const file = await files.lookup(SAMPLE_DIR, url.pathname.slice('/sample'.length));
      if (!file) {
        sendText(res, 404, 'Not Found\n');
        return;
      }
      await sendFile(req, res, file, { ...cors, 'Cache-Control': 'no-cache' });
      return;
    }

    const asked = webRoot && url.pathname !== '/' ? await files.lookup(webRoot, url.pathname) : null;
    const index = webRoot && !asked ? await files.lookup(webRoot, '/index.html') : null;
    if (!webRoot || (!asked && !index)) {
      sendText(res, 503, `No web build in ${webRoot ?? '(none)'}; run "npm start" to build and serve the app.\n`);
      return;
    }
    const file = asked ?? (isSiteFile(url.pathname) ? null : index);
    if (!file) {
      sendText(res, 404, 'Not Found\n');
      return;
    }
    await sendFile(req, res, file, { ...cors, 'Cache-Control': cacheControlFor(path.relative(webRoot, file.file)) });
  }

  const servers: http.Server[] = [];
  const listen = (host: string, wanted: number): Promise<http.Server> =>
    new Promise((resolve, reject) => {
      const server = http.createServer(handler);
      server.on('connection', (socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      });
      server.once('error', reject);
      server.listen(wanted, host, () => {
        server.off('error', reject);
        resolve(server);
      });
    });

  const wanted = options.port ?? 8081;
  for (let attempt = 0; ; attempt++) {
    const v4 = await listen('127.0.0.1', wanted);
    port = (v4.address() as AddressInfo).port;
    try {
      servers.push(v4, await listen('::1', port));
      break;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT') {
        servers.push(v4); // no IPv6 loopback here: "localhost" resolves to 127.0.0.1 alone
        break;
      }
      await new Promise<void>((resolve) => v4.close(() => resolve()));
      // A free IPv4 port can be taken on ::1; with port 0 try another one.
      if (wanted !== 0 || attempt >= 5) throw error;
    }
  }
  allowedOrigins = new Set([...ownOrigins(port), ...extraOrigins]);

  return {
    port,
    url: `http://localhost:${port}`,
    ipUrl: `http://127.0.0.1:${port}`,
    get templateRequests() {
      return templateRequests;
    },
    get embedRequests() {
      return embedRequests;
    },
    get updateConnections() {
      return updates.connections;
    },
    get updateListeners() {
      return updates.listeners;
    },
    get updateTurnedAway() {
      return updates.turnedAway;
    },
    dropUpdateStreams() {
      updates.drop();
    },
    setTemplate(next) {
      template = next;
      void updates.check();
    },
    setTemplateMode(mode) {
      templateMode = mode;
    },
    setTitles(next) {
      titles = next;
    },
    async close() {
      updates.close();
      for (const socket of sockets) socket.destroy();
      await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
    },
  };
}

async function runFromCommandLine(): Promise<void> {
  const port = process.env.PORT ? Number(process.env.PORT) : 8081;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  const templateFile = process.env.REMOTE_CONFIG_TEMPLATE ? path.resolve(process.env.REMOTE_CONFIG_TEMPLATE) : SAMPLE_TEMPLATE;
  if (!existsSync(templateFile)) throw new Error(`REMOTE_CONFIG_TEMPLATE: no such file ${templateFile}`);
  // WEB_DIR= (empty) serves no app: the template, clips and /embed only (npm run dev).
  const webDir = process.env.WEB_DIR === '' ? null : path.resolve(process.env.WEB_DIR ?? path.join(ROOT_DIR, 'dist'));
  // CORS_ORIGINS: further loopback origins, comma-separated, whose pages may read this server.
  const corsOrigins: string[] = (process.env.CORS_ORIGINS ?? '').split(',').map((origin: string) => origin.trim()).filter(Boolean);
  const server = await startServer({ port, webDir, template: templateFile, corsOrigins, log: process.env.SERVER_LOG === '1' });
  console.log(`Serving the app on ${server.url}`);
  console.log(`  web build: ${webDir ?? '(none)'}`);
  console.log(`  template:  ${server.url}${TEMPLATE_PATH} (from ${templateFile})`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  runFromCommandLine().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
