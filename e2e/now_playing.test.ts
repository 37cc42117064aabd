/*
 * Compares the browser's media session and the window title with the in-app player, and checks
 * that "Up next" agrees with what plays next. The browser offers no way to read back action
 * handlers or the position state, so the first two tests inject a script that records both on
 * `window`. `session` reads that record, `act` calls a recorded handler, and `clip` looks at the
 * video element itself. Player, session and title need not change at the same moment, so most
 * steps poll with `waitUntil` before asserting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { clipUrl, startApp, templateOf } from './harness';

const START_TIMEOUT_MS = 25_000;
/**
 * Limits a single `waitUntil` call, not a whole test.
 */
const STEP_TIMEOUT_MS = 20_000;
// The build's development fallbacks (ARTIST_NAME, APP_TITLE).
const ARTIST = 'Nova Lane';
/**
 * The window title while no video is current; with one it becomes the video's name, a dash and the
 * artist.
 */
const APP_TITLE = `${ARTIST} : كل الأغاني`;

/**
 * Each entry has a name, so player titles can be compared directly without a title service.
 */
const catalogue = {
  categories: [
    {
      name: 'Clips',
      videos: [
        // 26 s: long enough to pause, play and seek in before it ends.
        { videoId: clipUrl('night_drive.mp4'), name: 'Night Drive' },
        { videoId: clipUrl('teal_tide.mp4'), name: 'Teal Tide' },
        { videoId: clipUrl('amber_lights.mp4'), name: 'Amber Lights' },
      ],
    },
  ],
};
// With a YouTube video among them.
const withYoutube = { categories: [...catalogue.categories, { name: 'Live', videos: [{ videoId: 'Lw2Pd9TfG6n', name: 'Live Session' }] }] };

// The page's media session, watched: the handlers the app sets and the last position state, kept
// where the test can call and read them.
const WATCH_MEDIA_SESSION = `
window.mediaActions = {};
window.mediaPosition = null;
const setActionHandler = MediaSession.prototype.setActionHandler;
MediaSession.prototype.setActionHandler = function (action, handler) {
  if (handler) window.mediaActions[action] = handler; else delete window.mediaActions[action];
  return setActionHandler.call(this, action, handler);
};
const setPositionState = MediaSession.prototype.setPositionState;
MediaSession.prototype.setPositionState = function (state) {
  window.mediaPosition = state ?? null;
  return setPositionState.call(this, state);
};
`;

/**
 * Mixes what the browser exposes (metadata, playback state) with what the injected script recorded
 * (actions, position). Without metadata, `title` and `artist` are null and `artwork`, a count of
 * images, is 0. `position` is null until the app first reports one and again after it clears it.
 */
interface SessionState {
  title: string | null;
  artist: string | null;
  artwork: number;
  state: string;
  actions: string[];
  position: { duration: number; position: number } | null;
  documentTitle: string;
}

/**
 * Needs `WATCH_MEDIA_SESSION` in the page: without it `mediaActions` is undefined and
 * `Object.keys` throws. The action names are sorted so that comparisons do not depend on the order
 * in which the app registers them.
 */
function session(page: Page): Promise<SessionState> {
  return page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    const watched = window as unknown as { mediaActions: Record<string, unknown>; mediaPosition: { duration: number; position: number } | null };
    return {
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      artwork: metadata?.artwork.length ?? 0,
      state: playbackState,
      actions: Object.keys(watched.mediaActions).sort(),
      position: watched.mediaPosition,
      documentTitle: document.title,
    };
  });
}

/** Calls the app's handler of `action`, as a media key or the browser's controls would. */
function act(page: Page, action: string, details: Record<string, number> = {}): Promise<void> {
  // Resolves once the handler has been called, not once the player has reacted, so callers poll
  // for the effect.
  return page.evaluate(
    ([name, extra]) => {
      const handlers = (window as unknown as { mediaActions: Record<string, (details: object) => void> }).mediaActions;
      // An action without a handler throws here and rejects the call. The extra fields join the
      // action name: `seekto` with `seekTime: 15` passes `{ action: 'seekto', seekTime: 15 }`.
      handlers[name]({ action: name, ...extra });
    },
    [action, details] as const,
  );
}

/**
 * `file` is the last segment of the source URL, and `playing` is false for a clip that is paused
 * or has ended.
 */
interface Clip {
  file: string;
  playing: boolean;
  time: number;
}

