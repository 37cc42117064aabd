/*
 * Runs VideoTitles against a real HTTP server on loopback, so the request address, its escaping
 * and the reply parsing are exercised together. The server records each request, picks its reply
 * by the id inside the watch-page address and can hold replies back behind a gate. Tests share
 * that server and its counters, which are reset before each one, while each test builds its own
 * store. A second VideoTitles on the same store plays the next launch: stored titles carry over,
 * the memory of failed ids does not.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { FakeKeyValueStore } from '../platform/kv_store/fake';
import { TITLES_KEY } from '../core/storage_keys';
import { type FetchText, MAX_KEPT_TITLES, MAX_LOOKUPS_IN_FLIGHT, videoTitleUrl, VideoTitles } from './video_titles';

// Jest lifts this call above the imports, so the lookup code gets this object as its settings. The
// endpoint is a placeholder until the server has a port.
jest.mock('../core/settings', () => ({
  settings: { oEmbedEndpoint: 'http://127.0.0.1:1', youtubeWatchPageUrl: 'https://www.youtube.com/watch' },
}));
/**
 * This is the same object the lookup code holds, so changing its endpoint in beforeAll redirects
 * later requests.
 */
const { settings } = jest.requireMock<{ settings: { oEmbedEndpoint: string } }>('../core/settings');

// A small stand-in for the oEmbed service on loopback: it answers by the id in the watch-page address.
const replies: Record<string, string> = {
  known: JSON.stringify({ title: 'Known title', author_name: 'Nova Lane' }),
  other: JSON.stringify({ title: '  Other title ' }),
  'a&b c#d': JSON.stringify({ title: 'Odd id title' }),
  untitled: JSON.stringify({ author_name: 'Nova Lane' }),
  blank: JSON.stringify({ title: '   ' }),
  numeric: JSON.stringify({ title: 42 }),
  garbage: '<html>Not found</html>',
};
// Ten ids are more than the limit of lookups in flight, so some must queue.
for (let i = 0; i < 10; i += 1) replies[`many${i}`] = JSON.stringify({ title: `Title ${i}` });

const requests: URL[] = [];
let server: http.Server;
/** While set, replies wait until it resolves. */
let gate: Promise<void> | null = null;
/**
 * Counts requests received but not yet answered. It falls back to zero by itself as replies go
 * out, so beforeEach resets only the peak.
 */
let active = 0;
let mostActive = 0;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const asked = new URL(req.url ?? '/', 'http://localhost');
    // Recorded before the gate is awaited, so a test can count requests whose replies are still
    // held.
    requests.push(asked);
    active += 1;
    mostActive = Math.max(mostActive, active);
    // A request without a "url" value still parses here, finds no id and gets the 404 reply.
    const watchPage = new URL(asked.searchParams.get('url') ?? '', 'http://invalid');
    const body = replies[watchPage.searchParams.get('v') ?? ''];
    void (gate ?? Promise.resolve()).then(() => {
      // Lowered before the reply is sent: the client starts a queued lookup once a reply ends, and
      // counting this one any longer could push the peak above the real limit.
      active -= 1;
      res.writeHead(body === undefined ? 404 : 200, { 'Content-Type': 'application/json' });
      res.end(body ?? '{"error":"404 Not Found"}');
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  settings.oEmbedEndpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  requests.length = 0;
  gate = null;
  mostActive = 0;
});

// Behaves like fetch for a GET: rejects on a transport failure, resolves with any status.
const httpGet: FetchText = (url) =>
  new Promise((resolve, reject) => {
    // Without a shared agent each request has its own connection, so no pooled one stays open to
    // delay closing the server.
    http
      .get(url, { agent: false }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ text: async () => body }));
      })
      .on('error', reject);
  });

function titlesOn(store = new FakeKeyValueStore(), fetchText: FetchText = httpGet) {
  return new VideoTitles({ store, fetchText });
}

const asked = () => requests.map((request) => new URL(request.searchParams.get('url') ?? '').searchParams.get('v'));

test('a title is asked for once, kept, told to the listeners and known at the next launch without a request', async () => {
  const store = new FakeKeyValueStore();
  const titles = titlesOn(store);
  const heard = jest.fn();
  titles.subscribe(heard);
  // Three places ask at once: one request.
  const answers = await Promise.all([titles.lookUp('known'), titles.lookUp('known'), titles.lookUp('known')]);
  // The first call registers its promise as pending before it returns, so the other two join it.
  expect(answers).toEqual(['Known title', 'Known title', 'Known title']);
  expect(requests).toHaveLength(1);
  expect(requests[0].pathname).toBe('/embed');
  expect([...requests[0].searchParams.keys()]).toEqual(['dataType', 'url']);
  expect(requests[0].searchParams.get('dataType')).toBe('json');
  expect(requests[0].searchParams.get('url')).toBe('https://www.youtube.com/watch?v=known');
  expect(titles.titleOf('known')).toBe('Known title');
  expect(heard).toHaveBeenCalledTimes(1);
  expect(await titles.lookUp('known')).toBe('Known title');
  expect(requests).toHaveLength(1);

  // The write runs after the lookup has answered, so the store is read only once it has settled.
  await titles.whenStored();
  expect(store.read(TITLES_KEY)).toEqual([['known', 'Known title']]);
  const relaunched = titlesOn(store);
  expect(relaunched.titleOf('known')).toBe('Known title');
  expect(await relaunched.lookUp('known')).toBe('Known title');
  expect(requests).toHaveLength(1);
});

