/**
 * What the local server knows of the files it serves, by the path asked for: that the file is
 * inside its folder (symbolic links resolved) and its metadata. An entry used more than
 * `revalidateAfterMs` after its last check is checked again with one stat of the path, and taken
 * anew when the file changed (another size, modification time or inode, as a rebuild or a swapped
 * link gives); a file changed on disk is seen within that time. So a request for a known file costs
 * no file-system call, instead of the resolution's four or five. The cache keeps at most `limit`
 * paths, dropping the one used longest ago.
 */
import { promises as fs, type Stats } from 'node:fs';
import path from 'node:path';

export interface FileInfo {
  /** The file's path inside the folder it was asked of; its symbolic links stay inside the folder. */
  readonly file: string;
  readonly stat: Stats;
}

interface Entry {
  info: FileInfo;
  /** When the stat of `info` was taken (the cache's clock). */
  checkedAt: number;
}

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

/** The path `urlPath` names inside `root`, or null when it would leave the root or cannot be a path. */
export function pathIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return isInside(root, file) ? file : null;
}

function sameFile(a: Stats, b: Stats): boolean {
  return a.ino === b.ino && a.dev === b.dev && a.size === b.size && a.mtimeMs === b.mtimeMs;
}

export class FileInfoCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limit = 1000,
    private readonly revalidateAfterMs = 1000,
    private readonly now: () => number = performance.now.bind(performance),
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /**
   * The file `urlPath` names inside `root`; null when it would leave the root (by "..", or by a
   * symbolic link to somewhere else) or names no file.
   */
  async lookup(root: string, urlPath: string): Promise<FileInfo | null> {
    const file = pathIn(root, urlPath);
    if (file === null) return null;
    const known = this.entries.get(file);
    if (known) {
      // Used last: it goes to the end of the order in which entries are dropped.
      this.entries.delete(file);
      this.entries.set(file, known);
      if (this.now() - known.checkedAt < this.revalidateAfterMs) return known.info;
    }
    const checkedAt = this.now();
    let stat: Stats;
    try {
      stat = await fs.stat(file);
    } catch {
      this.entries.delete(file);
      return null;
    }
    if (known && sameFile(known.info.stat, stat)) {
      known.checkedAt = checkedAt;
      return known.info;
    }
    this.entries.delete(file);
    if (!stat.isFile()) return null;
    try {
      const [realRoot, realFile] = await Promise.all([fs.realpath(root), fs.realpath(file)]);
      if (!isInside(realRoot, realFile)) return null;
    } catch {
      return null;
    }
    const info: FileInfo = { file, stat };
    this.entries.set(file, { info, checkedAt });
    if (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    return info;
  }
}
