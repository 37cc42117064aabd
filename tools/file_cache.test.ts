/*
 * Runs FileInfoCache on real files in two fresh temporary folders, the served `root` and an
 * `outside` one that a link may point into. Time comes from the `clock` variable, which the tests
 * set by hand, so no test waits for a check to fall due. Costs are measured by counting calls to
 * spied file-system functions, which still do their real work.
 */
import { mkdtempSync, promises as fs, rmSync, symlinkSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FileInfoCache } from './file_cache';

let root: string;
let outside: string;
let clock = 0;
/**
 * Reads `clock` at each call, so a test can move time after building the cache; a check falls due
 * 1000 after the last one.
 */
const cache = (limit = 10) => new FileInfoCache(limit, 1000, () => clock);

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'file-cache-'));
  outside = mkdtempSync(path.join(tmpdir(), 'file-cache-outside-'));
  writeFileSync(path.join(root, 'a.js'), 'a');
  writeFileSync(path.join(outside, 'secret.txt'), 'secret');
  clock = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

/**
 * Counts from the moment it is called, and sees the cache's calls because both files use the same
 * `fs` promises object.
 */
function fsCalls() {
  const spies = [jest.spyOn(fs, 'stat'), jest.spyOn(fs, 'realpath')];
  return () => spies.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
}

test('a known file costs no file-system call until its check is due, then one stat', async () => {
  const files = cache();
  const calls = fsCalls();
  const first = await files.lookup(root, '/a.js');
  expect(first?.stat.size).toBe(1);
  const resolving = calls();
  // One stat of the path, then realpath of the folder and of the file.
  expect(resolving).toBeGreaterThanOrEqual(3);
  // 999 - 0 is below 1000, so the entry is returned unchecked; at 1000 it no longer is.
  clock = 999;
  expect(await files.lookup(root, '/a.js')).toBe(first);
  expect(calls()).toBe(resolving);
  clock = 1000;
  expect(await files.lookup(root, '/a.js')).toBe(first);
  expect(calls()).toBe(resolving + 1);
});

test.each<[string, () => void, string | null]>([
  ['its content changes', () => writeFileSync(path.join(root, 'a.js'), 'changed'), 'changed'],
  ['its modification time changes', () => utimesSync(path.join(root, 'a.js'), new Date(2000, 0, 1), new Date(2000, 0, 1)), 'a'],
  ['it is removed', () => unlinkSync(path.join(root, 'a.js')), null],
  [
    'it becomes a link out of the folder',
    () => {
      // The stat follows the new link and sees another file, so the path is resolved again and
      // lands in `outside`.
      unlinkSync(path.join(root, 'a.js'));
      symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'a.js'));
    },
    null,
  ],
])('once due, a file is taken anew when %s', async (_what, change, content) => {
  const files = cache();
  const before = await files.lookup(root, '/a.js');
  change();
  clock = 1000;
  const after = await files.lookup(root, '/a.js');
  if (content === null) {
    expect(after).toBeNull();
    return;
  }
  expect(after).not.toBe(before);
  expect(after?.stat.mtimeMs).not.toBe(before?.stat.mtimeMs);
  expect(await fs.readFile(after!.file, 'utf8')).toBe(content);
});

// The first two are normalised to paths under the folder that do not exist; the next two fail
// decoding and the NUL check, and "/" is a directory.
test.each(['/../package.json', '/%2e%2e/x', '/%E0%A4%A', '/a.js%00', '/', '/missing.js'])('%p names no file of the folder', async (urlPath) => {
  expect(await cache().lookup(root, urlPath)).toBeNull();
});

test('keeps at most its limit of paths, dropping the one used longest ago', async () => {
  for (const name of ['b.js', 'c.js']) writeFileSync(path.join(root, name), name);
  const files = cache(2);
  await files.lookup(root, '/a.js');
  await files.lookup(root, '/b.js');
  // Moves a.js behind b.js, so adding c.js drops b.js.
  await files.lookup(root, '/a.js');
  await files.lookup(root, '/c.js');
  expect(files.size).toBe(2);
  const calls = fsCalls();
  await files.lookup(root, '/a.js');
  await files.lookup(root, '/c.js');
  expect(calls()).toBe(0);
  await files.lookup(root, '/b.js');
  expect(calls()).toBeGreaterThan(0);
});
