import { isYoutubeId } from './url_id';

// Hosts of YouTube's pages, with the prefixes people copy them with ("www.", "m.", "music.").
const YOUTUBE_HOSTS = new Set(['youtube.com', 'youtube-nocookie.com']);
const HOST_PREFIX = /^(?:www\.|m\.|music\.)/;
// Paths whose next segment is the id: /shorts/ID, /embed/ID, /live/ID and the old /v/ID.
const ID_SEGMENT_PATHS = new Set(['shorts', 'embed', 'live', 'v']);
const SCHEMELESS_YOUTUBE = /^(?:(?:www\.|m\.|music\.)?youtube(?:-nocookie)?\.com|youtu\.be)\//i;

/**
 * The YouTube video id that `text` names: a bare id, or the address of a watch page
 * (youtube.com/watch?v=ID), a short link (youtu.be/ID, youtube.com/shorts/ID), an embedded player
 * (youtube.com/embed/ID, youtube-nocookie.com/embed/ID) or a live page (youtube.com/live/ID), with or
 * without "https://". Null when it names none.
 */
export function youtubeIdOf(text: string): string | null {
  const input = text.trim();
  if (isYoutubeId(input)) return input;
  let url: URL;
  try {
    url = new URL(SCHEMELESS_YOUTUBE.test(input) ? `https://${input}` : input);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase().replace(HOST_PREFIX, '');
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  let id: string | null = null;
  if (host === 'youtu.be') id = segments.length === 1 ? segments[0] : null;
  else if (YOUTUBE_HOSTS.has(host)) {
    if (segments.length === 1 && segments[0] === 'watch') id = url.searchParams.get('v');
    else if (segments.length === 2 && ID_SEGMENT_PATHS.has(segments[0])) id = segments[1];
  }
  return id !== null && isYoutubeId(id) ? id : null;
}
