/*
 * Renders the player screen inside the app and drives it as a user would: a helper makes a video
 * current and pushes the route, then the tests press controls by label, feed reports into fake
 * players, and check both the screen and the controllers behind it. The players, the gallery and
 * the still frames are replaced by fakes, so a test decides when a clip becomes ready, moves,
 * fails or gets saved. The gallery fake is one object shared by the whole file and reset before
 * each test, whereas the controllers are built anew. Two table tests skip rendering and call the
 * pure size and slider functions directly.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet, View } from 'react-native';
import { publishCatalogue } from '../../../test/home_fixtures';
import { renderApp } from '../../../test/render_app';
import { NotificationController } from '../../controllers/notification_controller';
import { FakeKeyValueStore } from '../../platform/kv_store/fake';
import { FakePush } from '../../platform/push/fake';
import type { FakeGallery } from '../../platform/gallery/fake';
import type { SaveOptions, SaveOutcome } from '../../platform/gallery/types';
import { videoBoxSize } from './player_video';
import { sliderValue } from './seek_bar';
import { CLIP_A, CLIP_B, CLIP_REEL, testControllers } from '../../../test/player_fixtures';
import { AppColors } from '../../core/colors';
import { consoleLines } from '../../../test/console';

// Jest's Babel transform lifts these calls above the imports, so the app modules imported at the
// top already receive the fakes. `requireActual` loads the fake module itself as the replacement.
jest.mock('../../platform/network_player', () => jest.requireActual('../../platform/network_player/fake'));
jest.mock('../../platform/youtube_player', () => jest.requireActual('../../platform/youtube_player/fake'));
// The class is loaded inside the factory because a lifted factory runs before the file's own
// imports are usable. The factory's result is cached, so the app and the tests share one gallery
// object.
jest.mock('../../platform/gallery', () => {
  const { FakeGallery: Gallery } = jest.requireActual<typeof import('../../platform/gallery/fake')>('../../platform/gallery/fake');
  return { gallery: new Gallery() };
});
// Built inside the factory for the same reason as the gallery.
jest.mock('../../platform/frames', () => {
  const { FakeStillFrames } = jest.requireActual<typeof import('../../platform/frames/fake')>('../../platform/frames/fake');
  return { stillFrames: new FakeStillFrames() };
});
/**
 * Hands back the very object the app imports: setting `answer` here decides how the screen's next
 * save ends, and `saved` lists what the screen asked for.
 */
const { gallery } = jest.requireMock<{ gallery: FakeGallery }>('../../platform/gallery');

/**
 * The order matters: from CLIP_A, one press of Next reaches the reel and a second the YouTube
 * entry. The entries also cover a subtitle that is null and one that is left out.
 */
const CATALOGUE = {
  Trends: [
    { videoId: CLIP_A, name: 'Coral', subtitle: 'Live at the harbour' },
    { videoId: CLIP_REEL, name: 'Reel', reel: true },
    { videoId: 'dQw4w9WgXcQ', name: 'On YouTube', subtitle: null },
    { videoId: CLIP_B, name: 'Blue' },
  ],
};

// The gallery fake outlives a single test, so a 'failed' answer or a recorded save would leak into
// the next one. Setting the length to 0 empties the existing array without replacing it.
beforeEach(() => {
  gallery.answer = 'saved';
  gallery.saved.length = 0;
});

/** Opens the player over a blank first screen with `videoId` current, as the app's callers do. */
async function openPlayer(videoId: string) {
  // New controllers for each call, so favorites, the current video and the created players do not
  // carry over between tests.
  const controllers = testControllers(CATALOGUE);
  const app = await renderApp(<View />, { home: controllers.home, ads: controllers.ads });
  // The video becomes current before the route is pushed, so the screen finds it current at its
  // first render. `act` lets the resulting renders and effects finish before the test queries the
  // screen.
  await act(async () => {
    controllers.home.loadNewYoutubeId(videoId);
    app.navigation.dispatch(StackActions.push('PlayerVideo', { id: videoId }));
  });
  // A function rather than a value: loading a clip again creates another player, and the lookup
  // must then return the newest one, not the one the test started with.
  const network = () => controllers.networkPlayer.created[controllers.networkPlayer.created.length - 1];
  return { ...app, ...controllers, network };
}

