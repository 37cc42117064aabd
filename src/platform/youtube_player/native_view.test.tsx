/*
 * Renders the native player view and its full-screen host on real controllers, with the web-view
 * player and the orientation module mocked. Controller calls such as `load` or `pause` go in on
 * one side; the tests then read the props that reached the mocked iframe, the seeks pushed into
 * the shared `mockSeeks`, and the orientation locks asked for. The iframe is drawn only once the
 * box has a width, so a test that looks at it must fire a layout event first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text, View } from 'react-native';
import { STANDARD_YOUTUBE_OPTIONS, YoutubeController } from './controller';
import { YoutubeFullScreenHost, YoutubePlayerView } from './native_view';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`. The array is read when `seekTo` runs, by which time it exists.
 */
const mockSeeks: number[] = [];

// What the screens draw over the box and the button that leaves full screen (the app's icons):
// here, labelled stand-ins.
const OVERLAYS = { unavailable: <View accessibilityLabel="YouTube player unavailable" />, loading: <View accessibilityLabel="Loading video" /> };
const exitButton = (leave: () => void) => <Pressable accessibilityRole="button" accessibilityLabel="Exit full screen" onPress={leave} />;

// The web-view player cannot run under jest: a stand-in that shows the props it was given and
// answers the ref calls the view makes.
jest.mock('react-native-youtube-iframe', () => {
  // The factory runs in place of the module and may not touch this file's imports, so it fetches
  // React and View itself.
  const { forwardRef, useImperativeHandle, createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    PLAYER_STATES: { PLAYING: 'playing', PAUSED: 'paused', ENDED: 'ended' },
    default: forwardRef(function YoutubeIframe(props: Record<string, unknown>, ref) {
      // Records only the seconds, so a test can tell a rewind by seek from a plain change of the
      // `videoId` prop.
      useImperativeHandle(ref, () => ({
        seekTo: (seconds: number) => void mockSeeks.push(seconds),
        getCurrentTime: async () => 0,
      }));
      // Every prop is passed on to a plain View, which lets tests read them and call handlers such
      // as `onChangeState` directly.
      return createElement(View, { testID: 'youtube-iframe', ...props });
    }),
  };
});
// `lockAsync` has to return a promise, because the host chains `.catch` on its result.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 2, LANDSCAPE: 5 },
  lockAsync: jest.fn(async () => undefined),
}));

const iframe = () => screen.getByTestId('youtube-iframe');

/**
 * No real layout happens under jest, so the measured width would stay 0 and the view would leave
 * the iframe out. The layout event supplies 360; its height of 0 does not matter, since only
 * `fitScreen` uses the height.
 */
async function renderView(controller: YoutubeController) {
  await render(<YoutubePlayerView controller={controller} overlays={OVERLAYS} />);
  await act(async () => fireEvent(screen.getByTestId('youtube-player'), 'layout', { nativeEvent: { layout: { width: 360, height: 0 } } }));
}

beforeEach(() => {
  // Emptied in place, since the mocked `seekTo` holds on to this same array.
  mockSeeks.length = 0;
});

test('the player plays the controller’s id with the standard options in a 16:9 box', async () => {
  await renderView(new YoutubeController('abc', STANDARD_YOUTUBE_OPTIONS));
  // The height follows from the width: 360 * 9 / 16 = 202.5, rounded to 203, which is just above
  // the minimum of 200.
  expect(iframe().props).toMatchObject({
    videoId: 'abc',
    play: true,
    mute: false,
    width: 360,
    height: 203,
    initialPlayerParams: { controls: true, showClosedCaptions: false, cc_lang_pref: 'en', loop: false, start: 0 },
  });
});

test("the player's page is the app's own (no third party's site), and the web view offers no picture in picture", async () => {
  await renderView(new YoutubeController('abc', STANDARD_YOUTUBE_OPTIONS));
  const { baseUrlOverride, useLocalHTML, webViewProps } = iframe().props as { baseUrlOverride: string; useLocalHTML: boolean; webViewProps: object };
  // Without WEB_APP_URL (as here): the library's page in the web view, with an https origin of the app's.
  expect(useLocalHTML).toBe(true);
  // The pattern allows a scheme and a lower-case host only: a path or a trailing slash would fail
  // it.
  expect(baseUrlOverride).toMatch(/^https:\/\/[a-z0-9.-]+$/);
  expect(baseUrlOverride).not.toContain('github.io');
  expect(webViewProps).toMatchObject({ allowsPictureInPictureMediaPlayback: false });
});

test('an empty id shows no player', async () => {
  await renderView(new YoutubeController('', STANDARD_YOUTUBE_OPTIONS));
  // An empty id means no video, which is not an error, so the box holds neither the player nor the
  // unavailable overlay.
  expect(screen.queryByTestId('youtube-iframe')).toBeNull();
  expect(screen.queryByLabelText('YouTube player unavailable')).toBeNull();
});

// The view starts with a valid id, so each case also proves that a player already on screen is
// taken away when a malformed id follows.
test.each(['..', 'a/b', 'abc#t=1', 'abc def'])('%p never reaches the player: the error state shows, nothing plays', async (id) => {
  const controller = new YoutubeController('abc', STANDARD_YOUTUBE_OPTIONS);
  await renderView(controller);
  await act(async () => controller.load(id, 0));
  expect(screen.queryByTestId('youtube-iframe')).toBeNull();
  expect(screen.getByLabelText('YouTube player unavailable')).toBeOnTheScreen();
  expect(controller.shouldPlay).toBe(false);
});

