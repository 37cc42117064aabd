/**
 * The local server's real-time stand-in for Remote Config: a Server-Sent Events stream that tells
 * each listening app the version of the template it would be served now (the ETag of its content,
 * which the template reply also names in X-Template-Version), once when the app connects and again
 * whenever that version changes. The app fetches the template itself.
 *
 *   event: template
 *   data: {"etag":"\"...\""}
 *
 * A template file is watched while anyone listens (editors that save by renaming included); a
 * template the server is handed in memory is checked when it is handed over. The number of
 * listeners is bounded: one more gets 503 with Retry-After, and its client backs off.
 */
import { type FSWatcher, watch } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

export const UPDATES_PATH = '/remote-config/updates';
/** The header of a template reply that names its version, as the stream announces it. */
export const TEMPLATE_VERSION_HEADER = 'X-Template-Version';

/** How many apps may listen at once by default: far more than one developer's devices and tabs. */
export const DEFAULT_MAX_LISTENERS = 64;

// A comment line now and then, so that a client, a proxy or a port forward on the way sees the
// connection alive and a dead one is noticed; it is not polling, nothing is fetched.
const KEEP_ALIVE_MILLIS = 25_000;

export interface TemplateUpdatesOptions {
  /** The version of the template served now (its ETag); rejects when it cannot be read. */
  version: () => Promise<string>;
  /** The template's file, watched while anyone listens; null for a template held in memory. */
  file: () => string | null;
  maxListeners?: number;
}

export interface TemplateUpdates {
  /** Answers a GET of UPDATES_PATH: the stream, or 503 when the listeners are at their bound. */
  handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void>;
  /** Reads the version again and tells every listener when it changed. */
  check(): Promise<void>;
  /** Listeners connected now. */
  readonly listeners: number;
  /** Streams opened so far (reconnections included). */
  readonly connections: number;
  /** Connections turned away at the bound so far. */
  readonly turnedAway: number;
  /** Drops every open stream as a failed network would (the clients reconnect). */
  drop(): void;
  close(): void;
}

function frame(etag: string): string {
  return `event: template\ndata: ${JSON.stringify({ etag })}\n\n`;
}

export function createTemplateUpdates(options: TemplateUpdatesOptions): TemplateUpdates {
  const max = options.maxListeners ?? DEFAULT_MAX_LISTENERS;
  const open = new Set<http.ServerResponse>();
  let connections = 0;
  let turnedAway = 0;
  let announced: string | null = null;
  let watcher: FSWatcher | null = null;
  let watchedFile: string | null = null;
  let keepAlive: ReturnType<typeof setInterval> | null = null;
  // Checks run one after another, so the last version read is the last one announced.
  let checking: Promise<void> = Promise.resolve();

  const readVersion = async (): Promise<string | null> => {
    try {
      return await options.version();
    } catch {
      return null; // a file being rewritten: its next change is checked again
    }
  };

  const check = (): Promise<void> => {
    checking = checking.then(async () => {
      const version = await readVersion();
      if (version === null || version === announced) return;
      announced = version;
      for (const res of open) res.write(frame(version));
    });
    return checking;
  };

  const follow = (): void => {
    const file = open.size > 0 ? options.file() : null;
    if (file !== watchedFile) {
      watcher?.close();
      watcher = null;
      watchedFile = file;
      if (file) {
        // The directory is watched, not the file: a save by rename replaces the file's inode.
        const name = path.basename(file);
        try {
          watcher = watch(path.dirname(file), (_event, changed) => {
            if (changed === null || changed === name) void check();
          });
          watcher.on('error', () => undefined);
        } catch {
          watcher = null;
        }
      }
    }
    if (open.size > 0 && keepAlive === null) {
      keepAlive = setInterval(() => {
        for (const res of open) res.write(': keep-alive\n\n');
      }, KEEP_ALIVE_MILLIS);
      keepAlive.unref();
    } else if (open.size === 0 && keepAlive !== null) {
      clearInterval(keepAlive);
      keepAlive = null;
    }
  };

  return {
    async handle(req, res) {
      if (open.size >= max) {
        turnedAway += 1;
        res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '30', 'Cache-Control': 'no-store' });
        res.end('Too many listeners\n');
        return;
      }
      connections += 1;
      res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store' });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      open.add(res);
      res.on('close', () => {
        open.delete(res);
        follow();
      });
      follow();
      // The version this listener starts from; when it is new to the server, everyone hears it.
      await checking;
      const version = await readVersion();
      if (version === null || res.destroyed) return;
      if (version !== announced) await check();
      else res.write(frame(version));
    },
    check,
    get listeners() {
      return open.size;
    },
    get connections() {
      return connections;
    },
    get turnedAway() {
      return turnedAway;
    },
    drop() {
      for (const res of open) res.destroy();
    },
    close() {
      for (const res of open) res.destroy();
      open.clear();
      follow();
    },
  };
}
