/*
 * Checks youtubeIdOf with two tables, one of texts that name a video and one of texts that must
 * give null. Each row carries its own label, which jest puts into the test name.
 */
import { youtubeIdOf } from './youtube_address';

/**
 * Most refused rows below carry this same accepted id, so there it is the host, the path or the
 * scheme that gets them refused.
 */
const ID = 'Nv7Lq2XkP0a';

test.each([
  ['a bare id', ID, ID],
  ['a bare id with spaces around it', `  ${ID} `, ID],
  ['a watch page', `https://www.youtube.com/watch?v=${ID}`, ID],
  ['a watch page with a time and a list', `https://www.youtube.com/watch?t=42&v=${ID}&list=PL1`, ID],
  ['a mobile watch page', `https://m.youtube.com/watch?v=${ID}`, ID],
  ['a YouTube Music page', `https://music.youtube.com/watch?v=${ID}`, ID],
  ['a watch page without a scheme', `www.youtube.com/watch?v=${ID}`, ID],
  ['a short link', `https://youtu.be/${ID}?si=abc`, ID],
  ['a short link without a scheme', `youtu.be/${ID}`, ID],
  ['a shorts page', `https://www.youtube.com/shorts/${ID}`, ID],
  ['an embedded player', `https://www.youtube.com/embed/${ID}?autoplay=1`, ID],
  ['a privacy-enhanced embedded player', `https://www.youtube-nocookie.com/embed/${ID}`, ID],
  ['a live page', `https://www.youtube.com/live/${ID}`, ID],
  ['an upper-case host', `https://WWW.YOUTUBE.COM/watch?v=${ID}`, ID],
])('%s names its video', (_, address, id) => {
  expect(youtubeIdOf(address)).toBe(id);
});

// The javascript: row parses as a URL with host youtube.com and a good v, so only the protocol
// check stops it.
test.each([
  ['another site', `https://vimeo.com/${ID}`],
  ['a host that only ends like YouTube', `https://notyoutube.com/watch?v=${ID}`],
  ['a watch page without v', 'https://www.youtube.com/watch?list=PL1'],
  ['a channel page', 'https://www.youtube.com/@novalane'],
  ['an id with characters no YouTube id has', 'https://youtu.be/a%22b'],
  ['a short link with a longer path', `https://youtu.be/${ID}/more`],
  ['a scheme other than http(s)', `javascript://youtube.com/watch?v=${ID}`],
  ['the empty text', ''],
])('%s names none', (_, address) => {
  expect(youtubeIdOf(address)).toBeNull();
});
