/*
 * Opens the player page of the web build as an app's web view would and follows one exchange
 * through it. The video settings go in by the query, the page requests the IFrame API, which the
 * test answers with its own script, and messages come out through a bridge that collects them in
 * an array. Server and browser are shared by the suite, while the context belongs to the test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { YOUTUBE_PLAYER_PAGE } from '../tools/youtube_player_page';
import { startServer, type LocalServer } from '../tools/server';
import { buildWeb, launchBrowser } from './harness';

// A stand-in for YouTube's IFrame API: a player that is ready at once and reports the options it got.
const FAKE_IFRAME_API = `
window.YT = { Player: function (id, options) {
  window.playerOptions = { id: id, videoId: options.videoId, playsinline: options.playerVars.playsinline, start: options.playerVars.start };
  setTimeout(function () { options.events.onReady({}); }, 0);
} };
window.onYouTubeIframeAPIReady();
`;

describe("the apps' YouTube player page in the web build", () => {
  let server: LocalServer;
  let browser: Browser;

  // Port 0 lets the system pick a free port, so addresses are built from server.url.
  before(async () => {
    server = await startServer({ port: 0, webDir: await buildWeb() });
    browser = await launchBrowser();
  });
  after(async () => {
    // Either one may be unset if the setup failed halfway.
    await browser?.close();
    await server?.close();
  });

  test("is served by the site itself, loads YouTube's API with the site's origin as referrer, and reports to the app", async () => {
    const context = await browser.newContext();
    const referrers: string[] = [];
    await context.route('https://www.youtube.com/iframe_api', async (route) => {
      // A request without the header is recorded as an empty string, which fails the comparison at
      // the end.
      referrers.push(route.request().headers().referer ?? '');
      await route.fulfill({ contentType: 'text/javascript', body: FAKE_IFRAME_API });
    });
    const page = await context.newPage();
    // The web view's bridge, as react-native-webview provides it.
    await page.addInitScript({
      content: 'window.appMessages = []; window.ReactNativeWebView = { postMessage: function (text) { window.appMessages.push(JSON.parse(text)); } };',
    });
    // What the player library sends: its settings as the "data" query value.
    const data = encodeURI(JSON.stringify({ videoId_s: 'Jp0Vs2GiW1r', start: 12, controls_s: 1, contentScale_s: 1 }));
    const reply = await page.goto(`${server.url}/${YOUTUBE_PLAYER_PAGE}?data=${data}`);
    assert.equal(reply?.status(), 200);
    assert.match(reply?.headers()['content-type'] ?? '', /^text\/html/);
    await page.waitForFunction(() => (window as unknown as { appMessages: { eventType: string }[] }).appMessages.some((m) => m.eventType === 'playerReady'));
    // The element's id is read from the page, so the test does not fix its value.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { playerOptions: object }).playerOptions), {
      id: await page.evaluate(() => document.querySelector('.video')?.id),
      videoId: 'Jp0Vs2GiW1r',
      playsinline: 1,
      start: 12,
    });
    // Exactly one request, carrying the origin alone without the page's path or query.
    assert.deepEqual(referrers, [`${server.url}/`]);
    await context.close();
  });
});
