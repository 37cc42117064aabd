/*
 * Runs the app's own navigator through notification taps, links and a screen that throws, and
 * compares the resulting stack of routes and the home controller's state. Each test goes through
 * start, which publishes a small catalogue, renders the navigator on a fake push client and hands
 * back a reader that turns the routes into strings. Whatever launches the app must be set up
 * before start, while later taps and links are sent inside act. A module-level flag makes Settings
 * throw, and afterEach resets it together with the launch URL.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { homeOnCatalogue, publishCatalogue } from '../../test/home_fixtures';
import { renderInApp } from '../../test/render_app';
import { installErrorHandler } from '../services/error_handler';
import { FakePush } from '../platform/push/fake';
import { AppNavigator } from './navigation';
import type { RootStackParamList } from './routes';

// Jest hoists this call above the imports, so the factory loads the fake with requireActual rather
// than through an import.
jest.mock('../platform/frames', () => {
  const { FakeStillFrames } = jest.requireActual<typeof import('../platform/frames/fake')>('../platform/frames/fake');
  return { stillFrames: new FakeStillFrames() };
});

// Settings fails to render while this is set (a screen with a fault).
let mockSettingsFails = false;
// A hoisted factory may use an outer variable only if its name begins with "mock". The flag is
// read at each render, not when the module loads, so a test can switch the fault on and off while
// the app runs.
jest.mock('./screens', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const screens = jest.requireActual<typeof import('./screens')>('./screens');
  function Settings() {
    if (mockSettingsFails) throw new Error('Settings could not be drawn');
    return createElement(screens.Settings);
  }
  // Settings comes after the spread so that the wrapper replaces the real one; the other screens
  // stay real.
  return { ...screens, Settings };
});

const CLIP = 'http://127.0.0.1:9/clips/coral.mp4';
const CATALOGUE = [
  { name: 'Trends', videos: [{ videoId: 'trend00001', name: 'Trend one' }] },
  {
    name: 'Suggestions',
    videos: [
      { videoId: 'sugg000001', name: 'First suggestion' },
      { videoId: CLIP, name: 'Coral' },
    ],
  },
];
const NOT_IN_CATALOGUE = 'This video is not in the catalogue';

/** The app's own navigator on the catalogue above, with taps on notifications from `push`. */
async function start(push: FakePush) {
  publishCatalogue(CATALOGUE);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const app = await renderInApp(<AppNavigator notifications={push} navigationRef={navigation} />, { home: homeOnCatalogue() });
  // getRootState has no state to give until the container is ready, so no test reads the stack
  // before this.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  // Bottom route first. A route without parameters, or with an empty object of them, is its bare
  // name; the player on sugg000001 reads PlayerVideo {"id":"sugg000001"}.
  const stack = () =>
    navigation
      .getRootState()
      ?.routes.map((route) => (route.params && Object.keys(route.params).length > 0 ? `${route.name} ${JSON.stringify(route.params)}` : route.name));
  return { ...app, navigation, stack };
}

afterEach(() => {
  mockSettingsFails = false;
  // An implementation set in one test would carry over to the next; null means that no link
  // launched the app.
  jest.mocked(Linking.getInitialURL).mockImplementation(() => Promise.resolve(null));
});