test('another id switches in place; the same id again rewinds to 0 s', async () => {
  const controller = new YoutubeController('abc', STANDARD_YOUTUBE_OPTIONS);
  await renderView(controller);
  const first = iframe();
  await act(async () => controller.load('def'));
  // The same node means the web view was kept: its key is the exit-full-screen serial, which a
  // load must leave alone.
  expect(iframe()).toBe(first);
  expect(iframe().props.videoId).toBe('def');
  // The first `load('def')` changes the id, which the iframe component handles through its prop.
  // The second brings only a new serial, so the view itself has to seek to 0.
  expect(mockSeeks).toEqual([]);
  await act(async () => controller.load('def'));
  expect(mockSeeks).toEqual([0]);
});

test('pause and the player’s own state changes drive the play prop', async () => {
  const controller = new YoutubeController('abc', STANDARD_YOUTUBE_OPTIONS);
  await renderView(controller);
  await act(async () => controller.pause());
  expect(iframe().props.play).toBe(false);
  // Plays the part of the user pressing play inside the web view: the state goes through
  // `reportPlaying` to the controller and comes back as the `play` prop.
  await act(async () => (iframe().props.onChangeState as (state: string) => void)('playing'));
  expect(controller.shouldPlay).toBe(true);
  expect(iframe().props.play).toBe(true);
});

test('in full screen the host turns to landscape and back leaves full screen instead of the page', async () => {
  const { lockAsync, OrientationLock } = jest.requireMock<typeof import('expo-screen-orientation')>('expo-screen-orientation');
  const back = jest.spyOn(BackHandler, 'addEventListener');
  const controller = new YoutubeController('abc', STANDARD_YOUTUBE_OPTIONS);
  await render(
    <YoutubeFullScreenHost controller={controller} overlays={OVERLAYS} exitFullScreenButton={exitButton}>
      {(player) => (
        <>
          <Text>Page</Text>
          {player}
        </>
      )}
    </YoutubeFullScreenHost>,
  );
  expect(screen.getByText('Page')).toBeTruthy();
  // The back handler is registered only while full screen is on, so the page's normal back action
  // is untouched until then.
  expect(back).not.toHaveBeenCalled();
  await act(async () => fireEvent(screen.getByTestId('youtube-player'), 'layout', { nativeEvent: { layout: { width: 360, height: 0 } } }));
  const before = iframe();
  // This is the web view's own full screen, reported from the inside, so the host keeps the page
  // rendered around the player.
  await act(async () => (iframe().props.onFullScreenChange as (status: boolean) => void)(true));
  expect(controller.isFullScreen).toBe(true);
  expect(lockAsync).toHaveBeenLastCalledWith(OrientationLock.LANDSCAPE);

  // Takes the latest registration, the one made by the effect that ran when full screen began.
  const [event, handler] = back.mock.calls[back.mock.calls.length - 1];
  expect(event).toBe('hardwareBackPress');
  let handled: boolean | null | undefined;
  await act(async () => {
    handled = handler({ type: 'hardwareBackPress', timeStamp: 0 });
  });
  // Returning true tells React Native that the press was dealt with, so it does not also leave the
  // page.
  expect(handled).toBe(true);
  expect(controller.isFullScreen).toBe(false);
  expect(lockAsync).toHaveBeenLastCalledWith(OrientationLock.PORTRAIT);
  // The web view is rebuilt (which ends its full screen) at the position it had reached.
  expect(iframe()).not.toBe(before);
  // The spy sits on the shared BackHandler object and would otherwise carry over into the next
  // test.
  back.mockRestore();
});

test('the app’s own full screen shows the player alone, in landscape, until its exit button or back', async () => {
  const { lockAsync, OrientationLock } = jest.requireMock<typeof import('expo-screen-orientation')>('expo-screen-orientation');
  const controller = new YoutubeController('abc', STANDARD_YOUTUBE_OPTIONS);
  await render(
    <YoutubeFullScreenHost controller={controller} overlays={OVERLAYS} exitFullScreenButton={exitButton}>
      {(player) => (
        <>
          <Text>Page</Text>
          {player}
        </>
      )}
    </YoutubeFullScreenHost>,
  );
  // Here the app asks for full screen: the raised serial makes the host draw the player view
  // itself and skip `children`, so the page's text disappears.
  await act(async () => controller.enterFullScreen());
  expect(screen.queryByText('Page')).toBeNull();
  expect(controller.isFullScreen).toBe(true);
  // The lock mock keeps its calls from earlier tests, so only the last call is compared.
  expect(lockAsync).toHaveBeenLastCalledWith(OrientationLock.LANDSCAPE);
  // The button calls the host's `leave`, which raises the exit serial and reports full screen off;
  // the page is then drawn again.
  await fireEvent.press(screen.getByRole('button', { name: 'Exit full screen' }));
  expect(screen.getByText('Page')).toBeTruthy();
  expect(controller.isFullScreen).toBe(false);
  expect(lockAsync).toHaveBeenLastCalledWith(OrientationLock.PORTRAIT);
});
