/*
 * Renders the player view around a real manager and real controllers, with the expo packages
 * replaced by stubs, and checks what reaches the video view, the orientation lock and the manager.
 * A test makes a controller current, renders the view, then either emits events on the mock player
 * or calls the callback props that the stubbed video view was given. State changes run inside
 * `act`, so the props read afterwards belong to the finished re-render. The request list and the
 * lock's recorded calls are shared by the whole file and emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { View as RNView } from 'react-native';
import { ExpoVideoController } from './expo_controller';
import { VideoPlayerManager } from './manager';
import { createNetworkPlayerView } from './player_view';
import { useNativeSystemUi } from './system_ui';

type Listener = (payload?: unknown) => void;

// What the screens draw over the box (the app's icons): here, labelled boxes.
const OVERLAYS = { unavailable: <RNView accessibilityLabel="Video unavailable" />, loading: <RNView accessibilityLabel="Loading video" /> };

// expo-video cannot load under jest: a player that records calls and emits what the test says, and
// a view that shows which player it holds and with which settings.
class MockPlayer {
  readonly listeners = new Map<string, Listener[]>();
  loop = true;
  muted = false;
  currentTime = 0;
  duration = 0;
  timeUpdateEventInterval = 0;
  /**
   * `emit` leaves this field as it is; a new status reaches the listeners only through the
   * payload.
   */
  status = 'loading';
  playCalls = 0;
  constructor(readonly source: { uri: string }) {}
  addListener(event: string, listener: Listener) {
    // Builds a new array on each call, so an `emit` under way finishes over the listeners it
    // started with.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return { remove: () => undefined };
  }
  emit(event: string, payload?: unknown) {
    // Listeners run synchronously in the order they were added; an event nobody listens to does
    // nothing.
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
  play() {
    this.playCalls += 1;
  }
  pause() {}
  release() {}
}

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer names only when
 * they start with `mock`, in any case; `MockPlayer` passes by the same rule. Both are touched
 * inside later calls, once the module has initialised them.
 */
const mockFullScreenRequests: string[] = [];

jest.mock('expo-video', () => {
  const { forwardRef, useImperativeHandle, createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    createVideoPlayer: (source: { uri: string }) => new MockPlayer(source),
    VideoView: forwardRef(function VideoView(props: Record<string, unknown>, ref) {
      // The view keeps a ref only if it has `enterFullscreen` and `nativeRef`; without either key,
      // full-screen requests would silently go nowhere. The null `nativeRef.current` makes the
      // first-frame size report a no-op.
      useImperativeHandle(ref, () => ({
        // Records the request without calling `onFullscreenEnter`, so a test has to play the
        // platform's answer itself.
        enterFullscreen: async () => void mockFullScreenRequests.push((props.player as MockPlayer).source.uri),
        exitFullscreen: async () => undefined,
        nativeRef: { current: null },
      }));
      // Passes every prop on to a plain view, where the tests can read settings and call
      // callbacks.
      return createElement(View, { testID: 'video-view', ...props });
    }),
  };
});
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: jest.fn() } }));
// The hook chains `.catch` on the lock's result, so the stub has to return a promise. The tests
// compare locks by name; the two numbers only need to differ.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 2, LANDSCAPE: 5 },
  lockAsync: jest.fn(async () => undefined),
}));

/**
 * Built without platform options: picture in picture is not offered, and the full-screen fit is
 * the one the props ask for.
 */
const NetworkPlayerView = createNetworkPlayerView(useNativeSystemUi);
const URL_A = 'https://cdn.example.com/a.mp4';
const URL_B = 'https://cdn.example.com/b.mp4';

/**
 * The manager starts on a controller over the placeholder `url`, then changes to the one under
 * test. `player` is a function so that the controller's player is looked up at each use, not
 * captured during setup.
 */
function setup(source = URL_A) {
  const manager = new VideoPlayerManager(new ExpoVideoController('url'), () => undefined);
  const controller = new ExpoVideoController(source);
  manager.changeVideo(controller);
  return { manager, controller, player: () => controller.player as unknown as MockPlayer };
}

/**
 * Looked up again on every call, so the props are those of the latest render; throws when no video
 * view is shown.
 */
const videoView = () => screen.getByTestId('video-view');

beforeEach(() => {
  // Emptied in place, because the stub pushes to this same array.
  mockFullScreenRequests.length = 0;
  // `mockClear` forgets the calls but keeps the async implementation that the hook relies on.
  jest.mocked(ScreenOrientation.lockAsync).mockClear();
});

test.each(['javascript:alert(1)', 'file:///sdcard/a.mp4'])('%p shows the white error icon and no video', async (source) => {
  const { manager } = setup(source);
  await render(<NetworkPlayerView manager={manager} overlays={OVERLAYS} />);
  expect(screen.getByLabelText('Video unavailable')).toBeTruthy();
  expect(screen.queryByTestId('video-view')).toBeNull();
});

test('a loading video shows the indicator in a 16:9 black box, then starts once ready on the top screen', async () => {
  const { manager, player } = setup();
  await render(<NetworkPlayerView manager={manager} overlays={OVERLAYS} />);
  expect(screen.getByLabelText('Loading video')).toBeTruthy();
  expect(screen.getByTestId('network-player')).toHaveStyle({ aspectRatio: 16 / 9, backgroundColor: '#000000' });
  // Compares identity: the view must hold the controller's own player, not an equal copy.
  expect(videoView().props.player).toBe(player());
  expect(player().playCalls).toBe(0);
  // No navigator surrounds the view, so it counts as focused and the manager may start the video.
  await act(async () => player().emit('statusChange', { status: 'readyToPlay' }));
  expect(player().playCalls).toBe(1);
  expect(screen.queryByLabelText('Loading video')).toBeNull();
});

