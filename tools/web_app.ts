/**
 * What makes the web build a web app and a page worth sharing, from the build settings:
 *
 *   index.html's head         title, description, theme colour, icons, the manifest link, and the
 *                             Open Graph / Twitter card tags a chat app shows for a shared link
 *                             (the same for every address: a static page knows no catalogue)
 *   /manifest.webmanifest     name, short name, colours, icons, standalone display, start address
 *   /robots.txt               crawlers may read every page
 *
 * The icons are public/icons/icon-SIZE.png, drawn by tools/draw_images.ts.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { ACCENT_COLOR, artistName, readSettings, SPLASH_BACKGROUND } from '../app.config';

type Env = Readonly<Record<string, string | undefined>>;

export const WEB_ICON_SIZES = [192, 512] as const;
export const MANIFEST_PATH = 'manifest.webmanifest';
export const ROBOTS_PATH = 'robots.txt';

export interface WebAppIdentity {
  name: string;
  shortName: string;
  description: string;
  /** The web app's address without a trailing slash; '' when WEB_APP_URL is not set. */
  webAppUrl: string;
}

export function webAppIdentity(env: Env): WebAppIdentity {
  const settings = readSettings({ ...env });
  const artist = artistName({ ...env });
  return {
    name: settings.appTitle,
    shortName: artist,
    description: `The music videos of ${artist}, in one app.`,
    webAppUrl: settings.webAppUrl,
  };
}

const iconPath = (size: number) => `/icons/icon-${size}.png`;

/** A path of the build as an address a chat app can fetch: absolute under WEB_APP_URL when it is set. */
function absolute(identity: WebAppIdentity, pathname: string): string {
  return identity.webAppUrl ? `${identity.webAppUrl}${pathname}` : pathname;
}

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The head elements of the page, one per line. */
export function headTags(identity: WebAppIdentity): string[] {
  const largest = Math.max(...WEB_ICON_SIZES);
  const image = absolute(identity, iconPath(largest));
  const meta = (key: 'name' | 'property', name: string, content: string) => `<meta ${key}="${name}" content="${attribute(content)}" />`;
  return [
    meta('name', 'description', identity.description),
    meta('name', 'theme-color', ACCENT_COLOR),
    `<link rel="manifest" href="/${MANIFEST_PATH}" />`,
    `<link rel="icon" type="image/png" sizes="${WEB_ICON_SIZES[0]}x${WEB_ICON_SIZES[0]}" href="${iconPath(WEB_ICON_SIZES[0])}" />`,
    `<link rel="apple-touch-icon" href="${iconPath(WEB_ICON_SIZES[0])}" />`,
    meta('property', 'og:type', 'website'),
    meta('property', 'og:site_name', identity.name),
    meta('property', 'og:title', identity.name),
    meta('property', 'og:description', identity.description),
    meta('property', 'og:image', image),
    meta('property', 'og:image:width', String(largest)),
    meta('property', 'og:image:height', String(largest)),
    ...(identity.webAppUrl ? [meta('property', 'og:url', `${identity.webAppUrl}/`)] : []),
    meta('name', 'twitter:card', 'summary'),
    meta('name', 'twitter:title', identity.name),
    meta('name', 'twitter:description', identity.description),
    meta('name', 'twitter:image', image),
  ];
}

/** The page with its title set and the head elements added at the end of its head. */
export function withHeadTags(html: string, identity: WebAppIdentity): string {
  const end = html.search(/<\/head>/i);
  if (end < 0) throw new Error("The web build's index.html has no </head>");
  const title = `<title>${attribute(identity.name)}</title>`;
  const head = html.slice(0, end);
  const titled = /<title>[\s\S]*?<\/title>/i.test(head) ? head.replace(/<title>[\s\S]*?<\/title>/i, () => title) : `${head}  ${title}\n`;
  return `${titled}${headTags(identity).map((tag) => `  ${tag}\n  `).join('')}${html.slice(end)}`;
}

export function manifest(identity: WebAppIdentity): object {
  return {
    id: '/',
    name: identity.name,
    short_name: identity.shortName,
    description: identity.description,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: SPLASH_BACKGROUND,
    theme_color: ACCENT_COLOR,
    icons: [
      ...WEB_ICON_SIZES.map((size) => ({ src: iconPath(size), sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
      // The logo keeps inside the middle 80 % circle of the icon, so launchers may mask it.
      ...WEB_ICON_SIZES.map((size) => ({ src: iconPath(size), sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' })),
    ],
  };
}

export function robotsTxt(): string {
  return 'User-agent: *\nAllow: /\n';
}

/** Writes the manifest and robots.txt into a build, and the head elements into its index.html. */
export async function writeWebAppFiles(dir: string, env: Env): Promise<void> {
  const identity = webAppIdentity(env);
  const page = path.join(dir, 'index.html');
  await fs.writeFile(page, withHeadTags(await fs.readFile(page, 'utf8'), identity));
  await fs.writeFile(path.join(dir, MANIFEST_PATH), `${JSON.stringify(manifest(identity), null, 2)}\n`);
  await fs.writeFile(path.join(dir, ROBOTS_PATH), robotsTxt());
}
