/*
 * Runs tables of ids through the URL and YouTube-id predicates and the surrogate-safe encoder. The
 * first table puts three nested questions to each id: a fetchable id is also a URL id, and a URL
 * id is also well-formed, so a row may turn from true to false only once. The later tables cover
 * the YouTube form, lone surrogates and cleartext addresses.
 */
import { encodeIdComponent, isCleartextUrl, isFetchableUrl, isUrlId, isWellFormedUri, isYoutubeId, loneSurrogateAt } from './url_id';

// [id, well-formed URI reference, URL id (absolute, no fragment), fetchable by the players]
test.each<[string, boolean, boolean, boolean]>([
  ['http://@/a.mp4', true, true, false],
  ['http://:80/a.mp4', true, true, false],
  ['https://user@/a.mp4', true, true, false],
  ['https://cdn.example.com/a.mp4', true, true, true],
  ['http://127.0.0.1:8081/sample/clips/coral.mp4?x=1&y=%20', true, true, true],
  ['HTTPS://CDN.EXAMPLE.COM/A.MP4', true, true, true],
  ['https://[::1]:8081/a.mp4', true, true, true],
  ['https://user:pw@cdn.example.com/a.mp4', true, true, true],
  ['dQw4w9WgXcQ', true, false, false],
  ['-_x-Y_z09', true, false, false],
  ['', true, false, false],
  ['https://cdn.example.com/a.mp4#t=1', true, false, false],
  ['dQw4w9WgXcQ#t=1', true, false, false],
  ['file:///sdcard/a.mp4', true, true, false],
  ['javascript:alert(1)', true, true, false],
  ['data:video/mp4;base64,AAAA', true, true, false],
  ['urn:isbn:0451450523', true, true, false],
  ['https:', true, true, false],
  ['https:///a.mp4', true, true, false],
  ['ftp://host/a.mp4', true, true, false],
  ['a b', false, false, false],
  ['https://cdn.example.com/a b.mp4', false, false, false],
  ['https://cdn.example.com/%zz.mp4', false, false, false],
  ['https://cdn.example.com/a.mp4#x#y', false, false, false],
  ['https://cdn.example.com:port/a.mp4', false, false, false],
  ['https://cdn.example.com/a[1].mp4', false, false, false],
  ['https://[::1/a.mp4', false, false, false],
  ['1abc:def', false, false, false],
  ['https://cdn.example.com/é.mp4', false, false, false],
  ['<video>', false, false, false],
])('%p: well-formed %p, URL id %p, fetchable %p', (id, wellFormed, urlId, fetchable) => {
  expect(isWellFormedUri(id)).toBe(wellFormed);
  // A scheme is enough here, so "https:" passes with no host, while "#t=1" turns an otherwise
  // absolute address into false.
  expect(isUrlId(id)).toBe(urlId);
  expect(isFetchableUrl(id)).toBe(fetchable);
});

// Only this form reaches the YouTube player and the image URL builder.
test.each<[string, boolean]>([
  ['dQw4w9WgXcQ', true],
  ['-_x-Y_z09', true],
  ['', false],
  ['..', false],
  ['.', false],
  ['a/b', false],
  ['../maxresdefault', false],
  ['dQw4w9WgXcQ#t=1', false],
  ['dQw4w9WgXcQ?t=1', false],
  ['https://cdn.example.com/a.mp4', false],
  ['a b', false],
  ['é', false],
])('%p has the form of a YouTube id: %p', (id, youtube) => {
  // The pattern checks characters, not length; the empty id fails because at least one character
  // is required.
  expect(isYoutubeId(id)).toBe(youtube);
});

// [text, index of its first lone surrogate, its encoded form]
test.each<[string, number, string]>([
  ['dQw4w9WgXcQ', -1, 'dQw4w9WgXcQ'],
  ['a b&c=d#e/f?', -1, 'a%20b%26c%3Dd%23e%2Ff%3F'],
  ['\uD83D\uDE00', -1, '%F0%9F%98%80'],
  ['cut\uD83D', 3, 'cut%EF%BF%BD'],
  ['\uDE00x', 0, '%EF%BF%BDx'],
  ['\uD83D\uD83D\uDE00', 0, '%EF%BF%BD%F0%9F%98%80'],
  ['\uDE00\uD83D', 0, '%EF%BF%BD%EF%BF%BD'],
])('%p: lone surrogate at %p, encoded %p', (text, at, encoded) => {
  // In the row with two high surrogates before a low one, the unit at 0 is followed by another
  // high one, so 0 is returned although units 1 and 2 form a pair.
  expect(loneSurrogateAt(text)).toBe(at);
  // Each lone half becomes U+FFFD, encoded as %EF%BF%BD, before encodeURIComponent runs, which
  // would otherwise throw; valid pairs keep their own four bytes.
  expect(encodeIdComponent(text)).toBe(encoded);
});

// The scheme matches in either case, but "http:" is false because an address without a host is not
// fetchable.
test.each<[string, boolean]>([
  ['http://cdn.example.com/a.mp4', true],
  ['HTTP://cdn.example.com/a.mp4', true],
  ['https://cdn.example.com/a.mp4', false],
  ['http:', false],
  ['dQw4w9WgXcQ', false],
])('%p is cleartext: %p', (id, cleartext) => {
  expect(isCleartextUrl(id)).toBe(cleartext);
});