test('a view on a covered screen does not start the video', async () => {
  const { manager, player } = setup();
  // The prop overrides the focus test, which would give true here outside a navigator.
  await render(<NetworkPlayerView manager={manager} overlays={OVERLAYS} focused={false} />);
  await act(async () => player().emit('statusChange', { status: 'readyToPlay' }));
  expect(player().playCalls).toBe(0);
});

test('fit and controls follow full screen, which the manager reports and the orientation follows', async () => {
  const { manager } = setup();
  await render(<NetworkPlayerView manager={manager} overlays={OVERLAYS} fit="contain" fullScreenFit="cover" showControls={false} showControlsInFullScreen />);
  expect(videoView().props).toMatchObject({ contentFit: 'contain', nativeControls: false });
  expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);

  await act(async () => manager.enterFullScreen());
  expect(mockFullScreenRequests).toEqual([URL_A]);
  // Stands for the platform reporting that full screen opened; only this callback switches the
  // view's fit, controls and lock.
  await act(async () => (videoView().props.onFullscreenEnter as () => void)());
  expect(manager.isFullScreen).toBe(true);
  expect(videoView().props).toMatchObject({ contentFit: 'cover', nativeControls: true });
  // No size was reported, and an unknown size counts as wide, hence landscape.
  expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.LANDSCAPE);

  await act(async () => (videoView().props.onFullscreenExit as () => void)());
  expect(manager.isFullScreen).toBe(false);
  expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
});

test.each([
  ['phones', createNetworkPlayerView(useNativeSystemUi, { pictureInPicture: true }), true],
  ['a platform without it', NetworkPlayerView, false],
])('picture in picture on %s: offered, and entered on leaving the app only while the video plays', async (_name, View, offered) => {
  const { manager, player } = setup();
  await render(<View manager={manager} overlays={OVERLAYS} />);
  // Nothing plays yet, so automatic entry is off even where picture in picture is offered.
  expect(videoView().props).toMatchObject({ allowsPictureInPicture: offered, startsPictureInPictureAutomatically: false });
  await act(async () => player().emit('statusChange', { status: 'readyToPlay' }));
  await act(async () => player().emit('playingChange', { isPlaying: true }));
  // Automatic entry needs the platform option, a playing video, focus and no failure together;
  // here only the option differs between the two rows.
  expect(videoView().props.startsPictureInPictureAutomatically).toBe(offered);
  // The manager hears it, so that leaving the app leaves the video to the platform.
  expect(manager.leavesToPictureInPicture).toBe(offered);
  await act(async () => player().emit('playingChange', { isPlaying: false }));
  expect(videoView().props.startsPictureInPictureAutomatically).toBe(false);
  expect(manager.leavesToPictureInPicture).toBe(false);
});

test('picture in picture is reported to the manager as a native window', async () => {
  const { manager } = setup();
  await render(<NetworkPlayerView manager={manager} overlays={OVERLAYS} />);
  await act(async () => (videoView().props.onPictureInPictureStart as () => void)());
  // Picture in picture counts as a native window but must not pass for full screen.
  expect([manager.isInNativeWindow, manager.isFullScreen]).toEqual([true, false]);
  await act(async () => (videoView().props.onPictureInPictureStop as () => void)());
  expect(manager.isInNativeWindow).toBe(false);
});

test('re-renders with equal bar settings, as on every position report, apply the bars and the lock once', async () => {
  const { manager } = setup();
  // Each call creates new bar objects with equal flags. The hook's effect depends on the flags, so
  // three renders give one lock; depending on the objects would give three.
  const view = () => (
    <NetworkPlayerView
      manager={manager}
      overlays={OVERLAYS}
      systemBars={{ statusBar: true, navigationBar: false }}
      fullScreenSystemBars={{ statusBar: false, navigationBar: true }}
    />
  );
  const { rerender } = await render(view());
  await rerender(view());
  await rerender(view());
  expect(ScreenOrientation.lockAsync).toHaveBeenCalledTimes(1);
});

test('a taller video stays in portrait in full screen', async () => {
  const { manager, player } = setup();
  await render(<NetworkPlayerView manager={manager} overlays={OVERLAYS} />);
  // 720 is less than 1280, so the video is not wide and both the full-screen option and the lock
  // stay portrait.
  await act(async () => player().emit('videoTrackChange', { videoTrack: { size: { width: 720, height: 1280 } } }));
  expect(videoView().props.fullscreenOptions).toEqual({ enable: true, orientation: 'portrait' });
  await act(async () => (videoView().props.onFullscreenEnter as () => void)());
  expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
});

test('a new controller replaces the old one in the same view', async () => {
  const { manager } = setup();
  await render(<NetworkPlayerView manager={manager} overlays={OVERLAYS} />);
  const next = new ExpoVideoController(URL_B);
  // The manager notifies the mounted view, which gives the video view a new key and the new
  // controller's player.
  await act(async () => manager.changeVideo(next));
  expect((videoView().props.player as MockPlayer).source.uri).toBe(URL_B);
});
