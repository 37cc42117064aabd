/**
 * The yardstick of the local server benchmark: a plain Node HTTP server of the same files, with
 * nothing on top (no compression, validators or checks): each file is read at its first request and
 * its bytes are sent as they are from then on.
 *
 *   npx tsx tools/bench/plain_server.ts WEB_DIR TEMPLATE_FILE     (prints "listening PORT")
 */
import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const [webDir, templateFile] = process.argv.slice(2);
const root = path.resolve(webDir);

const files = new Map<string, Promise<Buffer>>();

const server = http.createServer((req, res) => {
  const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
  const file = pathname === '/remote-config' ? templateFile : path.join(root, pathname === '/' ? 'index.html' : path.normalize(pathname));
  let body = files.get(file);
  if (!body) {
    body = fs.readFile(file);
    files.set(file, body);
  }
  body.then(
    (body) => {
      res.writeHead(200, { 'Content-Length': body.length });
      res.end(body);
    },
    () => {
      res.writeHead(404);
      res.end();
    },
  );
});
server.listen(0, '127.0.0.1', () => console.log(`listening ${(server.address() as AddressInfo).port}`));
