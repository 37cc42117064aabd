import assert from 'node:assert/strict';
import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, TEMPLATE_PATH, type LocalServer } from '../tools/server';
import { clipUrl, launchBrowser, templateOf } from './harness';

describe('local config server', () => {
  let server: LocalServer;
  let webDir: string;

  before(async () => {
    webDir = await mkdtemp(path.join(os.tmpdir(), 'server-web-'));
    await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
    await writeFile(path.join(webDir, 'app.js'), 'console.log(1);');
    server = await startServer({ port: 0, webDir });
  });
  after(() => server.close());

  test('serves the sample template with its URL videos pointing at this server', async () => {
    const reply = await fetch(`${server.url}${TEMPLATE_PATH}`);
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
    const template = (await reply.json()) as { parameters: Record<string, { defaultValue: { value: string } }> };
    const catalogue = JSON.parse(template.parameters.data2.defaultValue.value) as {
      categories: { name: string; videos: { videoId: string }[] }[];
    };
    const names = catalogue.categories.map((c) => c.name);
    assert.ok(names.includes('Trends') && names.includes('Suggestions') && names.length >= 4);
    const ids = catalogue.categories.flatMap((c) => c.videos.map((v) => v.videoId));
    assert.ok(ids.length >= 20);
    const urls = ids.filter((id) => id.includes('://'));
    assert.ok(urls.length > 0 && urls.length < ids.length, 'a mix of URL and YouTube videos');
    for (const url of urls) {
      assert.ok(url.startsWith(`${server.ipUrl}/sample/clips/`), url);
      assert.equal((await fetch(url, { method: 'HEAD' })).status, 200, url);
    }
    assert.equal(template.parameters.intersitialCount.defaultValue.value, '3');
  });

  test('serves clips with byte ranges and CORS headers', async () => {
    const clip = `${server.url}/sample/clips/coral_sunrise.mp4`;
    const whole = await fetch(clip);
    const size = Number(whole.headers.get('content-length'));
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    assert.equal(whole.headers.get('access-control-allow-origin'), '*');
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    assert.equal((await whole.arrayBuffer()).byteLength, size);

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

  test('keeps requests inside the served folders', async () => {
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
    const script = await fetch(`${server.url}/app.js`);
    assert.match(script.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.equal(await script.text(), 'console.log(1);');
  });

  test('answers /embed like the oEmbed service', async () => {
    const embed = (watchUrl: string) => fetch(`${server.url}/embed?dataType=json&url=${encodeURIComponent(watchUrl)}`);
    const known = await embed('https://www.youtube.com/watch?v=Hk5Rm1YcD4s');
    assert.equal(known.status, 200);
    assert.equal(((await known.json()) as { title: string }).title, 'Nova Lane - Hollow Moon (Official Video)');
    for (const unknown of ['https://www.youtube.com/watch?v=AAAAAAAAAAA', `https://www.youtube.com/watch?v=${server.ipUrl}/a.mp4`]) {
      const reply = await embed(unknown);
      assert.equal(reply.status, 404);
      assert.doesNotMatch(await reply.text(), /"title"/);
    }
    assert.deepEqual(server.embedRequests.slice(-3), [
      'https://www.youtube.com/watch?v=Hk5Rm1YcD4s',
      'https://www.youtube.com/watch?v=AAAAAAAAAAA',
      `https://www.youtube.com/watch?v=${server.ipUrl}/a.mp4`,
    ]);
  });

  test('swaps the template and fails or hangs the endpoint on demand', async () => {
    const before = server.templateRequests;
    server.setTemplate(templateOf({ categories: [] }, { intersitialCount: 5 }));
    assert.deepEqual(await (await fetch(`${server.url}${TEMPLATE_PATH}`)).json(), {
      parameters: { data2: { defaultValue: { value: '{"categories":[]}' } }, intersitialCount: { defaultValue: { value: '5' } } },
    });
    server.setTemplateMode('fail');
    assert.equal((await fetch(`${server.url}${TEMPLATE_PATH}`)).status, 500);
    server.setTemplateMode('reset');
    await assert.rejects(fetch(`${server.url}${TEMPLATE_PATH}`));
    server.setTemplateMode('hang');
    await assert.rejects(fetch(`${server.url}${TEMPLATE_PATH}`, { signal: AbortSignal.timeout(300) }), { name: 'TimeoutError' });
    assert.equal(server.templateRequests, before + 4);
    server.setTemplateMode('ok');
  });

  test('serves a template file, read at every request', async () => {
    const file = path.join(webDir, 'template.json');
    await writeFile(file, JSON.stringify(templateOf({ categories: [{ name: 'A', videos: [{ videoId: clipUrl('teal_tide.mp4') }] }] })));
    server.setTemplate(file);
    const first = await (await fetch(`${server.url}${TEMPLATE_PATH}`)).text();
    assert.ok(first.includes(`${server.ipUrl}/sample/clips/teal_tide.mp4`));
    await writeFile(file, JSON.stringify(templateOf('not json')));
    assert.ok((await (await fetch(`${server.url}${TEMPLATE_PATH}`)).text()).includes('not json'));
  });

  test('lets a page on localhost play a clip of 127.0.0.1 and read its frames', async () => {
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await page.goto(`${server.url}/`);
      const frame = await page.evaluate(async (src) => {
        const video = document.createElement('video');
        video.crossOrigin = 'anonymous';
        video.muted = true;
        video.src = src;
        await new Promise((resolve, reject) => {
          video.onloadeddata = resolve;
          video.onerror = () => reject(new Error(`video error ${video.error?.code}`));
        });
        video.currentTime = 1;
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
      assert.ok(r > 200 && g > 80 && g < 140 && b > 70 && b < 130, `coral background, got ${frame.rgb.join(',')}`);
    } finally {
      await browser.close();
    }
  });
});
