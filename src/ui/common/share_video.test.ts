/*
 * Checks the address that a video is shared by, one table row per case. Each row sets the
 * published web address in the shared settings, passes the platform as an argument instead of
 * mocking it, and compares the whole resulting string.
 */
import { settings } from '../../core/settings';
import { videoShareUrl } from './share_video';

/**
 * The clip's address has its own slashes and query, so it fits in one path segment only when
 * encoded.
 */
const CLIP = 'https://cdn.example/clips/a.mp4?x=1';
const ENCODED = encodeURIComponent(CLIP);

afterEach(() => {
  settings.webAppUrl = '';
});

test.each([
  ['a YouTube id: its watch page', 'dQw4w9WgXcQ', 'android', '', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'],
  ['a YouTube id with characters a query cannot hold: encoded', 'a&b=c', 'ios', '', 'https://www.youtube.com/watch?v=a%26b%3Dc'],
  ['a video file with a published web app: its page there', CLIP, 'android', 'https://videos.example', `https://videos.example/video/${ENCODED}`],
  ['a video file on the web build with a published web app: the published page', CLIP, 'web', 'https://videos.example', `https://videos.example/video/${ENCODED}`],
  ['a video file on a phone without a web app: the app link', CLIP, 'ios', '', `artistvideos://video/${ENCODED}`],
] as const)('the shared address of %s', (_case, id, os, webAppUrl, expected) => {
  settings.webAppUrl = webAppUrl;
  expect(videoShareUrl(id, os)).toBe(expected);
});