/**
 * Compares the shape rather than the size, since the width comes from the window. These tests fire
 * no layout event, so the box keeps its unmeasured, full-width size.
 */
function boxRatio(): number {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('video-box').props.style);
  return Number(width) / Number(height);
}

// A reel gets a square box, other videos 16:9 (about 1.78), whichever player shows them.
test.each([
  ['a URL video', CLIP_A, 'network-player', 16 / 9],
  ['a URL reel', CLIP_REEL, 'network-player', 1],
  ['a YouTube video', 'dQw4w9WgXcQ', 'youtube-player', 16 / 9],
])('%s plays in the matching player in its box', async (_case, videoId, player, ratio) => {
  await openPlayer(videoId);
  const box = screen.getByTestId('video-box');
  expect(within(box).getByTestId(player)).toBeOnTheScreen();
  // The other player must be absent too, or two videos could be mounted in one box.
  expect(within(box).queryByTestId(player === 'network-player' ? 'youtube-player' : 'network-player')).toBeNull();
  // `toBeCloseTo` absorbs the rounding of dividing the width by the ratio and multiplying back.
  expect(boxRatio()).toBeCloseTo(ratio);
});

// Two presses go past the reel to the entry whose subtitle is null; the subtitle of the first
// video must not stay behind.
test('shows the name and subtitle, and empty text where the record has none', async () => {
  const app = await openPlayer(CLIP_A);
  expect(screen.getByText('Coral')).toBeOnTheScreen();
  expect(screen.getByText('Live at the harbour')).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText('Next'));
  await fireEvent.press(screen.getByLabelText('Next'));
  expect(app.home.currentVideoId).toBe('dQw4w9WgXcQ');
  expect(screen.getByText('On YouTube')).toBeOnTheScreen();
  expect(screen.queryByText('Live at the harbour')).toBeNull();
});

// Pins whole-second arithmetic: 50.7 s of 200.9 s counts as 50 of 200, exactly 0.25, where the raw
// quotient would be about 0.252.
test('the slider is full before the first report, follows the position, and is 0 while the duration is 0', async () => {
  const app = await openPlayer(CLIP_A);
  // Looked up again at each use because the value changes with a render. Without
  // `includeHiddenElements` a track hidden from accessibility would not be found.
  const slider = () => screen.getByTestId('position-track', { includeHiddenElements: true });
  expect(slider().props.value).toBe(1);

  // The slider hands a value of 0 to its native view as no value, which the view draws at 0.
  await act(async () => app.network().report({ status: 'ready', durationSeconds: 0, positionSeconds: 5 }));
  expect(slider().props.value ?? 0).toBe(0);

  await act(async () => app.network().report({ durationSeconds: 200.9, positionSeconds: 50.7 }));
  expect(slider().props.value).toBe(0.25);
});

// The rows with a duration of 0 guard the division: 0 / 0 would give NaN and 5 / 0 Infinity,
// neither of which a slider can show.
test.each([
  [1, 1, 1],
  [0, 0, 0],
  [5, 0, 0],
  [30, 120, 0.25],
])('position %d s of %d s puts the slider at %d', (position, duration, expected) => {
  expect(sliderValue(position, duration)).toBe(expected);
});

// The duration is cut to 121 s before multiplying: 0.5 gives 60.5, so 60, and 0.999 gives 120.88,
// so 120. Multiplying by the raw 121.4 would give 121 for the second. Both changes must reach the
// player, not just the last.
test('dragging the slider seeks to whole seconds at every change', async () => {
  const app = await openPlayer(CLIP_A);
  await act(async () => app.network().report({ status: 'ready', durationSeconds: 121.4 }));
  await fireEvent(screen.getByTestId('position-track', { includeHiddenElements: true }), 'valueChange', 0.5);
  await fireEvent(screen.getByTestId('position-track', { includeHiddenElements: true }), 'valueChange', 0.999);
  expect(app.network().seeks).toEqual([60, 120]);
});

