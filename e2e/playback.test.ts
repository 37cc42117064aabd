import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { clipUrl, startApp, templateOf } from './harness';

const START_TIMEOUT_MS = 25_000;
const STEP_TIMEOUT_MS = 20_000;

// One category of three short clips (3 s, 4 s, 4 s), so the end-of-video action runs within the test:
// the first ends into the second, the second into the third, and the last into the second again.
const catalogue = {
  categories: [
    { name: 'Trends', videos: [{ videoId: clipUrl('coral_sunrise.mp4'), name: 'Coral Sunrise' }] },
    {
      name: 'Clips',
      videos: [
        { videoId: clipUrl('midnight_bars.mp4'), name: 'Midnight Bars' },
        { videoId: clipUrl('teal_tide.mp4'), name: 'Teal Tide' },
        { videoId: clipUrl('lime_drive.mp4'), name: 'Lime Drive' },
      ],
    },
  ],
};

interface ClipState {
  file: string;
  playing: boolean;
  ended: boolean;
  time: number;
}

/** The video elements of the page that hold a clip, with their play state. */
async function clips(page: Page): Promise<ClipState[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('video')]
      .filter((video) => video.currentSrc !== '')
      .map((video) => ({
        file: video.currentSrc.split('/').pop() ?? '',
        playing: !video.paused && !video.ended,
        ended: video.ended,
        time: video.currentTime,
      })),
  );
}

async function waitUntil(what: string, check: () => Promise<boolean>, timeout = STEP_TIMEOUT_MS): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until `file` is the one clip playing on the page, past its start. */
async function waitForClip(page: Page, file: string): Promise<void> {
  await waitUntil(`${file} plays`, async () => {
    const playing = (await clips(page)).filter((clip) => clip.playing);
    return playing.length === 1 && playing[0].file === file && playing[0].time > 0;
  });
}

async function title(page: Page): Promise<string> {
  return (await page.getByTestId('player-title').textContent()) ?? '';
}

/**
 * The share of the position slider's track that is filled (position / duration, as the screen
 * shows it). The web slider draws it as the grow factors of its filled and empty track parts.
 */
async function sliderValue(page: Page): Promise<number> {
  return page.getByRole('slider', { name: 'Position' }).evaluate((slider) => {
    const track = slider.querySelector('[data-testid="position-track"]') ?? slider;
    const parts = [...track.children].map((child) => Number((child as HTMLElement).style.flexGrow || 0));
    const filled = parts[0] ?? 0;
    const empty = parts[parts.length - 1] ?? 0;
    return filled + empty > 0 ? filled / (filled + empty) : 0;
  });
}

/** Waits until the element stops moving (the home list settles as its pictures arrive). */
async function waitForSettled(locator: Locator): Promise<void> {
  let last = '';
  await waitUntil('the list settles', async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const box = JSON.stringify(await locator.boundingBox());
    const settled = box === last && box !== 'null';
    last = box;
    return settled;
  });
}