test.each([
  ['a reply without "title"', 'untitled'],
  ['a blank "title"', 'blank'],
  ['a "title" that is no text', 'numeric'],
  ['a reply that is not JSON', 'garbage'],
  ['an error reply', 'unknown-id'],
])('%s: no title, not asked again in this launch, asked again at the next', async (_case, id) => {
  const store = new FakeKeyValueStore();
  const titles = titlesOn(store);
  const heard = jest.fn();
  titles.subscribe(heard);
  expect(await titles.lookUp(id)).toBeNull();
  expect(await titles.lookUp(id)).toBeNull();
  expect(requests).toHaveLength(1);
  expect(titles.titleOf(id)).toBeUndefined();
  expect(heard).not.toHaveBeenCalled();
  await titles.whenStored();
  expect(store.read(TITLES_KEY)).toBeUndefined();

  // Failed ids are remembered per instance, so a new one on the same store sends the second
  // request.
  expect(await titlesOn(store).lookUp(id)).toBeNull();
  expect(requests).toHaveLength(2);
});

test('no connection: no title, and no second request in this launch', async () => {
  const refused = jest.fn<ReturnType<FetchText>, Parameters<FetchText>>(() => Promise.reject(new TypeError('Network request failed')));
  const titles = titlesOn(new FakeKeyValueStore(), refused);
  expect(await titles.lookUp('known')).toBeNull();
  expect(await titles.lookUp('known')).toBeNull();
  expect(refused).toHaveBeenCalledTimes(1);
});

test.each([['https://cdn.example.com/clips/midnight_bars.mp4'], ['file:///sdcard/clip.mp4'], ['']])('%p is never looked up', async (id) => {
  const titles = titlesOn();
  expect(await titles.lookUp(id)).toBeNull();
  expect(requests).toHaveLength(0);
});

test('an id holding "&", "#" or spaces goes into the request as one escaped value', async () => {
  const id = 'a&b c#d';
  expect(videoTitleUrl(id)).not.toMatch(/[ #]/);
  expect(await titlesOn().lookUp(id)).toBe('Odd id title');
  // An ampersand left unescaped in the outer address would show up here as a third parameter.
  expect([...requests[0].searchParams.keys()]).toEqual(['dataType', 'url']);
});

test('the device keeps the latest titles only, and reads past a stored value that is no list of titles', async () => {
  const store = new FakeKeyValueStore();
  const full = Array.from({ length: MAX_KEPT_TITLES + 5 }, (_, i) => [`id${i}`, `Stored ${i}`]);
  await store.write(TITLES_KEY, [...full, ['bad'], 'junk', ['id-empty', '']]);
  const titles = titlesOn(store);
  expect(titles.titleOf('id0')).toBeUndefined();
  // Malformed entries are dropped before the list is cut to the limit. Cutting first would let the
  // three bad ones take places, and id5 to id7 would be lost.
  expect(titles.titleOf('id5')).toBe('Stored 5');
  expect(titles.titleOf(`id${MAX_KEPT_TITLES + 4}`)).toBe(`Stored ${MAX_KEPT_TITLES + 4}`);

  expect(await titles.lookUp('other')).toBe('Other title');
  await titles.whenStored();
  const kept = store.read(TITLES_KEY) as [string, string][];
  expect(kept).toHaveLength(MAX_KEPT_TITLES);
  // The load kept id5 onwards, exactly the limit; adding "other" pushes out id5, so id6 is now the
  // oldest.
  expect(kept[0]).toEqual(['id6', 'Stored 6']);
  expect(kept[kept.length - 1]).toEqual(['other', 'Other title']);

  await store.write(TITLES_KEY, { not: 'a list' });
  expect(titlesOn(store).titleOf('other')).toBeUndefined();
});

test(`no more than ${MAX_LOOKUPS_IN_FLIGHT} lookups are on their way at once, and every one is answered`, async () => {
  let open: () => void = () => undefined;
  gate = new Promise((resolve) => (open = resolve));
  const titles = titlesOn();
  const ids = Array.from({ length: 10 }, (_, i) => `many${i}`);
  const answers = Promise.all(ids.map((id) => titles.lookUp(id)));
  // Replies stay held until the first four requests have arrived; the other six lookups wait for a
  // place, and each finished one lets the next go.
  while (requests.length < MAX_LOOKUPS_IN_FLIGHT) await new Promise((resolve) => setTimeout(resolve, 5));
  open();
  expect(await answers).toEqual(ids.map((_, i) => `Title ${i}`));
  // An exact match shows both that the limit is reached and that it is not passed.
  expect(mostActive).toBe(MAX_LOOKUPS_IN_FLIGHT);
  // Both sides are sorted because requests on separate connections may arrive in any order.
  expect(asked().sort()).toEqual([...ids].sort());
});

test('a title that cannot be written is still known in this launch', async () => {
  const store = new FakeKeyValueStore();
  store.write = () => Promise.reject(new Error('QuotaExceededError'));
  const titles = titlesOn(store);
  expect(await titles.lookUp('known')).toBe('Known title');
  // Resolves although the write was rejected, because the failure is caught inside the write
  // chain; later writes can therefore still run.
  await titles.whenStored();
  expect(titles.titleOf('known')).toBe('Known title');
});
