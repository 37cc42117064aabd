/*
 * Checks that both helpers build the same address for a well-formed id and refuse a malformed one,
 * each with its own empty value.
 */
import { settings } from '../../core/settings';
import { youtubeImageSource, youtubeImageUrl } from './youtube_image';

test('a YouTube id gets its image at the configured host', () => {
  // Trailing slashes are dropped so that a configured host ending in "/" still matches an address
  // with one slash before "vi".
  const host = settings.youtubeImageHost.replace(/\/+$/, '');
  expect(youtubeImageUrl('dQw4w9WgXcQ', 'maxresdefault')).toBe(`${host}/vi/dQw4w9WgXcQ/maxresdefault.jpg`);
  expect(youtubeImageSource('a-b_C', 'hqdefault')).toEqual({ uri: `${host}/vi/a-b_C/hqdefault.jpg` });
});

// ".." once made the address of the host's root image (/vi/../maxresdefault.jpg).
test.each(['..', '.', '', 'a/b', '../../x', 'abc#t=1', 'abc?x=1', 'https://cdn.example.com/a.mp4', 'a b'])(
  '%p is no YouTube id: no address, no image source',
  (id) => {
    expect(youtubeImageUrl(id, 'maxresdefault')).toBeNull();
    expect(youtubeImageSource(id, 'maxresdefault')).toBeUndefined();
  },
);
