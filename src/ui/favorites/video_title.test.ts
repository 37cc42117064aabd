/*
 * Tests the title lookup over real HTTP against a small server on loopback, so that the address is
 * encoded, sent and parsed as in use. The server logs each request in requests and picks its reply
 * by the video id, while httpGet stands where fetch would. Each test makes a record and a host of
 * mock functions, runs getVideoTitle, and then compares the record's name, the host's calls and
 * the logged requests. The server must be listening before the first lookup, because only then is
 * its port known.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Video } from '../../models/data';
import { type FetchText, getVideoTitle, videoTitleUrl } from './video_title';

// beforeAll overwrites oEmbedEndpoint in this object. That works because videoTitleUrl reads the
// setting at each call and keeps no copy.
jest.mock('../../core/settings', () => ({
  settings: { oEmbedEndpoint: 'http://127.0.0.1:1', youtubeWatchPageUrl: 'https://www.youtube.com/watch' },
}));
const { settings } = jest.requireMock<{ settings: { oEmbedEndpoint: string } }>('../../core/settings');

// A small stand-in for the oEmbed service on loopback: it answers by the id in the watch-page address.
const replies: Record<string, string> = {
  known: JSON.stringify({ title: 'Known title', author_name: 'Nova Lane' }),
  'a&b c#d': JSON.stringify({ title: 'Odd id title' }),
  untitled: JSON.stringify({ author_name: 'Nova Lane' }),
  numeric: JSON.stringify({ title: 42 }),
  garbage: '<html>Not found</html>',
};
const requests: URL[] = [];
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // req.url holds only the path and query, so a base is needed to parse it.
    const asked = new URL(req.url ?? '/', 'http://localhost');
    requests.push(asked);
    // Reading url undoes the outer percent-encoding and reading v undoes the inner one, so the
    // lookup in replies uses the plain id. The base lets a request without url parse instead of
    // throwing.
    const watchPage = new URL(asked.searchParams.get('url') ?? '', 'http://invalid');
    const body = replies[watchPage.searchParams.get('v') ?? ''];
    res.writeHead(body === undefined ? 404 : 200, { 'Content-Type': 'application/json' });
    res.end(body ?? '{"error":"404 Not Found"}');
  });
  // Port 0 asks the system for a free port, which can be read once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The slash at the end is one that videoTitleUrl must strip: otherwise the path would be
  // "//embed" and not "/embed".
  settings.oEmbedEndpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, since the server keeps pushing to this same array.
  requests.length = 0;
});

// Behaves like fetch for a GET: rejects on a transport failure, resolves with any status.
const httpGet: FetchText = (url) =>
  new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        let body = '';
        // Decodes across chunk borders, so a character whose bytes arrive in two chunks stays
        // whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ text: async () => body }));
      })
      .on('error', reject);
  });

function video(videoId: string, name: string | null): Video {
  return Video.fromJson({ videoId, name });
}

/**
 * mounted is the fixed answer to isMounted; false plays a card that went away while the request
 * was under way.
 */
function host(mounted = true) {
  return { notify: jest.fn(), isMounted: jest.fn(() => mounted), redraw: jest.fn() };
}

// Only null counts as having no name, so the empty string must survive the lookup too.
test.each([
  ['a name', 'Given name'],
  ['an empty name', ''],
])('a record with %s sends no request', async (_case, name) => {
  const record = video('known', name);
  const card = host();
  await getVideoTitle(record, card, httpGet);
  expect(requests).toHaveLength(0);
  expect(record.name).toBe(name);
  expect(card.notify).not.toHaveBeenCalled();
});

test('a title from the service is stored, the card redrawn and the controller notified', async () => {
  const record = video('known', null);
  const card = host();
  await getVideoTitle(record, card, httpGet);
  expect(requests).toHaveLength(1);
  expect(requests[0].pathname).toBe('/embed');
  expect(requests[0].searchParams.get('dataType')).toBe('json');
  expect(requests[0].searchParams.get('url')).toBe('https://www.youtube.com/watch?v=known');
  expect(record.name).toBe('Known title');
  expect(card.redraw).toHaveBeenCalledTimes(1);
  expect(card.notify).toHaveBeenCalledTimes(1);
});

test('a reply after the card is gone still stores the title and notifies, without a redraw', async () => {
  const record = video('known', null);
  const card = host(false);
  await getVideoTitle(record, card, httpGet);
  expect(record.name).toBe('Known title');
  expect(card.redraw).not.toHaveBeenCalled();
  expect(card.notify).toHaveBeenCalledTimes(1);
});

test.each([
  ['a reply without "title"', 'untitled'],
  ['a "title" that is no text', 'numeric'],
  ['a reply that is not JSON', 'garbage'],
  ['an error reply', 'unknown-id'],
])('%s leaves the name absent', async (_case, videoId) => {
  // Each row fails at another point: "untitled" has no title, "numeric" has the number 42 there,
  // "garbage" makes JSON.parse throw. The 404 reply is valid JSON and its status is not looked at;
  // it yields null because its body has no title.
  const record = video(videoId, null);
  const card = host();
  await getVideoTitle(record, card, httpGet);
  // One request did go out, so the missing name comes from the reply and not from a skipped
  // lookup.
  expect(requests).toHaveLength(1);
  expect(record.name).toBeNull();
  expect(card.redraw).not.toHaveBeenCalled();
  expect(card.notify).not.toHaveBeenCalled();
});

test('no connection leaves the name absent', async () => {
  const record = video('known', null);
  const card = host();
  // The lookup catches this rejection, so getVideoTitle resolves and the test needs no catch.
  const refused: FetchText = () => Promise.reject(new TypeError('Network request failed'));
  await getVideoTitle(record, card, refused);
  expect(record.name).toBeNull();
  expect(card.notify).not.toHaveBeenCalled();
});

test('the watch-page address is percent-encoded as the value of url', async () => {
  const id = 'a&b c#d';
  const asked = videoTitleUrl(id);
  expect(asked).not.toMatch(/[ #]/);
  // Two parts mean a single bare "&", the one between dataType and url. The "&" of the id is
  // encoded twice, first to %26 and then to %2526.
  expect(asked.split('&')).toHaveLength(2);

  const record = video(id, null);
  await getVideoTitle(record, host(), httpGet);
  expect([...requests[0].searchParams.keys()]).toEqual(['dataType', 'url']);
  // The server has already decoded the value once, so this is the watch-page address with only the
  // id still encoded.
  const watchPage = new URL(requests[0].searchParams.get('url') ?? '');
  expect(watchPage.origin + watchPage.pathname).toBe('https://www.youtube.com/watch');
  expect(watchPage.searchParams.get('v')).toBe(id);
  expect(record.name).toBe('Odd id title');
});
