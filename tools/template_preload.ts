/**
 * The web build's head starts the fetch of the Remote Config template, so the browser downloads it
 * while it is still downloading and evaluating the app's JavaScript. The template client's own
 * `fetch` of the same address then takes that response instead of asking again: the page pays for
 * one round trip in parallel with the script instead of one after it.
 *
 * It is a preload link, added by a small inline script that first reads the hint the client leaves
 * (src/platform/remote_config/fetch_hint.ts): within the minimum fetch interval of the last fetch
 * the client does not fetch, and the page does not either. The link has to match the client's
 * fetch exactly, or Chromium fetches twice: the same absolute address (the client resolves the
 * setting against the page's origin, so a path is written from the root), `as="fetch"`, and
 * `crossorigin="anonymous"` for fetch's default credentials mode.
 */
import { FETCH_HINT_KEY } from '../src/core/storage_keys';

/** Where the template is, as the address the page preloads; null when the setting is no http(s) address or path. */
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

/** A value as a JavaScript literal that is safe inside an HTML <script> element. */
function scriptLiteral(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** The inline script that preloads the template unless the last fetch is within its interval; '' without a template. */
export function templatePreloadScript(setting: string): string {
  const href = templateHref(setting);
  if (href === null) return '';
  const body = [
    // A hint that cannot be read (no storage, or not JSON) is no hint.
    'var hint = null;',
    `try { hint = JSON.parse(localStorage.getItem(${scriptLiteral(FETCH_HINT_KEY)}) || 'null'); } catch (error) {}`,
    'var age = hint ? Date.now() - hint.at : -1;',
    'if (!(age >= 0 && age < hint.interval)) {',
    "  var link = document.createElement('link');",
    "  link.rel = 'preload';",
    "  link.as = 'fetch';",
    "  link.crossOrigin = 'anonymous';",
    `  link.href = ${scriptLiteral(href)};`,
    '  document.head.appendChild(link);',
    '}',
  ];
  return `<script>\n${body.map((line) => `      ${line}`).join('\n')}\n    </script>`;
}

/**
 * Adds the template's preload script to the end of the page's head (the page is one small
 * response: it runs long before the app's script at the end of the body has arrived). The page is
 * returned as it is when the setting names no template.
 */
export function withTemplatePreload(html: string, setting: string): string {
  const script = templatePreloadScript(setting);
  if (script === '') return html;
  return atHeadEnd(html, script);
}

/** The page with `markup` added at the end of its head, in the page's indentation. */
export function atHeadEnd(html: string, markup: string): string {
  const end = html.search(/<\/head>/i);
  if (end < 0) throw new Error("The web build's index.html has no </head>");
  return `${html.slice(0, end)}  ${markup}\n  ${html.slice(end)}`;
}
