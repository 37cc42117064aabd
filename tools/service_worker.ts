/**
 * The web app's service worker, made with Workbox at build time:
 *
 * - it precaches the page (index.html, the app shell) and the build's files (hashed scripts, assets,
 *   icons, the manifest), so a second visit starts from the cache, network or not;
 * - it serves every address of the app (deep links, reloads) with the precached page, except the
 *   server's own routes (the template, clips, the site's files);
 * - it serves the Remote Config template network first, and the last good answer when the network
 *   fails;
 * - it caches nothing else: clips, ads and every other address go to the network as they would
 *   without it.
 *
 * A new build's worker installs in the background and waits: the page that runs stays on the build it
 * started with. The next start takes the waiting worker before the app has run (the page's inline
 * script asks it to take over and reloads into it), so the new build never replaces a playing video.
 */
import path from 'node:path';
import { atHeadEnd, templateHref } from './template_preload';

export const SERVICE_WORKER_PATH = 'service_worker.js';
export const TEMPLATE_CACHE = 'template';

// Expo's hashed file names (NAME-<32 hex>.js, NAME.<32 hex>.EXT): their address changes with their
// content, so the precache needs no revision of its own for them.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The addresses of the template, for the worker's router; null when the build reads no template. */
export function templatePattern(setting: string): RegExp | null {
  const href = templateHref(setting);
  if (href === null) return null;
  // A path is the template on the page's own origin.
  const address = href.startsWith('/') ? `https?://[^/]+${escapeRegExp(href)}` : escapeRegExp(href);
  return new RegExp(`^${address}(\\?.*)?$`);
}

/** Writes the worker (and the Workbox runtime it loads) into a finished build; returns what it precaches. */
export async function writeServiceWorker(dir: string, templateSetting: string): Promise<{ count: number; size: number }> {
  // Loaded here: Workbox's bundler is needed only while a build is made.
  const { generateSW } = await import('workbox-build');
  const template = templatePattern(templateSetting);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['index.html', 'manifest.webmanifest', '_expo/static/**/*.{js,css}', 'assets/**/*', 'icons/*.png'],
    globIgnores: ['**/*.map', '**/*.{mp4,m4v,webm,mp3}'],
    swDest: path.join(dir, SERVICE_WORKER_PATH),
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/remote-config/, /^\/sample\//, /^\/embed/, /^\/v1\//, /^\/\.well-known\//, /^\/[^/]+\.(txt|html|js|json|webmanifest)$/],
    runtimeCaching: template
      ? [{ urlPattern: template, handler: 'NetworkFirst', options: { cacheName: TEMPLATE_CACHE, cacheableResponse: { statuses: [200] } } }]
      : [],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`The service worker could not be made as meant: ${warnings.join('; ')}`);
  return { count, size };
}

/**
 * The page's inline script: takes a worker that a visit before this one installed (before the app
 * has run: the page reloads into the new build), and registers the worker once the page has loaded,
 * so that precaching does not share the network with the first screen.
 */
export function serviceWorkerScript(): string {
  const body = [
    "if ('serviceWorker' in navigator) {",
    '  var workers = navigator.serviceWorker;',
    '  workers.getRegistration().then(function (registration) {',
    '    var waiting = registration && registration.waiting;',
    '    if (!waiting || !workers.controller) return;',
    "    workers.addEventListener('controllerchange', function () { location.reload(); });",
    "    waiting.postMessage({ type: 'SKIP_WAITING' });",
    '  }).catch(function () {});',
    "  window.addEventListener('load', function () {",
    `    workers.register('/${SERVICE_WORKER_PATH}').catch(function () {});`,
    '  });',
    '}',
  ];
  return `<script>\n${body.map((line) => `      ${line}`).join('\n')}\n    </script>`;
}

/** The page with the worker's script at the end of its head. */
export function withServiceWorkerScript(html: string): string {
  return atHeadEnd(html, serviceWorkerScript());
}