describe('a tap on a notification', () => {
  test('that launched the app opens the player on its video, with home below it', async () => {
    const push = new FakePush();
    push.launchFrom({ videoId: CLIP });
    const app = await start(push);
    expect(app.stack()).toEqual(['Home', `PlayerVideo ${JSON.stringify({ id: CLIP })}`]);
    expect(app.home.currentVideoId).toBe(CLIP);
    // The category follows from the video: CLIP is listed under Suggestions alone.
    expect(app.home.currentCategory?.name).toBe('Suggestions');
    expect(screen.getByTestId('player-title')).toHaveTextContent('Coral');

    // Going back shows that home really lies below the player, as a launch puts two routes on the
    // stack at once.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.stack()).toEqual(['Home']);
  });

  test('in the background opens the player on its video, over the screen that was open', async () => {
    const push = new FakePush();
    const app = await start(push);
    await act(async () => app.navigation.navigate('Settings'));
    await act(async () => push.tap({ videoId: 'sugg000001' }));
    expect(app.stack()).toEqual(['Home', 'Settings', `PlayerVideo ${JSON.stringify({ id: 'sugg000001' })}`]);
    expect(app.home.currentVideoId).toBe('sugg000001');

    // A second one while the player is open moves the player to its video.
    await act(async () => push.tap({ videoId: 'trend00001' }));
    // Still three routes: the open player gets the new id instead of a second player being pushed.
    expect(app.stack()).toEqual(['Home', 'Settings', `PlayerVideo ${JSON.stringify({ id: 'trend00001' })}`]);
    expect(app.home.currentVideoId).toBe('trend00001');
    expect(screen.getByTestId('player-title')).toHaveTextContent('Trend one');
  });

  test('of a OneSignal notification that launched the app, reported before the navigation is ready, is followed', async () => {
    const push = new FakePush();
    // The tap comes before the navigator is rendered, so there is no container to navigate yet;
    // the route is waited for below.
    push.tap({ videoId: CLIP });
    const app = await start(push);
    await waitFor(() => expect(app.stack()).toEqual(['Home', `PlayerVideo ${JSON.stringify({ id: CLIP })}`]));
  });

  test.each([
    ['no video id', { title: 'New video' }, []],
    ['an empty video id', { videoId: '' }, []],
    ['an id that is in no category', { videoId: 'gone000001' }, [NOT_IN_CATALOGUE]],
  ])('with %s opens home', async (_case, data, toasts) => {
    const push = new FakePush();
    const app = await start(push);
    // Two screens are opened above home first, so that ending at home proves they were removed.
    await act(async () => app.navigation.navigate('PlayerVideo', { id: CLIP }));
    await act(async () => app.navigation.navigate('Settings'));
    await act(async () => push.tap(data));
    expect(app.stack()).toEqual(['Home']);
    for (const text of toasts) expect(screen.getByText(text)).toBeOnTheScreen();
    // With an empty list the loop above checks nothing, so the absence of the message is checked
    // here.
    if (toasts.length === 0) expect(screen.queryByText(NOT_IN_CATALOGUE)).toBeNull();
  });

  test.each([
    ['no video id', {}, []],
    ['an id that is in no category', { videoId: 'gone000001' }, [NOT_IN_CATALOGUE]],
  ])('with %s that launched the app opens home', async (_case, data, toasts) => {
    const push = new FakePush();
    push.launchFrom(data);
    const app = await start(push);
    expect(app.stack()).toEqual(['Home']);
    for (const text of toasts) expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('a link on the phone', () => {
  // The encoded case turns the slashes of CLIP into %2F, which keeps the whole id in the one
  // segment that video/:id matches.
  test.each([
    ['the player on a YouTube id', 'artistvideos://video/sugg000001', ['Home', `PlayerVideo ${JSON.stringify({ id: 'sugg000001' })}`]],
    ['the player on a percent-encoded address', `artistvideos://video/${encodeURIComponent(CLIP)}`, ['Home', `PlayerVideo ${JSON.stringify({ id: CLIP })}`]],
    ['All Videos of a category', 'artistvideos://category/Suggestions', ['Home', `AllVideos ${JSON.stringify({ name: 'Suggestions' })}`]],
    ['favorites', 'artistvideos://favorites', ['Home', 'Favorites']],
    ['home for an unknown address', 'artistvideos://nowhere/at/all', ['Home']],
    ['home for a category that is not in the catalogue', 'artistvideos://category/Gone', ['Home']],
  ])('that launched the app opens %s', async (_case, url, stack) => {
    // Set before start, since the launch URL is asked for as the navigator comes up.
    jest.mocked(Linking.getInitialURL).mockImplementation(() => Promise.resolve(url));
    const app = await start(new FakePush());
    expect(app.stack()).toEqual(stack);
  });

  test('while the app runs opens its screen', async () => {
    const app = await start(new FakePush());
    // The mock may still hold registrations from earlier tests; the last one belongs to the app
    // just started, and its second argument is the listener.
    const [[, onUrl]] = jest.mocked(Linking.addEventListener).mock.calls.slice(-1) as unknown as [[string, (event: { url: string }) => void]];
    await act(async () => onUrl({ url: 'artistvideos://settings' }));
    expect(app.stack()).toEqual(['Home', 'Settings']);
    // An empty path is the address of Home, so Settings leaves the stack.
    await act(async () => onUrl({ url: 'artistvideos://' }));
    expect(app.stack()).toEqual(['Home']);
  });
});

describe('a screen that fails to render', () => {
  test.each([
    ['Try again', 'builds the screens again where they were', ['Home', `PlayerVideo ${JSON.stringify({ id: CLIP })}`, 'Settings']],
    ['Go home', 'opens home', ['Home']],
  ])('shows a screen that says so, reported as an uncaught error; "%s" %s, the controllers keep their state', async (button, _what, stack) => {
    const record = jest.fn();
    // Nothing is listened to for uncaught errors here, so what reaches record is the error passed
    // on from the failed render.
    installErrorHandler({ uncaught: { listen: () => undefined }, printing: () => false, record });
    const app = await start(new FakePush());
    await act(async () => app.navigation.navigate('PlayerVideo', { id: CLIP }));
    // A favorite and a current video give the controller state that can be compared after the
    // recovery.
    await act(async () => app.home.updateFav(app.home.shuffledVideos[0]));

    mockSettingsFails = true;
    await act(async () => app.navigation.navigate('Settings'));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(record).toHaveBeenCalledWith({ error: new Error('Settings could not be drawn'), kind: 'error', fatal: false });

    // Cleared before the press, or "Try again" would draw Settings only to have it throw again.
    mockSettingsFails = false;
    await fireEvent.press(screen.getByRole('button', { name: button }));
    // "Try again" keeps all three routes, while "Go home" pops to the first.
    await waitFor(() => expect(app.stack()).toEqual(stack));
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(app.home.currentVideoId).toBe(CLIP);
    expect(app.home.favIds).toEqual([app.home.shuffledVideos[0].videoId]);
  });
});