// The label and the disc colour are read anew after each press, since both derive from `favIds` at
// render time. The first colour is kept to prove that the second press restores it.
test('the favorite button follows favIds and toggles the current record', async () => {
  const app = await openPlayer(CLIP_A);
  const heart = () => screen.getByTestId('favorite');
  const colour = () => StyleSheet.flatten(screen.getByTestId('favorite-disc').props.style).backgroundColor;
  const grey = colour();
  expect(heart().props.accessibilityLabel).toBe('Add to favorites');

  await fireEvent.press(heart());
  expect(app.home.favIds).toEqual([CLIP_A]);
  expect(colour()).toBe(AppColors.favorite);
  expect(heart().props.accessibilityLabel).toBe('Remove from favorites');

  await fireEvent.press(heart());
  expect(app.home.favIds).toEqual([]);
  expect(colour()).toBe(grey);
  // The stored list must be emptied as well as the one in memory, or the favorite would return at
  // the next start.
  expect(app.store.read('favs')).toEqual([]);
});

// The labels name what the next press does, so finding 'Play' right after pressing 'Pause' also
// proves that the screen rendered the new state.
test('mute, play/pause and full screen operate the network player', async () => {
  const app = await openPlayer(CLIP_A);
  await act(async () => app.network().report({ status: 'ready', durationSeconds: 30 }));
  // The manager starts a new clip once it is ready while the player's view is on the top screen.
  expect(app.network().isPlaying).toBe(true);

  await fireEvent.press(screen.getByLabelText('Pause'));
  expect(app.network().isPlaying).toBe(false);
  await fireEvent.press(screen.getByLabelText('Play'));
  expect(app.network().isPlaying).toBe(true);

  await fireEvent.press(screen.getByLabelText('Mute'));
  expect(app.network().muted).toBe(true);
  await fireEvent.press(screen.getByLabelText('Unmute'));
  expect(app.network().muted).toBe(false);

  await fireEvent.press(screen.getByLabelText('Full screen'));
  expect(app.home.networkPlayerManager.isFullScreen).toBe(true);
});

// The same buttons must reach the other player here. 30.4 s of 120.2 s counts as 30 of 120, so
// 0.25, and dragging to 0.5 asks for second 60.
test('on a YouTube video, mute, play/pause, the slider and full screen operate the YouTube player', async () => {
  const app = await openPlayer('dQw4w9WgXcQ');
  const youtube = app.home.youtubeController;
  expect(screen.getByTestId('position-track', { includeHiddenElements: true }).props.value ?? 0).toBe(0);
  await act(async () => youtube.reportPosition(30.4, 120.2));
  expect(screen.getByTestId('position-track', { includeHiddenElements: true }).props.value).toBe(0.25);

  await fireEvent.press(screen.getByLabelText('Pause'));
  expect(youtube.shouldPlay).toBe(false);
  await fireEvent.press(screen.getByLabelText('Play'));
  expect(youtube.shouldPlay).toBe(true);
  await fireEvent.press(screen.getByLabelText('Mute'));
  expect(youtube.isMuted).toBe(true);
  await fireEvent.press(screen.getByLabelText('Unmute'));
  expect(youtube.isMuted).toBe(false);
  await fireEvent(screen.getByTestId('position-track', { includeHiddenElements: true }), 'valueChange', 0.5);
  expect(youtube.seekRequest.seconds).toBe(60);
  await fireEvent.press(screen.getByLabelText('Full screen'));
  // A counter, not a flag: one press must raise it exactly once.
  expect(youtube.enterFullScreenSerial).toBe(1);
  // The network player is left alone.
  expect(app.home.networkPlayerManager.isMuted).toBe(false);
  // A network player exists even though a YouTube video is current, so a seek sent to the wrong
  // one would show up here.
  expect(app.network().seeks).toEqual([]);
});

