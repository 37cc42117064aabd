/*
 * Checks the device's way of saving a clip: download into the cache, hand over to the media
 * library, delete the cached copy. The file system is replaced by a small class whose `exists`
 * flag shows whether the copy was deleted. Each test decides how the download behaves, through the
 * options the gallery passes to it.
 */
import { File } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { gallery } from './index';

// Jest moves this call above the imports, so the class is defined inside the factory and not
// beside it.
jest.mock('expo-file-system', () => {
  class MockFile {
    static downloadFileAsync = jest.fn();
    exists = true;
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    delete() {
      this.exists = false;
    }
  }
  return { File: MockFile, Directory: class {}, Paths: { cache: 'cache' } };
});

type Progress = { bytesWritten: number; totalBytes: number };
type DownloadOptions = { onProgress?: (p: Progress) => void; signal?: AbortSignal };
const download = jest.mocked(File.downloadFileAsync as unknown as jest.Mock);
const CLIP = 'https://cdn.example.com/clips/a.mp4';

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(requestPermissionsAsync).mockResolvedValue({ granted: true } as Awaited<ReturnType<typeof requestPermissionsAsync>>);
  jest.mocked(Asset.create).mockResolvedValue({} as Awaited<ReturnType<typeof Asset.create>>);
});

test('a save reports the download progress, hands the file to the gallery and drops the cached copy', async () => {
  // The test keeps hold of the file the download will return, so that it can look at `exists`
  // after the save.
  const file = new File('file:///cache/a.mp4');
  download.mockImplementation(async (_url: string, _dir: unknown, options: DownloadOptions) => {
    options.onProgress?.({ bytesWritten: 5, totalBytes: 10 });
    return file;
  });
  const progress: Progress[] = [];
  await expect(gallery.saveVideoToGallery(CLIP, { onProgress: (p) => progress.push(p) })).resolves.toBe('saved');
  expect(progress).toEqual([{ bytesWritten: 5, totalBytes: 10 }]);
  expect(Asset.create).toHaveBeenCalledWith('file:///cache/a.mp4');
  expect(file.exists).toBe(false);
});

test('a cancelled save stops the download and stores nothing', async () => {
  // This download settles only through the signal, and with the error name the gallery takes for a
  // cancellation.
  download.mockImplementation(
    (_url: string, _dir: unknown, options: DownloadOptions) =>
      new Promise((_resolve, reject) =>
        options.signal?.addEventListener('abort', () => reject(Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }))),
      ),
  );
  const abort = new AbortController();
  const saving = gallery.saveVideoToGallery(CLIP, { signal: abort.signal });
  // The permission is awaited before the download begins. Aborting earlier would end the save at
  // the check in between, and the running download would never be cancelled.
  while (download.mock.calls.length === 0) await new Promise((resolve) => setImmediate(resolve));
  abort.abort();
  await expect(saving).resolves.toBe('cancelled');
  expect(Asset.create).not.toHaveBeenCalled();
  // Cancelled before the download starts: no download at all.
  download.mockClear();
  // The signal is still aborted from above, so the save ends after the permission and before the
  // download.
  await expect(gallery.saveVideoToGallery(CLIP, { signal: abort.signal })).resolves.toBe('cancelled');
  expect(download).not.toHaveBeenCalled();
});
