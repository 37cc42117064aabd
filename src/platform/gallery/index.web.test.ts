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
    'answers false for %s without fetching anything',
    async (id) => {
      const original = globalThis.fetch;
      const fetchMock = jest.fn(async () => {
        throw new Error('no fetch expected');
      });
      globalThis.fetch = fetchMock;
      try {
        await expect(gallery.saveVideoToGallery(id)).resolves.toBe(false);
        expect(fetchMock).not.toHaveBeenCalled();
      } finally {
        globalThis.fetch = original;
      }
    },
  );
});
