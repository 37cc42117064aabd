/*
 * Runs the page head and manifest builders in memory on small settings objects, so no build folder
 * is needed. Settings first pass through webAppIdentity, and the identity it returns feeds
 * withHeadTags, headTags or manifest. The head is checked as text, so the exact spelling of the
 * tags matters.
 */
import { headTags, manifest, webAppIdentity, withHeadTags } from './web_app';

const PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8" /><title>%WEB_TITLE%</title></head><body></body></html>';

/**
 * Keyed by name or property, with content left escaped. The pattern follows the attribute order
 * headTags writes, so the charset tag is skipped; a repeated key keeps its last value.
 */
function tags(html: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const m of html.matchAll(/<meta (?:name|property)="([^"]+)" content="([^"]*)" \/>/g)) found[m[1]] = m[2];
  return found;
}

describe("the web build's page and manifest", () => {
  // The address ends in a slash, but the identity holds it without one: the icon path adds its
  // own, and og:url puts it back. With no address the image stays a bare path and og:url is left
  // out, hence undefined.
  test.each([
    ['without WEB_APP_URL', {}, '/icons/icon-512.png', undefined],
    ['with WEB_APP_URL', { WEB_APP_URL: 'https://videos.acme.example/' }, 'https://videos.acme.example/icons/icon-512.png', 'https://videos.acme.example/'],
  ])('names the app and its artist with the icon, %s', (_, env, image, url) => {
    const html = withHeadTags(PAGE, webAppIdentity({ ARTIST_NAME: 'Mira Sol', APP_TITLE: 'Mira Sol Videos', ...env }));
    // The placeholder title must be replaced, not joined by a second one.
    expect(html.match(/<title>/g)).toHaveLength(1);
    expect(html).toContain('<title>Mira Sol Videos</title>');
    const meta = tags(html);
    expect(meta).toMatchObject({
      description: 'The music videos of Mira Sol, in one app.',
      'og:title': 'Mira Sol Videos',
      'og:site_name': 'Mira Sol Videos',
      'og:description': 'The music videos of Mira Sol, in one app.',
      'og:image': image,
      'twitter:card': 'summary',
      'twitter:title': 'Mira Sol Videos',
      'twitter:image': image,
    });
    expect(meta['og:url']).toBe(url);
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(html.indexOf('og:title')).toBeLessThan(html.indexOf('</head>'));
  });

  test('a setting cannot add markup to the page', () => {
    // headTags writes no title element, so a closing title tag here could only come from
    // APP_TITLE.
    const page = headTags(webAppIdentity({ ARTIST_NAME: 'A "quoted" <b>&</b> artist', APP_TITLE: '</title><script>x()</script>' })).join('\n');
    expect(page).not.toMatch(/<script|<b>|<\/title>/);
    // Ampersands are escaped first, or those in the other entities would be escaped twice.
    expect(page).toContain('content="The music videos of A &quot;quoted&quot; &lt;b&gt;&amp;&lt;/b&gt; artist, in one app."');
  });

  test('the manifest makes an installable standalone app', () => {
    // Extra fields and icons pass unnoticed, such as the 192 maskable one.
    expect(manifest(webAppIdentity({ ARTIST_NAME: 'Mira Sol', APP_TITLE: 'Mira Sol Videos' }))).toMatchObject({
      name: 'Mira Sol Videos',
      short_name: 'Mira Sol',
      start_url: '/',
      display: 'standalone',
      background_color: '#EDCFF3',
      theme_color: '#B810D7',
      icons: expect.arrayContaining([
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ]),
    });
  });
});
