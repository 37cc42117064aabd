/**
 * The web build's head asks for the Remote Config template itself, as soon as the page is parsed,
 * so the browser downloads it while it is still downloading and evaluating the app's JavaScript.
 * It leaves the pending answer where the template client takes it
 * (src/platform/remote_config/page_template.ts) instead of asking again: one request per start,
 * in parallel with the script instead of after it.
 *
 * As soon as the template arrives, the same script reads the first video of "Trends" out of it, the
 * carousel's first page and the largest picture of home. For a YouTube id it adds a preload link of
 * exactly the image address the carousel asks for, so the carousel's image takes the preloaded one.
 * Ids come from the catalogue, outside the build: only ids of the YouTube form get an address, and
 * they are percent-encoded like every id the app puts in an address. For an http(s) clip it takes
 * the page's frame itself, as the app's frame extractor would (same position, bounds and JPEG
 * quality: src/platform/frames/index.web.ts), draws it in the static shell's first page and leaves
 * the extraction where the app's extractor takes it instead of fetching the clip again
 * (src/platform/frames/page_frame.ts). Only addresses of the http(s) form with a host and no
 * fragment are fetched, as the app's rule for fetchable addresses has it.
 *
 * Within the minimum fetch interval of the last fetch the client does not fetch (the hint it leaves,
 * src/platform/remote_config/fetch_hint.ts, says so), and the page does not either.
 */
import { TRENDS_CATEGORY } from '../src/core/categories';
import { FETCH_HINT_KEY } from '../src/core/storage_keys';
import { YOUTUBE_ID } from '../src/core/url_id';
import { FIRST_YOUTUBE_IMAGE_SIZE, youtubeImageBase } from '../src/core/youtube_image_address';
import { PAGE_FRAME_GLOBAL } from '../src/platform/frames/page_frame';
import { PAGE_TEMPLATE_GLOBAL } from '../src/platform/remote_config/page_template';
import { FRAME_QUALITY, PAGE_FRAME_LIMITS } from '../src/services/frame_requests';
import { CLIP_FRAME_FUNCTIONS } from './page_clip_frame';

/** The template's parameter that holds the catalogue, as JSON text. */
export const CATALOGUE_PARAMETER = 'data2';