// 'network' is no player error; it marks the row whose failure is reported by the clip itself.
// That report does not say the clip stalled, so the message is "not available" rather than the one
// about the connection.
test.each([
  ['a YouTube video the player rejects', 'dQw4w9WgXcQ', 'not-embeddable', 'The owner of this video does not allow playing it in other apps.', true],
  ['a YouTube video offline', 'dQw4w9WgXcQ', 'offline', 'No connection. Check your internet connection and try again.', true],
  ['a URL video that does not open', CLIP_A, 'network', 'This video is not available.', false],
] as const)('%s: the error in words, Retry, and Open in YouTube for a YouTube id', async (_case, videoId, error, message, youtube) => {
  const app = await openPlayer(videoId);
  // Keeps the press from opening a real page. It must answer with a promise, because the code
  // under test chains `catch` on the result.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  try {
    await act(async () => {
      if (error === 'network') app.network().report({ status: 'error' });
      else app.home.youtubeController.reportError(error);
    });
    expect(within(screen.getByTestId('video-box')).getByText(message)).toBeOnTheScreen();
    // A video that fails must not trap the user: the controls outside the box stay usable.
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Open in YouTube' }) !== null).toBe(youtube);
    if (youtube) {
      await fireEvent.press(screen.getByRole('button', { name: 'Open in YouTube' }));
      expect(openURL).toHaveBeenCalledWith('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    }
    // Counted just before Retry, because the two kinds recover differently: a URL video is loaded
    // again, which creates exactly one more player, while a YouTube video retries through its own
    // controller.
    const created = app.networkPlayer.created.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByText(message)).toBeNull();
    if (!youtube) expect(app.networkPlayer.created.length).toBe(created + 1);
  } finally {
    // Runs even when an expectation above fails, so the stub cannot leak into later tests.
    openURL.mockRestore();
  }
});

// At width 360, 16:9 needs a height of 202.5, which fits in 400. A square needs 360, so 300 of
// space cuts both sides to 300. With null there is no limit yet.
test.each([
  ['fits at full width', 360, 16 / 9, 400, { width: 360, height: 202.5 }],
  ['shrinks a reel, keeping it square', 360, 1, 300, { width: 300, height: 300 }],
  ['before the page is measured: full width', 360, 1, null, { width: 360, height: 360 }],
])('the video box %s', (_case, width, ratio, space, expected) => {
  expect(videoBoxSize(width, ratio, space)).toEqual(expected);
});

// The tag `next` sits on the play/pause button, not on the one labelled 'Next'. The pattern
// accepts either label, since the test does not settle whether the clip plays.
test('the transition tags sit on the three round buttons', async () => {
  await openPlayer(CLIP_A);
  expect(screen.getByTestId('galery').props.accessibilityLabel).toBe('Download');
  expect(screen.getByTestId('favorite')).toBeOnTheScreen();
  expect(screen.getByTestId('next').props.accessibilityLabel).toMatch(/^(Play|Pause)$/);
});

// The second row goes back through navigation without touching the app bar, so pausing must hang
// on the screen closing and not on the arrow's handler. The clip is first made to play, or the
// pause would prove nothing.
test.each([
  ['the back arrow', async () => fireEvent.press(screen.getByLabelText('Back'))],
  ['the system back', async (app: Awaited<ReturnType<typeof openPlayer>>) => act(async () => app.navigation.goBack())],
])('%s pauses the network video, then closes the screen', async (_case, goBack) => {
  const app = await openPlayer(CLIP_A);
  await act(async () => app.network().report({ status: 'ready', durationSeconds: 30 }));
  expect(app.network().isPlaying).toBe(true);
  await goBack(app);
  expect(app.network().isPlaying).toBe(false);
  expect(app.currentRoute()).toBe('TestRoot');
});

// Builds the app by hand because it needs its own notification controller. One controller serves
// both rounds, since "once" depends on what it remembers from the first.
test('closing the player after the first video asks for notifications, once, at that moment', async () => {
  const push = new FakePush('undetermined');
  const notifications = new NotificationController({ store: new FakeKeyValueStore(), push, watchForeground: () => () => undefined });
  const controllers = testControllers(CATALOGUE);
  const app = await renderApp(<View />, { home: controllers.home, ads: controllers.ads, notifications });
  const dialogs: number[] = [];
  for (const videoId of [CLIP_A, 'dQw4w9WgXcQ']) {
    await act(async () => {
      controllers.home.loadNewYoutubeId(videoId);
      app.navigation.dispatch(StackActions.push('PlayerVideo', { id: videoId }));
    });
    // Read before and after Back in each round, giving two numbers per video: 0 then 1 for the
    // first, 1 then 1 for the second.
    dialogs.push(push.dialogs);
    await fireEvent.press(screen.getByLabelText('Back'));
    dialogs.push(push.dialogs);
  }
  // Not while the first video plays; when its player closes; never again.
  expect(dialogs).toEqual([0, 1, 1, 1]);
});

