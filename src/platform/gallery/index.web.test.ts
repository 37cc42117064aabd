import { ReadableStream, TransformStream, WritableStream } from 'node:stream/web';
import { downloadName, gallery } from './index.web';

describe('web gallery', () => {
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
  const picker = () => window as unknown as { showSaveFilePicker?: unknown };
  let clicked: { href: string; download: string; target: string }[];
  let fetchMock: jest.Mock;
  const original = globalThis.fetch;

  // jsdom has no web streams of its own; Node's are the same standard ones a browser has.
  beforeAll(() => Object.assign(globalThis, { ReadableStream, TransformStream, WritableStream }));

  beforeEach(() => {
    clicked = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, target: this.target });
    });
    fetchMock = jest.fn();
    globalThis.fetch = fetchMock;
  });
  afterEach(() => {
    delete picker().showSaveFilePicker;
    globalThis.fetch = original;
    jest.restoreAllMocks();
  });

  test.each([
    ['a file of another origin opens where the browser offers it, the app staying', CLIP, '_blank'],
    ['a file of the page\'s origin downloads in place', `${window.location.origin}/clips/a.mp4`, ''],
  ])('without a save dialog the browser downloads it itself: %s; the page fetches nothing', async (_case, url, target) => {
    await expect(gallery.saveVideoToGallery(url)).resolves.toBe('downloading');
    expect(clicked).toEqual([{ href: url, download: downloadName(url), target }]);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(document.querySelectorAll('a').length).toBe(0);
  });

  test('a save dialog the user closes cancels without fetching; one that is refused falls back to the link', async () => {
    picker().showSaveFilePicker = jest.fn(async () => {
      throw Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' });
    });
    await expect(gallery.saveVideoToGallery(CLIP)).resolves.toBe('cancelled');
    picker().showSaveFilePicker = jest.fn(async () => {
      throw Object.assign(new Error('Must be handling a user gesture'), { name: 'SecurityError' });
    });
    await expect(gallery.saveVideoToGallery(CLIP)).resolves.toBe('downloading');
    expect(clicked).toHaveLength(1);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('with a save dialog the file is streamed into the chosen file piece by piece, with progress, and can be cancelled', async () => {
    const pieces = [new Uint8Array(3), new Uint8Array(5), new Uint8Array(2)];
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
    const body = (hold: boolean) =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (const piece of pieces) controller.enqueue(piece);
          if (!hold) controller.close();
        },
      });
    fetchMock.mockImplementation(async () => ({ ok: true, headers: new Headers({ 'content-length': '10' }), body: body(false) }));
    const progress: number[] = [];
    await expect(gallery.saveVideoToGallery(CLIP, { onProgress: ({ bytesWritten, totalBytes }) => progress.push(bytesWritten / totalBytes) })).resolves.toBe('saved');
    expect(written).toEqual([3, 5, 2]);
    expect(progress).toEqual([0.3, 0.8, 1]);

    // A body that stops coming: Cancel aborts the pipe and the file.
    fetchMock.mockImplementation(async () => ({ ok: true, headers: new Headers(), body: body(true) }));
    const abort = new AbortController();
    const saving = gallery.saveVideoToGallery(CLIP, { signal: abort.signal, onProgress: ({ bytesWritten }) => bytesWritten === 10 && abort.abort() });
    await expect(saving).resolves.toBe('cancelled');
    expect(aborted).toBe(true);
  });
});
