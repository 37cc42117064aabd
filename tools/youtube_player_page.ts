/**
 * The YouTube player page of the apps' web view, served by the web build at WEB_APP_URL: the
 * player library's own page (it reads the player's settings from its "data" query value and
 * reports to the app through the web view), from the installed version, so page and library always
 * match. Its referrer policy is written out: YouTube refuses an embed without an identifying
 * referrer (player error 153), and the site's own headers must not take it away.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

export { YOUTUBE_PLAYER_PAGE } from '../src/core/youtube_player_page';

const REFERRER_POLICY = '<meta name="referrer" content="strict-origin-when-cross-origin" />';

export function youtubePlayerPageHtml(): string {
  const file = path.join(path.dirname(require.resolve('react-native-youtube-iframe/package.json')), 'iframe.html');
  const html = readFileSync(file, 'utf8');
  if (!/<head>/i.test(html) || !html.includes("searchParams.get('data')")) {
    throw new Error(`${file} is not the player page this build knows (a <head> and the "data" query value)`);
  }
  return html.replace(/<head>/i, (head) => `${head}\n    ${REFERRER_POLICY}`);
}