describe('download', () => {
  // Counts instead of finding one, so that no toast and a doubled toast both show up as wrong
  // numbers.
  const toasts = () => screen.queryAllByText('Saved to galery').length;

  // Crosses the ad with the outcome of the save, since the toast depends on both: it needs a save
  // that succeeded and no ad on screen.
  test.each([
    { name: 'no interstitial, the save succeeds', withAd: false, answer: 'saved' as const, expected: 1 },
    { name: 'no interstitial, the save fails', withAd: false, answer: 'failed' as const, expected: 0 },
    { name: 'an interstitial, the save succeeds', withAd: true, answer: 'saved' as const, expected: 1 },
    { name: 'an interstitial, the save fails', withAd: true, answer: 'failed' as const, expected: 0 },
    { name: 'an interstitial, the save throws', withAd: true, answer: new Error('offline'), expected: 0 },
  ])('$name: $expected toast(s)', async ({ withAd, answer, expected }) => {
    const app = await openPlayer(CLIP_A);
    // The ad has to be loaded before Download is pressed, or there would be none to show at that
    // moment.
    const ad = withAd ? app.adsClient.succeedLoad() : null;
    gallery.answer = answer;

    await fireEvent.press(screen.getByLabelText('Download'));
    // The save has already started while the ad is still up; it does not wait for the dismissal.
    expect(gallery.saved).toEqual([CLIP_A]);
    expect(ad?.shown ?? false).toBe(withAd);
    // Never drawn under the interstitial: a confirmation waits for its dismissal.
    if (withAd) expect(toasts()).toBe(0);
    // Still useful without an ad: `act` lets the pending save settle before the toasts are
    // counted.
    await act(async () => ad?.dismiss());
    expect(toasts()).toBe(expected);
    // A save that fails is logged the way every save of the app logs it.
    if (answer instanceof Error) expect(consoleLines('info').join('\n')).toContain('Video not saved: offline');
  });

  // A quarter of 8 MiB is 2 MiB, hence 25%. A total of -1 stands for an unknown size, so there is
  // no percentage to expect.
  test.each([
    ['a file of a few megabytes shows how far it is and can be cancelled', 8 * 1024 * 1024, 'Saving the video: 25%'],
    ['a file of unknown size offers Cancel once megabytes have come', -1, null],
  ])('%s', async (_case, totalBytes, progressText) => {
    await openPlayer(CLIP_A);
    let options: SaveOptions = {};
    // The promise stays open until the abort signal fires, which keeps the save running while the
    // test sends progress through the captured options.
    jest.spyOn(gallery, 'saveVideoToGallery').mockImplementationOnce(
      (_url, given = {}) =>
        new Promise<SaveOutcome>((resolve) => {
          options = given;
          given.signal?.addEventListener('abort', () => resolve('cancelled'));
        }),
    );
    await fireEvent.press(screen.getByLabelText('Download'));
    // A large file shows its progress from its first bytes; one of unknown size once megabytes have come.
    await act(async () => options.onProgress?.({ bytesWritten: 1024, totalBytes }));
    // After 1 KiB, Cancel is offered when the total is known to be large, and not yet when it is
    // unknown.
    expect(screen.queryByRole('button', { name: 'Cancel download' }) !== null).toBe(totalBytes > 0);
    await act(async () => options.onProgress?.({ bytesWritten: totalBytes > 0 ? totalBytes / 4 : 5 * 1024 * 1024, totalBytes }));
    if (progressText) expect(screen.getByText(progressText)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel download' }));
    expect(options.signal?.aborted).toBe(true);
    // `findByText` waits, because the outcome 'cancelled' arrives through a promise after the
    // abort.
    expect(await screen.findByText('Download cancelled')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Saved to galery')).toBeNull();
  });

  // The button is disabled in its accessibility state only, so the press still runs its handler
  // and can explain. The loaded ad must stay unused, as nothing is saved.
  test('a YouTube entry: the button shows disabled, and a tap explains instead of saving', async () => {
    const app = await openPlayer('dQw4w9WgXcQ');
    const ad = app.adsClient.succeedLoad();
    const button = screen.getByLabelText('Download');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(button);
    expect(screen.getByText('Only video files can be saved. This video plays on YouTube.')).toBeOnTheScreen();
    expect(gallery.saved).toEqual([]);
    expect(ad.shown).toBe(false);
  });

  // Takes the opposite order to the table above: the ad goes first and the save ends later.
  test('an ad dismissed while the save still runs: one toast once the save has succeeded', async () => {
    const app = await openPlayer(CLIP_A);
    const ad = app.adsClient.succeedLoad();
    // A placeholder until the save is requested; the promise then puts its own `resolve` here, so
    // the test chooses when the save ends.
    let finish: (outcome: SaveOutcome) => void = () => undefined;
    const save = jest.spyOn(gallery, 'saveVideoToGallery').mockImplementationOnce(
      () => new Promise<SaveOutcome>((resolve) => (finish = resolve)),
    );

    await fireEvent.press(screen.getByLabelText('Download'));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => ad.dismiss());
    expect(toasts()).toBe(0);
    await act(async () => finish('saved'));
    expect(toasts()).toBe(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    save.mockRestore();
  });
});

// The middle button reads 'Play' because playing is shown only for a known record. The two presses
// check that disabled buttons really do nothing, not merely that they look disabled.
test('a current id in no record: an empty player with its controls disabled', async () => {
  const app = await openPlayer('notInCatalogue');
  expect(screen.getByLabelText('No video')).toBeOnTheScreen();
  for (const label of ['Download', 'Add to favorites', 'Mute', 'Previous', 'Play', 'Next', 'Full screen']) {
    expect(screen.getByLabelText(label)).toBeDisabled();
  }
  await fireEvent.press(screen.getByLabelText('Next'));
  await fireEvent.press(screen.getByLabelText('Add to favorites'));
  expect(app.home.currentVideoId).toBe('notInCatalogue');
  expect(app.home.favIds).toEqual([]);
});

describe('the address of the player', () => {
  // CLIP_B is in Trends too. Publishing this category first makes the test tell the first match
  // from any match.
  const LATER = { name: 'Later', videos: [{ videoId: CLIP_B, name: 'Blue' }] };

  // Pushes the route without loading the video beforehand, as a link does, so the screen itself
  // has to adopt the id from its address.
  test('opened on a catalogue video that is not current (a link), it makes it current in its first category', async () => {
    publishCatalogue([LATER, { name: 'Trends', videos: CATALOGUE.Trends }]);
    const controllers = testControllers(CATALOGUE);
    const app = await renderApp(<View />, { home: controllers.home, ads: controllers.ads });
    await act(async () => app.navigation.dispatch(StackActions.push('PlayerVideo', { id: CLIP_B })));
    expect(app.home.currentVideoId).toBe(CLIP_B);
    expect(app.home.currentCategory?.name).toBe('Later');
    expect(screen.getByTestId('player-title')).toHaveTextContent('Blue');
  });

  test('follows the current video when next or previous moves it', async () => {
    publishCatalogue([{ name: 'Trends', videos: CATALOGUE.Trends }]);
    const app = await openPlayer(CLIP_A);
    // Read at each call, since the parameter changes while the screen stays open.
    const id = () => (app.navigation.getCurrentRoute()?.params as { id: string }).id;
    await fireEvent.press(screen.getByLabelText('Next'));
    expect(app.home.currentVideoId).toBe(CLIP_REEL);
    expect(id()).toBe(CLIP_REEL);
    await fireEvent.press(screen.getByLabelText('Previous'));
    expect(id()).toBe(CLIP_A);
    // Moving between videos changes the parameter of the open route instead of pushing another.
    // With a route per video, Back would step through the videos rather than leave the player.
    expect(app.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['TestRoot', 'PlayerVideo']);
  });
});
