/*
 * Checks which way a browser save takes: a plain link, a blob held by the page, or a stream into a
 * file the user picked. The choice follows from the address's origin, the Content-Length and
 * whether the window has a save dialog, so the tests vary these three. Clicks on links are
 * recorded and not followed, and the signal of each fetch is kept to show whether the page let go
 * of the response.
 */
import { ReadableStream, TransformStream, WritableStream } from 'node:stream/web';
import { downloadName, gallery, WHOLE_DOWNLOAD_LIMIT } from './index.web';

describe('web gallery', () => {
  // The name is taken from the path, so a query is left out. An encoded slash does not split the
  // path: the third address has one last segment, which decodes to `../../etc/passwd` and has its
  // slashes replaced. An empty path or a broken escape gives the default name.
  it.each([
    ['http://127.0.0.1:8081/sample/clips/teal_tide.mp4', 'teal_tide.mp4'],
    ['https://cdn.example.com/clips/Live%20at%20Harbor.mp4?token=1', 'Live at Harbor.mp4'],
    ['https://cdn.example.com/a/..%2F..%2Fetc%2Fpasswd', '.._.._etc_passwd'],
    ['https://cdn.example.com/', 'video.mp4'],
    ['https://cdn.example.com/%E0%A4%A', 'video.mp4'],
  ])('names the download of %s "%s"', (url, name) => {
    expect(downloadName(url)).toBe(name);
  });

  it.each(['Lw2Pd9TfG6n', 'file:///sdcard/clip.mp4', 'javascript:alert(1)', 'data:video/mp4;base64,AAAA'])(
    'answers "failed" for %s without fetching anything',
    async (id) => {
      const original = globalThis.fetch;
      // A fetch would make the save reject, so the answer "failed" can only come from the address
      // check before it.
      const fetchMock = jest.fn(async () => {
        throw new Error('no fetch expected');
      });
      globalThis.fetch = fetchMock;
      try {
        await expect(gallery.saveVideoToGallery(id)).resolves.toBe('failed');
        expect(fetchMock).not.toHaveBeenCalled();
      } finally {
        globalThis.fetch = original;
      }
    },
  );
});

