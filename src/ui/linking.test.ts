/*
 * Checks that ids and names holding half of a surrogate pair still give usable addresses. A table
 * runs the separate address builders on such ids, and a second test sends them through React
 * Navigation with the app's own linking config.
 */
import { getPathFromState } from '@react-navigation/native';
import { FakePush } from '../platform/push/fake';
import { videoShareUrl } from './common/share_video';
import { videoTitleUrl } from '../services/video_titles';
import { createAppLinking, videoPath } from './linking';
import { youtubeImageUrl } from './video/youtube_image';
import { watchPageUrl } from '../core/watch_page';

const CUT = 'https://cdn.example.com/cut\uD83D.mp4';
/**
 * U+FFFD takes three bytes in UTF-8, so this is "%EF%BF%BD".
 */
const REPLACED = encodeURIComponent('\uFFFD');

// A lone surrogate (a cut emoji) makes encodeURIComponent throw; every address built from an id holds it as U+FFFD.
test.each<[string, () => string | null, string | null]>([
  ['the app path of a video', () => videoPath(CUT), `video/${encodeURIComponent('https://cdn.example.com/cut')}${REPLACED}.mp4`],
  ['the shared address of a video file', () => videoShareUrl(CUT, 'android'), expect.stringContaining(`cut${REPLACED}.mp4`)],
  ['the watch page of a YouTube id', () => watchPageUrl('abc\uDE00'), `https://www.youtube.com/watch?v=abc${REPLACED}`],
  ['the title lookup of a YouTube id', () => videoTitleUrl('abc\uDE00'), expect.stringContaining(encodeURIComponent(`v=abc${REPLACED}`))],
  ['the image of an id of no YouTube form', () => youtubeImageUrl('abc\uDE00', 'hqdefault'), null],
])('%s', (_what, build, expected) => {
  // toEqual is needed here because some rows expect a stringContaining matcher, which toBe would
  // compare by identity.
  expect(build()).toEqual(expected);
});

test('the navigation builds the player address of an id with a lone surrogate', () => {
  const { linking } = createAppLinking({
    scheme: 'artistvideos',
    webAppUrl: '',
    // These answers matter when an address is read; building one uses just linking.config.
    isKnownVideo: () => true,
    isKnownCategory: () => true,
    onUnknownVideo: () => undefined,
    notifications: new FakePush(),
  });
  // Index 1 makes the player the focused route, so the path is the player's and home below it adds
  // nothing.
  const path = getPathFromState({ index: 1, routes: [{ name: 'Home' }, { name: 'PlayerVideo', params: { id: 'cut\uD83D' } }] }, linking.config);
  expect(path).toBe(`/video/cut${REPLACED}`);
  // Without an index the last route counts as focused. The space becomes %20 and the lone half the
  // replacement character.
  const category = getPathFromState({ routes: [{ name: 'AllVideos', params: { name: 'Pop \uDE00' } }] }, linking.config);
  expect(category).toBe(`/category/Pop%20${REPLACED}`);
});