/**
 * Prefers an element that is not paused, so a paused one earlier in the document cannot hide the
 * one playing. Failing that, it takes the first element with a source, which lets a paused clip
 * still be read; with none it returns null.
 */
async function clip(page: Page): Promise<Clip | null> {
  return page.evaluate(() => {
    const video = [...document.querySelectorAll('video')].find((element) => element.currentSrc !== '' && !element.paused);
    const shown = video ?? [...document.querySelectorAll('video')].find((element) => element.currentSrc !== '');
    return shown ? { file: shown.currentSrc.split('/').pop() ?? '', playing: !shown.paused && !shown.ended, time: shown.currentTime } : null;
  });
}

/**
 * Runs `check` before looking at the clock, so it is tried at least once. The deadline is tested
 * only between checks, which means a slow check can overrun it, and an error inside `check` ends
 * the wait.
 */
async function waitUntil(what: string, check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + STEP_TIMEOUT_MS;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Waits for the element to exist but not for a particular title, so callers poll it after a change
 * of video.
 */
async function playerTitle(page: Page): Promise<string> {
  return (await page.getByTestId('player-title').textContent()) ?? '';
}

/**
 * Read this before stepping on: after the step the element is expected to name a different, later
 * video.
 */
async function upNextTitle(page: Page): Promise<string> {
  return (await page.getByTestId('up-next-title').textContent()) ?? '';
}

/**
 * The Settings button serves as the sign that home is ready, with the long timeout because this
 * may be the first wait after launch. It returns when the player's title exists, which does not
 * yet mean that the clip is playing.
 */
async function openFromHome(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
  await page.getByRole('button', { name, exact: true }).first().click();
  await page.getByTestId('player-title').waitFor();
}

test('the media session carries the playing clip and its actions drive the player; the window title names the video', async () => {
  const app = await startApp({
    template: templateOf(catalogue),
    path: '/?testAdsFail=interstitial',
    beforeOpen: async (context) => {
      // Init scripts run before the page's own, so the wrappers are in place when the app
      // registers its first handler. Handlers set earlier would be absent from the record.
      await context.addInitScript({ content: WATCH_MEDIA_SESSION });
    },
  });
  try {
    const { page } = app;
    await page.getByRole('button', { name: 'Settings' }).waitFor({ timeout: START_TIMEOUT_MS });
    const before = await session(page);
    assert.deepEqual([before.title, before.state, before.documentTitle], [null, 'none', APP_TITLE], 'no video: no session, the app title');

    await openFromHome(page, 'Night Drive');
    // Both conditions matter: an element can already have its source while it is still paused.
    await waitUntil('Night Drive plays', async () => (await clip(page))?.file === 'night_drive.mp4' && (await clip(page))?.playing === true);
    // Once the state is right, one snapshot can serve the plain assertions that follow.
    await waitUntil('the session says it plays', async () => (await session(page)).state === 'playing');
    const playing = await session(page);
    assert.equal(playing.title, 'Night Drive');
    assert.equal(playing.artist, ARTIST);
    assert.equal(playing.documentTitle, `Night Drive – ${ARTIST}`);
    assert.deepEqual(playing.actions, ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto']);
    await waitUntil('the position state follows the player', async () => {
      // The half second of tolerance allows for a duration that is not exactly 26. A position
      // above zero shows that progress is reported, not just the start of the clip.
      const position = (await session(page)).position;
      return position !== null && Math.abs(position.duration - 26) < 0.5 && position.position > 0;
    });

    await act(page, 'pause');
    await waitUntil('pause pauses the clip', async () => (await clip(page))?.playing === false && (await session(page)).state === 'paused');
    assert.equal(await page.getByTestId('next').getAttribute('aria-label'), 'Play', "the player's own button follows");
    await act(page, 'play');
    await waitUntil('play plays it again', async () => (await clip(page))?.playing === true && (await session(page)).state === 'playing');

    // Seeks, each seen by the player and in the position state.
    const seeks: [string, Record<string, number>, (time: number) => boolean][] = [
      ['seekto', { seekTime: 15 }, (time) => time >= 15 && time < 20],
      ['seekbackward', { seekOffset: 5 }, (time) => time >= 10 && time < 15],
      ['seekforward', {}, (time) => time >= 20 && time < 25],
    ];
    // The order matters, since each range builds on the previous landing. From 15.4, going back 5
    // gives 10.4; `seekforward` has no offset, so the app's own step applies, and ten seconds
    // would give 20.4. Ranges five seconds wide leave room for playback to move on between polls.
    for (const [action, details, landed] of seeks) {
      await act(page, action, details);
      // A missing clip or position counts as -1, which lies outside the three ranges, so polling
      // goes on.
      await waitUntil(`${action} moves the clip`, async () => landed((await clip(page))?.time ?? -1));
      await waitUntil(`${action} reaches the position state`, async () => landed((await session(page)).position?.position ?? -1));
    }
    // The last seek may leave only a second or so of the 26; going back to 2 keeps the clip from
    // ending by itself during the next steps.
    await act(page, 'seekto', { seekTime: 2 });

    // Next and previous step as the player's buttons do, up next first.
    const upNext = await upNextTitle(page);
    await act(page, 'nexttrack');
    // The title was read before the action, so this proves that the promised video plays and not
    // merely that something changed.
    await waitUntil('nexttrack plays up next', async () => (await playerTitle(page)) === upNext);
    await waitUntil('the session names it', async () => (await session(page)).title === upNext);
    assert.equal((await session(page)).documentTitle, `${upNext} – ${ARTIST}`);
    await act(page, 'previoustrack');
    // Does not fix which video comes back, only that it is another one and that session and player
    // agree on it.
    await waitUntil('previoustrack leaves it', async () => (await playerTitle(page)) !== upNext && (await session(page)).title === (await playerTitle(page)));

    // Back on home the video stays current; the favorites screen leaves none current.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Favorites' }).click();
    await waitUntil('no video is current', async () => (await session(page)).documentTitle === APP_TITLE);
    const none = await session(page);
    // An empty list means the app removed its handlers by passing null, which the injected wrapper
    // records as a deletion.
    assert.deepEqual([none.title, none.state, none.actions], [null, 'none', []]);
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
});

test('a YouTube video names the window but leaves the media session to its own player', async () => {
  const app = await startApp({
    template: templateOf(withYoutube),
    path: '/?testAdsFail=interstitial',
    beforeOpen: async (context) => {
      await context.addInitScript({ content: WATCH_MEDIA_SESSION });
    },
  });
  try {
    const { page } = app;
    await openFromHome(page, 'Live Session');
    // The empty session asserted below would also hold before anything had opened, so the window
    // title is awaited first as the sign that the app has taken up the video.
    await waitUntil('the window names it', async () => (await session(page)).documentTitle === `Live Session – ${ARTIST}`);
    const youtube = await session(page);
    assert.deepEqual([youtube.title, youtube.state, youtube.actions], [null, 'none', []]);
  } finally {
    await app.close();
  }
});

test('"Up next" names what Next plays, and tapping it goes there as Next does', async () => {
  // No recording script is needed, because this test reads only the player's own screen.
  const app = await startApp({ template: templateOf(catalogue), path: '/?testAdsFail=interstitial' });
  try {
    const { page } = app;
    await openFromHome(page, 'Teal Tide');
    const seen: string[] = [await playerTitle(page)];
    // Through the whole shuffled list and round its end, by the button and by Up next in turn.
    for (let step = 0; step < 5; step += 1) {
      // Taken before the step, as the prediction that the step has to fulfil.
      const upNext = await upNextTitle(page);
      assert.ok(upNext !== '', 'up next names a video');
      const label = await page.getByTestId('up-next').getAttribute('aria-label');
      assert.equal(label, `Up next: ${upNext}`);
      // Steps 0, 2 and 4 press Next; 1 and 3 tap "Up next". Without `exact` the name would match
      // as a case-insensitive substring and could also find the label "Up next: …".
      if (step % 2 === 0) await page.getByRole('button', { name: 'Next', exact: true }).click();
      else await page.getByTestId('up-next').click();
      // The next round reads a new prediction, so the player must have reached this one first.
      await waitUntil(`step ${step} plays ${upNext}`, async () => (await playerTitle(page)) === upNext);
      seen.push(upNext);
    }
    // After the last entry Next goes on with the second, so the steps may turn between two of them.
    assert.ok(new Set(seen).size >= 2, `the steps moved: ${seen.join(', ')}`);
    // Five steps over three clips leave six titles in `seen`, the opening one included; a single
    // distinct title would mean the player never moved.
    assert.deepEqual(app.pageErrors, [], 'no uncaught errors');
  } finally {
    await app.close();
  }
});
