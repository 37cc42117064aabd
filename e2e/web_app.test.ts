import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startApp } from './harness';

describe('the web app as a shared link and an installable app', () => {
  test('a shared link names the app and its artist with the icon; robots.txt, the manifest and its icons are real files', async () => {
    const app = await startApp({ path: '/video/coral' });
    try {
      const { page } = app;
      const head = await page.evaluate(() => {
        const content = (selector: string) => document.head.querySelector<HTMLMetaElement>(selector)?.content ?? null;
        return {
          title: document.title,
          description: content('meta[name="description"]'),
          ogTitle: content('meta[property="og:title"]'),
          ogImage: content('meta[property="og:image"]'),
          twitterCard: content('meta[name="twitter:card"]'),
          manifest: document.head.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? null,
        };
      });
      assert.match(head.title, /Nova Lane/);
      assert.equal(head.ogTitle, head.title);
      assert.equal(head.description, 'The music videos of Nova Lane, in one app.');
      assert.equal(head.twitterCard, 'summary');
      assert.equal(head.ogImage, '/icons/icon-512.png');
      assert.equal(head.manifest, `${app.url}/manifest.webmanifest`);

      const files = await page.evaluate(async () => {
        const get = async (path: string) => {
          const response = await fetch(path);
          return { status: response.status, type: response.headers.get('content-type') ?? '', body: await response.text() };
        };
        const manifest = await get('/manifest.webmanifest');
        const icons = (JSON.parse(manifest.body) as { icons: { src: string; sizes: string }[] }).icons;
        const drawn = await Promise.all(
          icons.map(async (icon) => {
            const bitmap = await createImageBitmap(await (await fetch(icon.src)).blob());
            return { sizes: icon.sizes, drawn: `${bitmap.width}x${bitmap.height}` };
          }),
        );
        return { robots: await get('/robots.txt'), manifest, drawn };
      });
      assert.equal(files.robots.status, 200);
      assert.match(files.robots.type, /^text\/plain/);
      assert.match(files.robots.body, /^User-agent: \*$/m);
      assert.match(files.manifest.type, /^application\/manifest\+json/);
      assert.equal((JSON.parse(files.manifest.body) as { display: string }).display, 'standalone');
      assert.ok(files.drawn.length >= 2);
      for (const icon of files.drawn) assert.equal(icon.drawn, icon.sizes, 'each icon is drawn at the size the manifest says');
    } finally {
      await app.close();
    }
  });
});