test('a URL clip plays in expo-video, its position advances, and each end loads the next clip of the category', async () => {
  // Interstitials never load, so no ad covers the player.
  const app = await startApp({ template: templateOf(catalogue), path: '/?testAdsFail=interstitial' });
  try {
    const { page } = app;
    await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
    const row = page.getByRole('button', { name: 'Midnight Bars', exact: true }).first();
    await waitForSettled(row);
    await row.click();
    await page.getByTestId('player-title').waitFor();
    assert.equal(await title(page), 'Midnight Bars');

    await waitForClip(page, 'midnight_bars.mp4');
    // The player's position advances, and the controller's whole seconds reach the slider (1 of 3, 2 of 3).
    const start = (await clips(page))[0].time;
    await waitUntil('the clip advances', async () => ((await clips(page))[0]?.time ?? 0) > start + 0.5);
    await waitUntil('the slider follows the position', async () => {
      const value = await sliderValue(page);
      return value > 0.3 && value < 0.9;
    });
    assert.equal(await title(page), 'Midnight Bars');

    await waitForClip(page, 'teal_tide.mp4');
    assert.equal(await title(page), 'Teal Tide');
    await waitForClip(page, 'lime_drive.mp4');
    assert.equal(await title(page), 'Lime Drive');
    // After the last clip the category goes on with its second clip, not its first.
    await waitUntil('the last clip ends', async () => (await title(page)) !== 'Lime Drive');
    assert.equal(await title(page), 'Teal Tide');
    await waitForClip(page, 'teal_tide.mp4');

    // The clip is fitted into the player box, not cut by it.
    const [box, frame] = await Promise.all([
      page.getByTestId('network-player').boundingBox(),
      page.locator('video').first().boundingBox(),
    ]);
    assert.ok(box && frame, 'the player box and the video are laid out');
    assert.ok(frame.width <= box.width + 1 && frame.height <= box.height + 1, `video ${JSON.stringify(frame)} inside ${JSON.stringify(box)}`);

    // A hidden page (another tab, a minimised window) pauses the player.
    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
    await waitUntil('the hidden page paused the clip', async () => (await clips(page)).every((clip) => !clip.playing));
    const paused = await clips(page);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    assert.deepEqual(await clips(page), paused, 'the clip stays where it was paused');
    assert.ok(paused.every((clip) => !clip.ended && clip.file === 'teal_tide.mp4'), 'paused mid-clip, not ended');

    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
});

test('a YouTube entry offline says so, offers Retry and Open in YouTube, and Next and Previous stay usable', async () => {
  const youtubeCatalogue = {
    categories: [{ name: 'Clips', videos: [{ videoId: 'Lw2Pd9TfG6n', name: 'Nova Lane' }, { videoId: clipUrl('teal_tide.mp4'), name: 'Teal Tide' }] }],
  };
  const app = await startApp({ template: templateOf(youtubeCatalogue), path: '/?testAdsFail=interstitial' });
  try {
    const { page } = app;
    const requests: string[] = [];
    app.context.on('request', (request) => requests.push(request.url()));
    await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
    const row = page.getByRole('button', { name: 'Nova Lane', exact: true }).first();
    await waitForSettled(row);
    await row.click();
    const box = page.getByTestId('video-box');
    await box.getByText('No connection. Check your internet connection and try again.').waitFor({ timeout: STEP_TIMEOUT_MS });
    const apiLoads = () => requests.filter((url) => url === 'https://www.youtube.com/iframe_api').length;
    assert.equal(apiLoads(), 1, 'the player asked for the IFrame API');
    assert.equal(await title(page), 'Nova Lane');

    // Open in YouTube opens the watch page (in the YouTube app on a phone, here in a new tab).
    await box.getByRole('button', { name: 'Open in YouTube' }).click();
    await waitUntil('the watch page is asked for', async () => requests.includes('https://www.youtube.com/watch?v=Lw2Pd9TfG6n'));
    // Retry asks for the player again, and says the same while there is no connection.
    await box.getByRole('button', { name: 'Retry' }).click();
    await waitUntil('the player is asked for again', async () => apiLoads() === 2);
    await box.getByText('No connection. Check your internet connection and try again.').waitFor({ timeout: STEP_TIMEOUT_MS });

    // With two entries, previous leads to the other one whichever comes first in the shuffle: the clip.
    await page.getByRole('button', { name: 'Previous' }).click();
    await waitForClip(page, 'teal_tide.mp4');
    assert.equal(await box.getByTestId('player-error').count(), 0, 'the clip plays with no error state');
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
});

// A stand-in for YouTube's IFrame API script, served in its place: its player puts an iframe where
// the app asked and writes every call into window.ytCalls.
const IFRAME_API_STAND_IN = `
window.ytCalls = [];
window.YT = {
  Player: function (element, options) {
    var iframe = document.createElement('iframe');
    iframe.style.width = '100%';
    iframe.style.height = '100%';
    element.replaceWith(iframe);
    var state = -1;
    var report = function (next) { state = next; if (options.events.onStateChange) options.events.onStateChange({ data: next }); };
    var log = function () { window.ytCalls.push(Array.prototype.slice.call(arguments)); };
    log('create', options.videoId, options.playerVars);
    setTimeout(function () {
      if (options.events.onReady) options.events.onReady();
      if (options.playerVars.autoplay) report(1);
    }, 0);
    return {
      loadVideoById: function (args) { log('load', args.videoId, args.startSeconds); report(1); },
      cueVideoById: function (args) { log('cue', args.videoId, args.startSeconds); state = 5; },
      playVideo: function () { log('play'); report(1); },
      pauseVideo: function () { log('pause'); report(2); },
      stopVideo: function () { log('stop'); state = 5; },
      seekTo: function (seconds) { log('seek', seconds); },
      getCurrentTime: function () { return 50; },
      getDuration: function () { return 200; },
      getPlayerState: function () { return state; },
      getIframe: function () { return iframe; },
      mute: function () { log('mute'); },
      unMute: function () { log('unMute'); },
      destroy: function () { log('destroy'); iframe.remove(); },
    };
  },
};
window.onYouTubeIframeAPIReady();
`;

test('the web YouTube player is built on the IFrame API, switches ids in place and pauses with the page', async () => {
  const youtubeCatalogue = {
    categories: [{ name: 'Clips', videos: [{ videoId: 'AlphaVid001', name: 'Alpha' }, { videoId: 'BetaVid0002', name: 'Beta' }] }],
  };
  const app = await startApp({
    template: templateOf(youtubeCatalogue),
    path: '/?testAdsFail=interstitial',
    beforeOpen: async (context) => {
      await context.route('https://www.youtube.com/iframe_api', (route) =>
        route.fulfill({ status: 200, contentType: 'text/javascript', body: IFRAME_API_STAND_IN }),
      );
    },
  });
  try {
    const { page } = app;
    const calls = () => page.evaluate(() => (window as unknown as { ytCalls?: unknown[][] }).ytCalls ?? []);
    await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
    const row = page.getByRole('button', { name: 'Alpha', exact: true }).first();
    await waitForSettled(row);
    await row.click();
    await waitUntil('the player is created', async () => (await calls()).length > 0);
    const [created] = await calls();
    assert.deepEqual(created.slice(0, 2), ['create', 'AlphaVid001']);
    assert.deepEqual(
      created[2],
      {
        playsinline: 1,
        origin: app.url,
        enablejsapi: 1,
        autoplay: 1,
        mute: 0,
        controls: 1,
        cc_load_policy: 0,
        cc_lang_pref: 'en',
        hl: 'en',
        loop: 0,
        disablekb: 0,
        fs: 1,
        rel: 0,
        start: 0,
      },
      'the standard options',
    );
    const frame = await page.getByTestId('youtube-player').locator('iframe').boundingBox();
    assert.ok(frame && frame.width >= 200 && frame.height >= 200, `player of at least 200 x 200: ${JSON.stringify(frame)}`);

    // Previous leads to the other entry of two, in the same player.
    await page.getByRole('button', { name: 'Previous' }).click();
    await waitUntil('the other id loads in place', async () =>
      (await calls()).some((call) => call[0] === 'load' && call[1] === 'BetaVid0002' && call[2] === 0),
    );
    assert.equal(await title(page), 'Beta');
    assert.equal((await calls()).filter((call) => call[0] === 'create').length, 1, 'one player');

    // The screen's controls act on the YouTube player, and the slider follows its position and length.
    await waitUntil('the slider shows 50 s of 200 s', async () => Math.abs((await sliderValue(page)) - 0.25) < 0.01);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Mute' }).click();
    await page.getByRole('button', { name: 'Unmute' }).click();
    await waitUntil('pause, play, mute and unmute reach the player', async () => {
      const names = (await calls()).map((call) => call[0]);
      const from = names.lastIndexOf('load');
      return ['pause', 'play', 'mute', 'unMute'].every((name) => names.indexOf(name, from) >= 0);
    });
    await page.getByRole('button', { name: 'Full screen' }).click();
    await waitUntil('the player is in full screen', async () => page.evaluate(() => document.fullscreenElement?.tagName === 'IFRAME'));
    await page.evaluate(() => document.exitFullscreen());

    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
    await waitUntil('the hidden page paused YouTube', async () => (await calls()).some((call) => call[0] === 'pause'));
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
});
