/*
 * Tests the local server that hands out the catalogue template, sample clips, video titles and the
 * web build. Most tests talk to one server, started once over a small temporary build, so a
 * template or file changed by one test is seen by those after it: the sample template is checked
 * before it is swapped. The request helpers use Node's http module where fetch would hide
 * something, such as a compressed body, a redirect or the Host header. The tests on open files run
 * the server in a process of its own, so that its descriptors can be counted and limited
 * separately.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { mkdir, mkdtemp, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { ROOT_DIR, SAMPLE_TEMPLATE, startServer, TEMPLATE_PATH, type LocalServer } from '../tools/server';
import { wellKnownFiles, writeWellKnownFiles } from '../tools/well_known';
import { clipUrl, launchBrowser, templateOf } from './harness';

/**
 * The caching test expects a one-year lifetime for this path but revalidation for app.js, so the
 * folder and the hash in the name are part of the test.
 */
const HASHED_SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/**
 * The body is decoded as UTF-8, which suits text and JSON; rawGet keeps the bytes for comparing
 * compressed or binary content. Node gives the header names in lower case.
 */
interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request with headers fetch would not let a test set (Host), over a connection of `agent`'s. */
function request(url: string, options: { method?: string; headers?: Record<string, string>; agent?: http.Agent } = {}): Promise<Reply> {
  // Resolves for whatever status the server sends, 404 and 500 included; it rejects only when the
  // connection or the reply fails.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: options.method ?? 'GET', headers: options.headers, agent: options.agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      // The chunks are joined before decoding, since a character of several bytes may be split
      // between two of them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Starts a download and drops the connection as soon as the first bytes arrive. */
function abortedDownload(url: string): Promise<void> {
  // Never rejects, because dropping the connection can itself raise an error on the request;
  // resolving a second time has no effect. The reply needs a body, as "data" does not fire for an
  // empty one.
  return new Promise((resolve) => {
    const req = http.get(url, (res) => {
      res.once('data', () => {
        req.destroy();
        resolve();
      });
    });
    req.on('error', () => resolve());
  });
}

/** The server of `npm start` in a process of its own, whose open files the test can count and limit. */
async function startServerProcess(webDir: string): Promise<{ child: ChildProcess; url: string; openFiles(): number[] }> {
  // Runs the TypeScript source with the same Node binary, loaded through tsx. Port 0 lets the
  // system pick a free port, so the real address has to be read from the line the server prints.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT_DIR, 'tools/server.ts')], {
    env: { ...process.env, PORT: '0', WEB_DIR: webDir },
    // Its error lines (the refused open below) are expected; they stay out of the test output.
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output can arrive in pieces, so the pieces are collected and the pattern is tried on the
      // whole text so far.
      out += chunk.toString();
      const m = /Serving the app on (http:\/\/localhost:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Turns a failed start into an error instead of an endless wait. Once the address is known the
    // promise is settled, so the exit caused by kill() at the end of a test changes nothing.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  // Linux lists a process's open descriptors under /proc, one entry each, named by number. Sockets
  // and pipes are included, so callers compare counts or look for gaps and do not expect exact
  // values.
  const openFiles = () => readdirSync(`/proc/${child.pid}/fd`).map(Number);
  return { child, url, openFiles };
}

/** A GET that shows the reply as sent: headers and the raw (possibly compressed) body. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // http.get does not decompress, whereas fetch would decode the body before the test could see
  // what was sent.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('local config server', () => {
  let server: LocalServer;
  let webDir: string;

  before(async () => {
    webDir = await mkdtemp(path.join(os.tmpdir(), 'server-web-'));
    await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
    await writeFile(path.join(webDir, 'app.js'), 'console.log(1);');
    await mkdir(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    // Two hundred equal lines make a script that compresses well, so the compression test can
    // demand that the encoded body is shorter.
    await writeFile(path.join(webDir, HASHED_SCRIPT), `${'console.log("a line of the bundle");\n'.repeat(200)}`);
    server = await startServer({ port: 0, webDir });
  });
  // The server holds a listening socket, which would keep the test process alive if it were not
  // closed.
  after(() => server.close());

  test('serves the sample template with its URL videos pointing at this server', async () => {
    const reply = await fetch(`${server.url}${TEMPLATE_PATH}`);
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
    const template = (await reply.json()) as { parameters: Record<string, { defaultValue: { value: string } }> };
    // Parsed a second time because the template carries the catalogue as a string of JSON inside
    // its own JSON.
    const catalogue = JSON.parse(template.parameters.data2.defaultValue.value) as {
      categories: { name: string; videos: { videoId: string }[] }[];
    };
    const names = catalogue.categories.map((c) => c.name);
    assert.ok(names.includes('Trends') && names.includes('Suggestions') && names.length >= 4);
    const ids = catalogue.categories.flatMap((c) => c.videos.map((v) => v.videoId));
    assert.ok(ids.length >= 20);
    // An id with "://" in it is a clip's URL; the others are YouTube ids. The sample must contain
    // both, or the checks below would run on nothing.
    const urls = ids.filter((id) => id.includes('://'));
    assert.ok(urls.length > 0 && urls.length < ids.length, 'a mix of URL and YouTube videos');
    for (const url of urls) {
      // The clips must be named by the server's IP address and its actual port, which was picked
      // at start; the HEAD request then proves that the file is there.
      assert.ok(url.startsWith(`${server.ipUrl}/sample/clips/`), url);
      assert.equal((await fetch(url, { method: 'HEAD' })).status, 200, url);
    }
    assert.equal(template.parameters.intersitialCount.defaultValue.value, '3');
  });

  test('serves clips with byte ranges and CORS headers', async () => {
    const clip = `${server.ipUrl}/sample/clips/coral_sunrise.mp4`;
    // Sent with an Origin header because the server answers with CORS headers for the origin that
    // asks.
    const whole = await fetch(clip, { headers: { Origin: server.url } });
    const size = Number(whole.headers.get('content-length'));
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    assert.equal(whole.headers.get('access-control-allow-origin'), server.url);
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    assert.equal((await whole.arrayBuffer()).byteLength, size);

    // For a file of 1000 bytes, "bytes=-10" means the last ten, 990-999/1000, and "bytes=100-"
    // means 900 bytes up to 999. "bytes=1000-" starts just past the last byte, so it is refused
    // with 416 and only the total size is named.
    const cases: { range: string; status: number; contentRange: string; length: number }[] = [
      { range: 'bytes=0-99', status: 206, contentRange: `bytes 0-99/${size}`, length: 100 },
      { range: 'bytes=100-', status: 206, contentRange: `bytes 100-${size - 1}/${size}`, length: size - 100 },
      { range: 'bytes=-10', status: 206, contentRange: `bytes ${size - 10}-${size - 1}/${size}`, length: 10 },
      { range: `bytes=${size}-`, status: 416, contentRange: `bytes */${size}`, length: 0 },
    ];
    for (const { range, status, contentRange, length } of cases) {
      const reply = await fetch(clip, { headers: { Range: range } });
      assert.equal(reply.status, status, range);
      assert.equal(reply.headers.get('content-range'), contentRange, range);
      assert.equal((await reply.arrayBuffer()).byteLength, length, range);
    }
  });

  test('honours If-Range: the range while the validator names the file as it is, else the whole file', async () => {
    const clip = `${server.url}/sample/clips/coral_sunrise.mp4`;
    const whole = await rawGet(clip);
    const etag = String(whole.headers.etag);
    const lastModified = String(whole.headers['last-modified']);
    // A weak validator would start with W/ and could not be used in If-Range, which requires a
    // strong match.
    assert.match(etag, /^"/, 'a strong validator');
    // HTTP dates count whole seconds, so a full minute earlier is certain to name another time.
    const earlier = new Date(Date.parse(lastModified) - 60_000).toUTCString();
    // The range asked for is valid in every case and only the validator differs. The current ETag
    // with W/ in front also gets the whole file, because If-Range does not accept weak tags.
    const cases: { ifRange: string; status: number; length: number }[] = [
      { ifRange: etag, status: 206, length: 10 },
      { ifRange: lastModified, status: 206, length: 10 },
      { ifRange: '"an-older-file"', status: 200, length: whole.body.length },
      { ifRange: `W/${etag}`, status: 200, length: whole.body.length },
      { ifRange: earlier, status: 200, length: whole.body.length },
      { ifRange: 'not a validator', status: 200, length: whole.body.length },
    ];
    for (const { ifRange, status, length } of cases) {
      const reply = await rawGet(clip, { Range: 'bytes=0-9', 'If-Range': ifRange });
      assert.equal(reply.status, status, ifRange);
      assert.equal(reply.body.length, length, ifRange);
      assert.equal(reply.headers['content-range'], status === 206 ? `bytes 0-9/${whole.body.length}` : undefined, ifRange);
    }
    // Status and length alone would not show that the right ten bytes were sent.
    assert.deepEqual((await rawGet(clip, { Range: 'bytes=0-9', 'If-Range': etag })).body, whole.body.subarray(0, 10));
  });

  test('a build file changed on disk is served anew, compressed, with a new validator; the old one is no longer current', async () => {
    const file = path.join(webDir, 'changing.js');
    await writeFile(file, `${'console.log("first");\n'.repeat(100)}`);
    const target = `${server.url}/changing.js`;
    const first = await rawGet(target, { 'Accept-Encoding': 'br' });
    assert.equal(brotliDecompressSync(first.body).toString(), 'console.log("first");\n'.repeat(100));
    assert.equal((await rawGet(target, { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) })).status, 304);
    // The new text is longer, 2300 bytes instead of 2200, so the file differs in size as well as
    // in time.
    await writeFile(file, `${'console.log("second");\n'.repeat(100)}`);
    // Known files are checked again a moment after their last check: the change shows within it.
    let next = await rawGet(target, { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) });
    // A 304 here only means that the server has not looked at the file again yet, so the same
    // conditional request is repeated until the new version shows.
    while (next.status === 304) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      next = await rawGet(target, { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) });
    }
    assert.equal(next.status, 200);
    assert.notEqual(next.headers.etag, first.headers.etag);
    assert.equal(brotliDecompressSync(next.body).toString(), 'console.log("second");\n'.repeat(100));
    // Without an Accept-Encoding header the file must come uncompressed, and with the new content
    // too.
    const identity = await rawGet(target);
    assert.equal(identity.body.toString(), 'console.log("second");\n'.repeat(100));
    assert.notEqual(identity.headers.etag, next.headers.etag, 'each encoding has a validator of its own');
  });

  test('keeps requests inside the served folders', async () => {
    // fetch resolves "%2e%2e" itself, so the first probe reaches the server as /package.json; the
    // second keeps its "%2f" and arrives as written. The check looks for text from package.json
    // and not at the status, since an unknown path may be answered with the page.
    for (const probe of ['/sample/%2e%2e/package.json', '/sample/clips/..%2f..%2fpackage.json', '/sample/nothing.mp4']) {
      const reply = await fetch(`${server.url}${probe}`);
      const body = await reply.text();
      assert.ok(!body.includes('"dependencies"'), probe);
    }
  });

  test('falls back to index.html for any path that is no file of the build', async () => {
    for (const deep of ['/', '/favorites', '/some/deep/link?x=1']) {
      const reply = await fetch(`${server.url}${deep}`);
      assert.equal(reply.status, 200, deep);
      assert.match(await reply.text(), /<title>app<\/title>/, deep);
    }
    // A real file of the build takes precedence over the fallback and keeps its own content type.
    const script = await fetch(`${server.url}/app.js`);
    assert.match(script.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.equal(await script.text(), 'console.log(1);');
  });

  test("serves the site's files for the apps as JSON, without a redirect, and no page in place of a missing one", async () => {
    const files = wellKnownFiles({
      ANDROID_PACKAGE: 'com.acme.novalane',
      ANDROID_CERT_SHA256: Array.from({ length: 32 }, () => 'AB').join(':'),
      APPLE_TEAM_ID: 'ABCDE12345',
      IOS_BUNDLE_ID: 'com.acme.novalane.ios',
    });
    // A separate folder and server, so that these files do not turn up in the build the other
    // tests share.
    const site = await mkdtemp(path.join(os.tmpdir(), 'server-site-'));
    await writeFile(path.join(site, 'index.html'), '<!doctype html><title>app</title>');
    await writeWellKnownFiles(site, files);
    const served = await startServer({ port: 0, webDir: site });
    try {
      for (const file of files.files) {
        // This helper does not follow redirects, so one would show up as a 3xx status; fetch would
        // follow it silently.
        const reply = await request(`${served.url}/${file.path}`);
        assert.equal(reply.status, 200, file.path);
        assert.match(String(reply.headers['content-type']), /^application\/json/, file.path);
        // Both sides are parsed, so the content counts and the layout of the JSON does not.
        assert.deepEqual(JSON.parse(reply.body), JSON.parse(file.content), file.path);
      }
      // These paths are exceptions to the index.html fallback. A client looking for such a file
      // would otherwise get a web page with status 200 and take it for the file.
      for (const missing of ['/.well-known/other.json', '/app-ads.txt', '/robots.txt', '/manifest.webmanifest']) {
        const reply = await request(`${served.url}${missing}`);
        assert.equal(reply.status, 404, missing);
        assert.doesNotMatch(reply.body, /<title>app<\/title>/, missing);
      }
    } finally {
      await served.close();
    }
  });

  test('sends text compressed as the client accepts, and clips as they are', async () => {
    const script = `${server.url}/${HASHED_SCRIPT}`;
    const plain = await rawGet(script);
    assert.equal(plain.headers['content-encoding'], undefined);
    // "br;q=0" rules Brotli out, which leaves gzip even at q=0.5. When both are accepted alike,
    // Brotli is preferred.
    const cases: { accept: string; encoding: string | undefined; decode: (body: Buffer) => Buffer }[] = [
      { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
      { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
      { accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip', decode: gunzipSync },
      { accept: 'identity', encoding: undefined, decode: (body) => body },
    ];
    for (const { accept, encoding, decode } of cases) {
      // Covers a file of the build as well as the template, whose text the server produces with
      // its own address filled in.
      for (const target of [script, `${server.url}${TEMPLATE_PATH}`]) {
        const reply = await rawGet(target, { 'Accept-Encoding': accept });
        assert.equal(reply.headers['content-encoding'], encoding, `${accept} ${target}`);
        assert.match(String(reply.headers.vary), /Accept-Encoding/);
        // The length has to count the bytes as sent, after compression; the length of the original
        // would leave the client waiting for more.
        assert.equal(Number(reply.headers['content-length']), reply.body.length);
        if (target === script) assert.deepEqual(decode(reply.body), plain.body, accept);
        if (encoding) assert.ok(reply.body.length < decode(reply.body).length, `${accept} ${target} compressed`);
      }
    }
    // The client would accept compression here, but video data is compressed already, so the clip
    // goes out unchanged.
    const clip = await rawGet(`${server.url}/sample/clips/coral_sunrise.mp4`, { 'Accept-Encoding': 'gzip, br' });
    assert.equal(clip.headers['content-encoding'], undefined);
    const range = await rawGet(script, { 'Accept-Encoding': 'gzip', Range: 'bytes=0-9' });
    assert.equal(range.status, 206);
    // The range counts bytes of the original script: its first ten characters are "console.lo".
    // Ten bytes of gzip data would be unreadable on their own.
    assert.equal(range.body.toString(), 'console.lo');
  });

  test('keeps hashed build files for a year and revalidates the page and the template', async () => {
    // A hashed name changes with its content, so its file may be kept without asking. The other
    // paths keep their name when their content changes, and "no-cache" makes the client ask before
    // each reuse.
    const cases: { target: string; cacheControl: string }[] = [
      { target: `/${HASHED_SCRIPT}`, cacheControl: 'public, max-age=31536000, immutable' },
      { target: '/app.js', cacheControl: 'no-cache' },
      { target: '/', cacheControl: 'no-cache' },
      { target: '/favorites', cacheControl: 'no-cache' },
      { target: TEMPLATE_PATH, cacheControl: 'no-cache' },
    ];
    for (const { target, cacheControl } of cases) {
      const first = await rawGet(`${server.url}${target}`);
      assert.equal(first.headers['cache-control'], cacheControl, target);
      const etag = first.headers.etag;
      assert.ok(etag, `${target} has an ETag`);
      // Sending the validator back must save the transfer: status 304 and no body. The made-up tag
      // in the last check of the loop must bring the full reply again.
      const again = await rawGet(`${server.url}${target}`, { 'If-None-Match': etag });
      assert.equal(again.status, 304, target);
      assert.equal(again.body.length, 0, target);
      assert.equal((await rawGet(`${server.url}${target}`, { 'If-None-Match': '"other"' })).status, 200, target);
    }
    // A changed template gets a new validator, so a revalidating client takes it.
    const sampleTag = (await rawGet(`${server.url}${TEMPLATE_PATH}`)).headers.etag ?? '';
    server.setTemplate(templateOf({ categories: [] }));
    try {
      const changed = await rawGet(`${server.url}${TEMPLATE_PATH}`, { 'If-None-Match': sampleTag });
      assert.equal(changed.status, 200);
      assert.notEqual(changed.headers.etag, sampleTag);
    } finally {
      // The tests share this server, so the sample template is put back even when an assertion
      // fails.
      server.setTemplate(SAMPLE_TEMPLATE);
    }
  });

  test('answers /embed like the oEmbed service', async () => {
    // The watch address has "?" and "=" of its own, so it is encoded whole to travel as a single
    // parameter.
    const embed = (watchUrl: string) => fetch(`${server.url}/embed?dataType=json&url=${encodeURIComponent(watchUrl)}`);
    const known = await embed('https://www.youtube.com/watch?v=Hk5Rm1YcD4s');
    assert.equal(known.status, 200);
    assert.equal(((await known.json()) as { title: string }).title, 'Nova Lane - Hollow Moon (Official Video)');
    // One is an ordinary id without a known title, the other a clip's URL in the place of the id;
    // neither may yield a title.
    for (const unknown of ['https://www.youtube.com/watch?v=AAAAAAAAAAA', `https://www.youtube.com/watch?v=${server.ipUrl}/a.mp4`]) {
      const reply = await embed(unknown);
      assert.equal(reply.status, 404);
      assert.doesNotMatch(await reply.text(), /"title"/);
    }
    // The list grows over the server's lifetime, so only its last three entries belong to this
    // test. They hold the decoded watch addresses in the order asked, including the two answered
    // with 404.
    assert.deepEqual(server.embedRequests.slice(-3), [
      'https://www.youtube.com/watch?v=Hk5Rm1YcD4s',
      'https://www.youtube.com/watch?v=AAAAAAAAAAA',
      `https://www.youtube.com/watch?v=${server.ipUrl}/a.mp4`,
    ]);
  });

  test('swaps the template and fails or hangs the endpoint on demand', async () => {
    // Taken before the four fetches that follow, one for each mode, so that the final count can be
    // checked as a difference.
    const before = server.templateRequests;
    server.setTemplate(templateOf({ categories: [] }, { intersitialCount: 5 }));
    // The number 5 arrives as the string "5" and the catalogue as JSON text, because template
    // values are strings.
    assert.deepEqual(await (await fetch(`${server.url}${TEMPLATE_PATH}`)).json(), {
      parameters: { data2: { defaultValue: { value: '{"categories":[]}' } }, intersitialCount: { defaultValue: { value: '5' } } },
    });
    server.setTemplateMode('fail');
    assert.equal((await fetch(`${server.url}${TEMPLATE_PATH}`)).status, 500);
    server.setTemplateMode('reset');
    // The connection ends without a reply, so fetch rejects; in "fail" mode it gets a proper 500.
    await assert.rejects(fetch(`${server.url}${TEMPLATE_PATH}`));
    server.setTemplateMode('hang');
    // The server leaves this request unanswered, so the 300 ms signal is what ends it;
    // TimeoutError is the name AbortSignal.timeout gives its error.
    await assert.rejects(fetch(`${server.url}${TEMPLATE_PATH}`, { signal: AbortSignal.timeout(300) }), { name: 'TimeoutError' });
    // Requests are counted in every mode, including those that never got an answer.
    assert.equal(server.templateRequests, before + 4);
    // Later tests fetch the template from the same server, so it must answer normally again.
    server.setTemplateMode('ok');
  });

  test('serves a template file, read at every request', async () => {
    const file = path.join(webDir, 'template.json');
    await writeFile(file, JSON.stringify(templateOf({ categories: [{ name: 'A', videos: [{ videoId: clipUrl('teal_tide.mp4') }] }] })));
    // A string is taken as the path of a template file, and not as a template object as in the
    // tests above.
    server.setTemplate(file);
    const first = await (await fetch(`${server.url}${TEMPLATE_PATH}`)).text();
    // The clip's placeholder is replaced by the server's address in a template from a file too.
    assert.ok(first.includes(`${server.ipUrl}/sample/clips/teal_tide.mp4`));
    // Rewriting the file is enough: setTemplate is not called again, yet the next request must
    // bring the new text.
    await writeFile(file, JSON.stringify(templateOf('not json')));
    assert.ok((await (await fetch(`${server.url}${TEMPLATE_PATH}`)).text()).includes('not json'));
  });

  test('answers only requests addressed to its own loopback names and port', async () => {
    const { port } = server;
    // The host must match in full, apart from upper and lower case. A foreign name that leads to
    // this machine, a neighbouring port, a missing port, a user part and a longer name that merely
    // begins with the right text all get 421, Misdirected Request.
    const cases: [string | null, number][] = [
      [`localhost:${port}`, 200],
      [`LOCALHOST:${port}`, 200],
      [`127.0.0.1:${port}`, 200],
      [`[::1]:${port}`, 200],
      [`rebound.example:${port}`, 421],
      [`localhost:${port + 1}`, 421],
      ['localhost', 421],
      [`user@localhost:${port}`, 421],
      [`localhost:${port}.evil.example`, 421],
      // Node refuses an HTTP/1.1 request without a Host header itself.
      [null, 400],
    ];
    for (const [host, status] of cases) {
      // Without a Host header at all, as an HTTP/1.0 client may send.
      const headers: Record<string, string> = host === null ? {} : { Host: host };
      const reply = await new Promise<Reply>((resolve, reject) => {
        // Made by hand because the request helper has no setHost option: Node adds a Host header
        // by itself unless it is told not to.
        const req = http.request(`${server.ipUrl}${TEMPLATE_PATH}`, { headers, setHost: host !== null }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }));
        });
        req.on('error', reject);
        req.end();
      });
      assert.equal(reply.status, status, String(host));
      // "parameters" is the top-level key of the template, so a refusal must not carry the
      // template in its body.
      if (status !== 200) assert.doesNotMatch(reply.body, /parameters/, String(host));
    }
  });

  test('lets only pages of its own origins (and the ones it is given) read it across origins', async () => {
    const { port } = server;
    const clip = `${server.ipUrl}/sample/clips/coral_sunrise.mp4`;
    for (const origin of [`http://localhost:${port}`, `http://127.0.0.1:${port}`, `http://[::1]:${port}`]) {
      for (const target of [clip, `${server.url}${TEMPLATE_PATH}`, `${server.url}/embed?url=x`]) {
        const reply = await request(target, { headers: { Origin: origin } });
        assert.equal(reply.headers['access-control-allow-origin'], origin, `${origin} ${target}`);
        // The reply depends on who asks, so a cache must not give the copy made for one origin to
        // another.
        assert.match(String(reply.headers.vary), /Origin/);
      }
    }
    // Each differs from an accepted origin in one respect or more: host, port or scheme. "null" is
    // what browsers send for pages without an origin of their own, such as sandboxed frames.
    for (const origin of ['http://evil.example', `http://localhost:${port + 1}`, `https://localhost:${port}`, 'null']) {
      const reply = await request(clip, { headers: { Origin: origin } });
      assert.equal(reply.headers['access-control-allow-origin'], undefined, origin);
      // A preflight is what a browser sends before a less simple request. Without the allow
      // headers in its answer, the browser does not send the real request.
      const preflight = await request(clip, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' } });
      assert.equal(preflight.headers['access-control-allow-origin'], undefined, origin);
      assert.equal(preflight.headers['access-control-allow-methods'], undefined, origin);
    }

    // 8081 is not this server's port, so the origin is accepted only because it was passed in;
    // webDir is null, so there is no web build to serve.
    const dev = await startServer({ port: 0, webDir: null, corsOrigins: ['http://localhost:8081'] });
    try {
      const reply = await request(`${dev.url}${TEMPLATE_PATH}`, { headers: { Origin: 'http://localhost:8081' } });
      assert.equal(reply.headers['access-control-allow-origin'], 'http://localhost:8081');
    } finally {
      await dev.close();
    }
    // Only loopback origins may be added. Starting fails with an error, so there is no server to
    // close here.
    await assert.rejects(startServer({ port: 0, webDir: null, corsOrigins: ['https://evil.example'] }), /loopback origin/);
  });

  test('serves no file that a symbolic link takes out of the web build', async () => {
    // Covers a link to a file and a link to a folder, since a path can leave the build in the
    // middle as well as at its end. The third link points to a file inside the build and must keep
    // working.
    await symlink(path.join(ROOT_DIR, 'package.json'), path.join(webDir, 'linked.json'));
    await symlink(ROOT_DIR, path.join(webDir, 'linked-dir'));
    await writeFile(path.join(webDir, 'inside.txt'), 'inside');
    await symlink(path.join(webDir, 'inside.txt'), path.join(webDir, 'linked-inside.txt'));
    for (const probe of ['/linked.json', '/linked-dir/package.json', '/linked-dir/sample/titles.json']) {
      const reply = await fetch(`${server.url}${probe}`);
      const body = await reply.text();
      // These words occur in the linked files, so finding one would mean that the content got out;
      // index.html is expected in its place.
      assert.doesNotMatch(body, /"dependencies"|Nova Lane/, probe);
      assert.match(body, /<title>app<\/title>/, probe);
    }
    // A link that stays inside is served.
    assert.equal(await (await fetch(`${server.url}/linked-inside.txt`)).text(), 'inside');
  });

  test('lets a page on localhost play a clip of 127.0.0.1 and read its frames', async () => {
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await page.goto(`${server.url}/`);
      const frame = await page.evaluate(async (src) => {
        const video = document.createElement('video');
        // Set before src, so that the clip is requested with CORS. Without it the canvas would be
        // tainted and getImageData would throw.
        video.crossOrigin = 'anonymous';
        video.muted = true;
        video.src = src;
        // loadeddata means that the size is known and a frame can be drawn; a clip that cannot be
        // loaded rejects instead of waiting forever.
        await new Promise((resolve, reject) => {
          video.onloadeddata = resolve;
          video.onerror = () => reject(new Error(`video error ${video.error?.code}`));
        });
        video.currentTime = 1;
        // Seeking is asynchronous: drawing before "seeked" could still show the earlier frame. The
        // handler can be attached after currentTime is set because the event fires only later.
        await new Promise((resolve) => (video.onseeked = resolve));
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(video, 0, 0);
        const [r, g, b] = context.getImageData(4, 4, 1, 1).data; // the background colour
        return { width: video.videoWidth, height: video.videoHeight, duration: video.duration, rgb: [r, g, b] };
      }, `${server.ipUrl}/sample/clips/coral_sunrise.mp4`);
      assert.equal(frame.width, 640);
      assert.equal(frame.height, 360);
      assert.ok(frame.duration > 3 && frame.duration < 7);
      const [r, g, b] = frame.rgb; // coral: 0xFF6F61
      // 0xFF6F61 is red 255, green 111, blue 97. Video compression and colour conversion shift the
      // values a little, so each channel gets a margin.
      assert.ok(r > 200 && g > 80 && g < 140 && b > 70 && b < 130, `coral background, got ${frame.rgb.join(',')}`);
    } finally {
      await browser.close();
    }
  });

  test('closes the file of every download the client drops', async () => {
    const served = await startServerProcess(webDir);
    try {
      const clip = `${served.url}/sample/clips/coral_sunrise.mp4`;
      assert.equal((await request(clip)).status, 200);
      // Counted after one complete download, so that whatever the server opens on its first
      // request is part of the baseline.
      const before = served.openFiles().length;
      for (let round = 0; round < 10; round++) {
        // Ten rounds of 30 parallel downloads make 300. A file left open by even a small share of
        // them would exceed the margin of two below.
        await Promise.all(Array.from({ length: 30 }, () => abortedDownload(clip)));
      }
      // The server sees each connection go a moment after the client drops it.
      let open = served.openFiles().length;
      // Waits at most 50 times 100 ms, about five seconds, and stops as soon as the count is back
      // within two of the baseline.
      for (let wait = 0; wait < 50 && open > before + 2; wait++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        open = served.openFiles().length;
      }
      assert.ok(open <= before + 2, `300 dropped downloads left ${open - before} more files open`);
    } finally {
      served.child.kill();
    }
  });

  test('a file it cannot open (EMFILE) is answered with 500, and the server goes on', async () => {
    const served = await startServerProcess(webDir);
    // One connection that stays open: a new one would need a descriptor of its own, and the server
    // could not accept it once the limit is reached.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const clip = `${served.url}/sample/clips/coral_sunrise.mp4`;
      assert.equal((await request(clip, { agent })).status, 200);
      // No file can be opened any more: the lowest free descriptor is at the limit. The request
      // goes over the connection already open. The server may still be closing the file of the
      // last reply, which would free a lower descriptor, so the limit follows what is open.
      let refused: unknown = null;
      for (let attempt = 0; attempt < 5 && (refused as Reply | null)?.status !== 500; attempt++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        const inUse = new Set(served.openFiles());
        let lowestFree = 0;
        // With 0, 1, 2, 3 and 5 in use, the lowest free number is 4. A limit of 4 allows new
        // descriptors only up to 3, so the next open fails, while number 5 stays usable because
        // the limit does not close it.
        while (inUse.has(lowestFree)) lowestFree += 1;
        // Changes the soft limit of the running process and leaves the hard one at 20000, so the
        // soft limit can be raised again afterwards.
        execFileSync('prlimit', [`--pid=${served.child.pid}`, `--nofile=${lowestFree}:20000`]);
        // An error is kept as a value instead of thrown, so the limit is lifted on the next line
        // either way and the loop can try again.
        refused = await request(clip, { agent }).catch((error: unknown) => error);
        execFileSync('prlimit', [`--pid=${served.child.pid}`, '--nofile=20000:20000']);
      }
      assert.equal((refused as Reply).status, 500, String(refused));
      // A short pause, so that a crash which follows the reply would have time to end the process
      // before the check.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // exitCode stays null while the child is running.
      assert.equal(served.child.exitCode, null, 'the server is still running');
      // Sent without the agent, so it also shows that the server accepts new connections again.
      assert.equal((await request(clip)).status, 200);
    } finally {
      agent.destroy();
      served.child.kill();
    }
  });
});