/** Where the template is, as the address the page fetches; null when the setting is no http(s) address or path. */
export function templateHref(setting: string): string | null {
  const trimmed = setting.trim();
  if (trimmed === '') return null;
  const base = 'http://origin.invalid';
  let url: URL;
  try {
    url = new URL(trimmed, `${base}/`);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // A path (or a relative address) resolves against the origin, wherever the page is opened.
  if (url.origin === base) return `${url.pathname}${url.search}`;
  return url.href;
}

/** A frame that has not come by then counts as failed, as in the app's extractor. */
const FRAME_TIMEOUT_MS = 20_000;

/** The shell's first carousel page (src/ui/home/home_shell.tsx), where the page draws the frame. */
const SHELL_PAGE = '[data-testid="shell-carousel"] > div';

/** A value as a JavaScript literal that is safe inside an HTML <script> element. */
function scriptLiteral(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

export interface PreloadSettings {
  /** The template's address setting (EXPO_PUBLIC_REMOTE_CONFIG_URL). */
  template: string;
  /** The YouTube image host the app's pictures come from (YOUTUBE_IMAGE_HOST). */
  youtubeImageHost: string;
}

/** The inline script that fetches the template and starts the first picture; '' without a template. */
export function templatePreloadScript({ template, youtubeImageHost }: PreloadSettings): string {
  const href = templateHref(template);
  if (href === null) return '';
  const body = [
    // A hint that cannot be read (no storage, or not JSON) is no hint.
    'var hint = null;',
    `try { hint = JSON.parse(localStorage.getItem(${scriptLiteral(FETCH_HINT_KEY)}) || 'null'); } catch (error) {}`,
    'var age = hint ? Date.now() - hint.at : -1;',
    'if (!(age >= 0 && age < hint.interval)) {',
    `  var url = new URL(${scriptLiteral(href)}, location.href).href;`,
    '  var answer = fetch(url);',
    `  window[${scriptLiteral(PAGE_TEMPLATE_GLOBAL)}] = { url: url, answer: answer };`,
    '  answer',
    '    .then(function (response) { return response.ok ? response.clone().text() : null; })',
    '    .then(function (text) { if (text !== null) startPicture(firstTrend(text)); })',
    // A template that does not read leaves the picture to the app, which says why.
    '    .catch(function () {});',
    '}',
    'function firstTrend(text) {',
    `  var catalogue = JSON.parse(JSON.parse(text).parameters[${scriptLiteral(CATALOGUE_PARAMETER)}].defaultValue.value);`,
    '  for (var i = 0; i < catalogue.categories.length; i++) {',
    '    var category = catalogue.categories[i];',
    `    if (category && category.name === ${scriptLiteral(TRENDS_CATEGORY)}) return category.videos[0] || null;`,
    '  }',
    '  return null;',
    '}',
    'function startPicture(video) {',
    "  var id = video && typeof video.videoId === 'string' ? video.videoId : '';",
    `  if (${String(YOUTUBE_ID)}.test(id)) {`,
    "    var link = document.createElement('link');",
    "    link.rel = 'preload';",
    "    link.as = 'image';",
    `    link.href = ${scriptLiteral(`${youtubeImageBase(youtubeImageHost)}/vi/`)} + encodeURIComponent(id) + ${scriptLiteral(`/${FIRST_YOUTUBE_IMAGE_SIZE}.jpg`)};`,
    '    document.head.appendChild(link);',
    "  } else if (/^https?:\\/\\/[^\\/?#\\s]+[^#\\s]*$/i.test(id)) {",
    '    startFrame(id, video.timeMs);',
    '  }',
    '}',
    // The frame within the bounds on a canvas, encoded at once as a JPEG in a blob of the browser, as
    // the app's extractor encodes the first page's frame (src/platform/frames/index.web.ts). Where the
    // browser decodes clips itself (WebCodecs) the page reads only the bytes of the frame
    // (tools/page_clip_frame.ts); elsewhere, and for a clip that reading does not take, a detached
    // muted <video> reads the metadata, seeks and is let go of as soon as the frame is on the canvas.
    'function startFrame(url, at) {',
    "  var timeMs = typeof at === 'number' && Math.floor(at) === at && at >= 0 ? at : 0;",
    `  var maxWidth = ${JSON.stringify(PAGE_FRAME_LIMITS.maxWidth)};`,
    `  var maxHeight = ${JSON.stringify(PAGE_FRAME_LIMITS.maxHeight)};`,
    `  var quality = ${JSON.stringify(FRAME_QUALITY)};`,
    '  var frame = { url: url, timeMs: timeMs, maxWidth: maxWidth, maxHeight: maxHeight, quality: quality, picture: null, drawn: null, app: false, taken: false };',
    '  frame.picture = new Promise(function (resolve, reject) {',
    '    var video = null;',
    '    var clip = null;',
    "    var stop = typeof AbortController === 'function' ? new AbortController() : null;",
    '    var settled = false;',
    '    var letGo = function () {',
    '      if (video) {',
    "        video.removeAttribute('src');",
    '        video.load();',
    '        video = null;',
    '      }',
    '      if (clip) URL.revokeObjectURL(clip);',
    '      clip = null;',
    '    };',
    '    var finish = function (uri, error) {',
    '      if (settled) return;',
    '      settled = true;',
    '      clearTimeout(timer);',
    '      letGo();',
    '      if (stop) stop.abort();',
    '      if (error) reject(error); else resolve(uri);',
    '    };',
    `    var timer = setTimeout(function () { finish(null, new Error('No frame in time')); }, ${FRAME_TIMEOUT_MS});`,
    '    var draw = function (source, width, height) {',
    '      if (!width || !height) return finish(null);',
    '      var scale = Math.min(1, maxHeight / height, maxWidth === null ? 1 : maxWidth / width);',
    "      var canvas = document.createElement('canvas');",
    '      canvas.width = Math.max(1, Math.round(width * scale));',
    '      canvas.height = Math.max(1, Math.round(height * scale));',
    '      try {',
    "        canvas.getContext('2d').drawImage(source, 0, 0, canvas.width, canvas.height);",
    '        letGo();',
    "        var data = canvas.toDataURL('image/jpeg', quality);",
    "        var text = atob(data.slice(data.indexOf(',') + 1));",
    '        var bytes = new Uint8Array(text.length);',
    '        for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);',
    "        finish(URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' })));",
    '      } catch (error) {',
    '        finish(null, error);',
    '      }',
    '    };',
    '    var fromVideo = function (src) {',
    "      video = document.createElement('video');",
    "      video.crossOrigin = 'anonymous';",
    '      video.muted = true;',
    '      video.playsInline = true;',
    "      video.preload = 'metadata';",
    "      video.addEventListener('loadedmetadata', function () {",
    '        var end = isFinite(video.duration) ? Math.max(0, video.duration - 0.05) : Infinity;',
    "        video.addEventListener('seeked', function () { if (video) draw(video, video.videoWidth, video.videoHeight); }, { once: true });",
    '        video.currentTime = Math.min(timeMs / 1000, end);',
    '      }, { once: true });',
    "      video.addEventListener('error', function () { finish(null, new Error('The clip cannot be read')); });",
    '      video.src = src;',
    '    };',
    "    if (typeof VideoDecoder !== 'function' || typeof EncodedVideoChunk !== 'function') return fromVideo(url);",
    '    clipFrame(url, timeMs / 1000, stop && stop.signal).then(function (read) {',
    '      if (settled) {',
    '        if (read.frame) read.frame.close();',
    '      } else if (read.frame) {',
    '        draw(read.frame, read.frame.displayWidth, read.frame.displayHeight);',
    '        read.frame.close();',
    '      } else {',
    '        clip = URL.createObjectURL(read.blob);',
    '        fromVideo(clip);',
    '      }',
    '    }, function (error) { finish(null, error); });',
    '  });',
    `  window[${scriptLiteral(PAGE_FRAME_GLOBAL)}] = frame;`,
    // A failure is left to the app's extractor, which tries the clip itself and says why.
    '  frame.picture.then(function (uri) {',
    '    frame.drawn = uri;',
    '    if (uri !== null && !frame.app) drawInShell(uri);',
    '  }, function () {});',
    '}',
    // Drawn as the app draws a frame: a plain <img> covering the page (the page clips its corners).
    'function drawInShell(uri) {',
    `  var page = document.querySelector(${scriptLiteral(SHELL_PAGE)});`,
    '  if (!page) return;',
    "  var img = document.createElement('img');",
    "  img.alt = '';",
    '  img.draggable = false;',
    "  img.style.cssText = 'position:absolute;top:0;left:0;width:100%;height:100%;object-fit:cover;display:block';",
    '  img.src = uri;',
    '  page.appendChild(img);',
    '}',
    ...CLIP_FRAME_FUNCTIONS,
  ];
  // Its names stay inside a function of its own, out of the page's globals.
  const lines = ['(function () {', ...body.map((line) => `  ${line}`), '})();'];
  return `<script>\n${lines.map((line) => `      ${line}`).join('\n')}\n    </script>`;
}

/**
 * Adds the template's script to the end of the page's head (the page is one small response: it
 * runs long before the app's script at the end of the body has arrived). The page is returned as
 * it is when the setting names no template.
 */
export function withTemplatePreload(html: string, settings: PreloadSettings): string {
  const script = templatePreloadScript(settings);
  if (script === '') return html;
  return atHeadEnd(html, script);
}

/** The page with `markup` added at the end of its head, in the page's indentation. */
export function atHeadEnd(html: string, markup: string): string {
  const end = html.search(/<\/head>/i);
  if (end < 0) throw new Error("The web build's index.html has no </head>");
  return `${html.slice(0, end)}  ${markup}\n  ${html.slice(end)}`;
}