describe('web download', () => {
  const CLIP = 'http://127.0.0.1:8081/sample/clips/teal_tide.mp4';
  // One byte over the limit, 16777217, is the smallest size that is no longer taken whole.
  const LARGE = String(WHOLE_DOWNLOAD_LIMIT + 1);
  const picker = () => window as unknown as { showSaveFilePicker?: unknown };
  let clicked: { href: string; download: string; target: string }[];
  let fetchMock: jest.Mock;
  let signals: AbortSignal[];
  const original = { fetch: globalThis.fetch, createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };

  // jsdom has no web streams of its own; Node's are the same standard ones a browser has.
  beforeAll(() => Object.assign(globalThis, { ReadableStream, TransformStream, WritableStream }));

  const pieces = () => [new Uint8Array(3), new Uint8Array(5), new Uint8Array(2)];
  // With `hold` the stream delivers its 10 bytes and then stays open, like a download that stalls;
  // it ends only when someone cancels it.
  const body = (hold = false) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces()) controller.enqueue(piece);
        if (!hold) controller.close();
      },
    });
  /** The server answers with `length` as Content-Length. */
  const answer = (length: string, hold = false) =>
    fetchMock.mockImplementation(async (_url: string, init: { signal: AbortSignal }) => {
      signals.push(init.signal);
      // The body is built anew for each fetch, since a stream can be read only once; the blob does
      // not depend on it.
      return { ok: true, headers: new Headers({ 'content-length': length }), body: body(hold), blob: async () => new Blob(['0123456789']) };
    });

  beforeEach(() => {
    clicked = [];
    signals = [];
    // The link is removed right after the click, so its address, name and target are noted at the
    // moment of clicking.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, target: this.target });
    });
    fetchMock = jest.fn();
    globalThis.fetch = fetchMock;
    URL.createObjectURL = jest.fn(() => 'blob:http://localhost/clip');
    URL.revokeObjectURL = jest.fn();
  });
  afterEach(() => {
    delete picker().showSaveFilePicker;
    // `restoreAllMocks` undoes the spy on `click`, but not functions assigned by hand; those are
    // put back here.
    Object.assign(globalThis, { fetch: original.fetch });
    Object.assign(URL, { createObjectURL: original.createObjectURL, revokeObjectURL: original.revokeObjectURL });
    jest.restoreAllMocks();
  });

  test('a file of the page\'s origin goes to the browser\'s own download: the page fetches nothing', async () => {
    const url = `${window.location.origin}/clips/a.mp4`;
    await expect(gallery.saveVideoToGallery(url)).resolves.toBe('downloading');
    expect(clicked).toEqual([{ href: url, download: 'a.mp4', target: '' }]);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(document.querySelectorAll('a').length).toBe(0);
  });

  test('a small file of another origin is taken whole and offered as the page\'s download', async () => {
    // Ten bytes is above 0 and within the limit, so the blob path is taken without looking for a
    // save dialog.
    answer('10');
    await expect(gallery.saveVideoToGallery(CLIP)).resolves.toBe('saved');
    expect(clicked).toEqual([{ href: 'blob:http://localhost/clip', download: 'teal_tide.mp4', target: '' }]);
  });

  test('a large file of another origin without a save dialog: the page lets go of it and the browser takes it in a tab of its own', async () => {
    answer(LARGE, true);
    await expect(gallery.saveVideoToGallery(CLIP)).resolves.toBe('downloading');
    // Without this abort the page would go on receiving a file that the browser is fetching as
    // well.
    expect(signals[0].aborted).toBe(true);
    expect(clicked).toEqual([{ href: CLIP, download: 'teal_tide.mp4', target: '_blank' }]);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  test('a save dialog the user closes cancels; one that is refused falls back to the link', async () => {
    answer(LARGE, true);
    // An AbortError is the user's own choice, so no link may follow it; any other error from the
    // dialog leaves the outcome open and the link takes over.
    picker().showSaveFilePicker = jest.fn(async () => {
      throw Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' });
    });
    await expect(gallery.saveVideoToGallery(CLIP)).resolves.toBe('cancelled');
    expect(clicked).toEqual([]);
    picker().showSaveFilePicker = jest.fn(async () => {
      throw Object.assign(new Error('Must be handling a user gesture'), { name: 'SecurityError' });
    });
    await expect(gallery.saveVideoToGallery(CLIP)).resolves.toBe('downloading');
    expect(clicked).toHaveLength(1);
    // Both fetches had been answered before the dialog opened, so each must be let go, whichever
    // way the dialog failed.
    expect(signals.every((signal) => signal.aborted)).toBe(true);
  });

  test('a large file is streamed into the file of the save dialog piece by piece, with progress, and can be cancelled', async () => {
    const written: number[] = [];
    let aborted = false;
    picker().showSaveFilePicker = jest.fn(async ({ suggestedName }: { suggestedName: string }) => {
      expect(suggestedName).toBe('teal_tide.mp4');
      return {
        createWritable: async () =>
          new WritableStream<Uint8Array>({
            write: (chunk) => void written.push(chunk.byteLength),
            abort: () => void (aborted = true),
          }),
      };
    });
    answer(LARGE);
    const progress: number[] = [];
    await expect(gallery.saveVideoToGallery(CLIP, { onProgress: ({ bytesWritten }) => progress.push(bytesWritten) })).resolves.toBe('saved');
    expect(written).toEqual([3, 5, 2]);
    // Progress is the running total and not the size of the piece: 3, then 3 + 5 = 8, then 8 + 2 =
    // 10.
    expect(progress).toEqual([3, 8, 10]);
    expect(URL.createObjectURL).not.toHaveBeenCalled();

    // A body that stops coming: Cancel aborts the pipe and the file.
    answer(LARGE, true);
    const abort = new AbortController();
    // The third piece brings the total to 10 and triggers the abort from within the progress
    // callback. As the body stays open, the pipe could not end in any other way.
    const saving = gallery.saveVideoToGallery(CLIP, { signal: abort.signal, onProgress: ({ bytesWritten }) => bytesWritten === 10 && abort.abort() });
    await expect(saving).resolves.toBe('cancelled');
    // Aborting the pipe also aborts the writable side, which is how the half-written file is given
    // up.
    expect(aborted).toBe(true);
  });
});
