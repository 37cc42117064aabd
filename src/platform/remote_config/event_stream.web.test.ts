// The XMLHttpRequest transport of the update stream (the one React Native uses), on jsdom's
// XMLHttpRequest against a real stream server on loopback.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { xhrEventStream } from './event_stream';

let url = '';
/**
 * The response of the latest accepted request, kept open so that a test can write to it or end it.
 */
let open: ServerResponse | null = null;
let status = 200;
const server = createServer((_req, res) => {
  // The page's origin differs from the server's, so jsdom's XMLHttpRequest would withhold the
  // answer without the CORS headers.
  res.writeHead(status, { 'Content-Type': 'text/event-stream', 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' });
  if (status !== 200) {
    res.end('no');
    return;
  }
  res.write(': open\n\n');
  open = res;
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is read back for the URL.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/remote-config/updates`;
});
afterAll(() => {
  // `close` waits for open connections, so streams still held are cut first.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  status = 200;
  open = null;
});

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

test('the text comes piece by piece while the stream is open, and the promise settles when it ends', async () => {
  const pieces: string[] = [];
  const ended = xhrEventStream(url, { signal: new AbortController().signal, onText: (text) => pieces.push(text) });
  // Each piece is awaited before the next is written, so the text must arrive while the response
  // is still open, not only at its end.
  await until(() => open !== null && pieces.join('') === ': open\n\n');
  open?.write('event: template\n');
  await until(() => pieces.join('').endsWith('event: template\n'));
  open?.end('data: {}\n\n');
  await ended;
  expect(pieces.join('')).toBe(': open\n\nevent: template\ndata: {}\n\n');
});

test('an abort closes the stream and rejects; an answer other than 2xx rejects', async () => {
  const controller = new AbortController();
  const aborted = xhrEventStream(url, { signal: controller.signal, onText: () => undefined });
  await until(() => open !== null);
  // Listening before the abort keeps the server's close event from being missed; it shows that the
  // connection was dropped, not only the promise rejected.
  const closed = new Promise<void>((resolve) => open?.on('close', () => resolve()));
  controller.abort();
  await expect(aborted).rejects.toThrow('closed');
  await closed;

  status = 503;
  await expect(xhrEventStream(url, { signal: new AbortController().signal, onText: () => undefined })).rejects.toThrow('HTTP 503');
});
