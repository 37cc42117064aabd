/*
 * Renders the app root against in-memory storage and remote values, and checks whether the
 * controllers get registered and which screen shows. A test first sets the store and the remote
 * config client, since the root reads both during its first build. It then renders through a
 * helper that separates that build from the first layout, and compares a registration counter with
 * the visible text. The stub controller and navigator meet only through the registry context, so
 * the home text proves the whole path.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { PixelRatio, Text } from 'react-native';
import { AppRoot, type AppStart, createAppStart } from './app';
import { Controller, type ControllerRegistry, useFind } from './controllers/registry';
import { setAppStore } from './core/app_store';
import { FakeKeyValueStore } from './platform/kv_store/fake';
import { FakeRemoteConfigClient } from './platform/remote_config/fake';
import { setRemoteConfigClient } from './services/remote_config';

// The screens and the real controllers are not under test here: a controller of the test's own
// stands in for them, and the navigator for a screen that needs it registered, as the screens do.
class MockCatalogueController extends Controller {}

/**
 * The text carries the class name of the controller found, so it appears only if the registry in
 * context holds the one the test registered.
 */
function MockHomeScreen() {
  const controller = useFind(MockCatalogueController);
  return <Text>{`home screen ${controller.constructor.name}`}</Text>;
}

// The root chains catch and finally onto hideAsync, so the stub has to return a promise.
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => undefined), preventAutoHideAsync: jest.fn(async () => true) }));

// Jest hoists this call above the imports and lets its factory refer to outer names only if they
// start with "mock", in any case, hence MockHomeScreen. The call sits inside AppNavigator, so it
// runs at render time, when the class it uses is defined.
jest.mock('./ui/navigation', () => ({
  AppNavigator: function AppNavigator() {
    return MockHomeScreen();
  },
}));

const CATALOGUE = JSON.stringify({
  categories: [{ name: 'Trends', videos: [{ videoId: 'dQw4w9WgXcQ', name: 'First' }] }],
});

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } };

let client: FakeRemoteConfigClient;
let registered: number;
const registerControllers = jest.fn((registry: ControllerRegistry) => {
  registered += 1;
  registry.put(new MockCatalogueController());
});

beforeEach(() => {
  registered = 0;
  registerControllers.mockClear();
  // Without a store the root stops before it looks at the catalogue, so each test starts with an
  // empty one.
  setAppStore(new FakeKeyValueStore());
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  // Drops the test's client so that the next test cannot read its catalogue.
  setRemoteConfigClient(undefined);
  jest.restoreAllMocks();
});

/**
 * Renders the root, runs beforeLayout while nothing has been measured yet, then reports a 360 by
 * 640 layout. The size builder draws its content only after that, so checks on visible text belong
 * after this helper.
 */
async function renderRoot(beforeLayout: () => void = () => undefined, start?: AppStart) {
  await render(<AppRoot registerControllers={registerControllers} start={start} />);
  const root = screen.root;
  if (!root) throw new Error('MyApp rendered nothing');
  beforeLayout();
  // The size builder's box is the first view with an onLayout below the gesture root.
  const [box] = root.queryAll((node) => typeof node.props.onLayout === 'function');
  await fireEvent(box, 'layout', layout);
  // An empty async act lets pending promises and the state updates they cause settle.
  await act(async () => undefined);
}

describe('the app root', () => {
  test('with a readable catalogue it registers the controllers at its first build and shows the app', async () => {
    client = new FakeRemoteConfigClient({ active: { data2: CATALOGUE } });
    setRemoteConfigClient(client);
    // The mock is shared by the whole file, so calls from earlier renders are cleared before
    // counting.
    const hideSplash = jest.mocked(SplashScreen.hideAsync);
    hideSplash.mockClear();
    await renderRoot(() => {
      // Registered at the first build, before any measurement; the splash is still up.
      expect(registered).toBe(1);
      expect(screen.queryByText(/home screen/)).toBeNull();
      expect(hideSplash).not.toHaveBeenCalled();
    });
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(registered).toBe(1);
    expect(screen.getByText('home screen MockCatalogueController')).toBeOnTheScreen();
  });

  test('a root given controllers registered outside React builds on them and registers none', async () => {
    client = new FakeRemoteConfigClient({ active: { data2: CATALOGUE } });
    setRemoteConfigClient(client);
    // What a first build thrown away and done again meets: the run's controllers already there.
    const start = createAppStart(registerControllers);
    expect(registered).toBe(1);
    await renderRoot(() => undefined, start);
    expect(registered).toBe(1);
    expect(screen.getByText('home screen MockCatalogueController')).toBeOnTheScreen();
  });

  test('without a catalogue it shows the error state; Retry fetches, activates and then shows the app', async () => {
    client = new FakeRemoteConfigClient({ published: null });
    setRemoteConfigClient(client);
    await renderRoot();
    expect(registered).toBe(0);
    expect(screen.getByText('The catalogue could not be loaded')).toBeOnTheScreen();
    expect(screen.getByText(/could not be fetched/)).toBeOnTheScreen();

    // Still offline: the state stays, nothing is registered.
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    expect(registered).toBe(0);
    expect(screen.getByText('The catalogue could not be loaded')).toBeOnTheScreen();

    client.published = { data2: CATALOGUE };
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    // Retry was pressed twice but only the second fetch succeeded: fetchCount is 1, while
    // fetchIntervals holds an entry for both attempts.
    expect(client.fetchCount).toBe(1);
    // Retry fetches at once, whatever the minimum fetch interval.
    expect(client.fetchIntervals).toEqual([0, 0]);
    expect(registered).toBe(1);
    expect(screen.getByText('home screen MockCatalogueController')).toBeOnTheScreen();
    expect(screen.queryByText('The catalogue could not be loaded')).toBeNull();
  });

  test.each([
    ['a document that is no catalogue', JSON.stringify({ categories: [{ name: 7, videos: [] }] })],
    ['a text that is no JSON', '{"categories": ['],
  ])('%s shows the error state saying it could not be read', async (_name, data2) => {
    // Both texts are present but unusable, so the problem differs from "not-fetched" and selects
    // the other message.
    setRemoteConfigClient(new FakeRemoteConfigClient({ active: { data2 } }));
    await renderRoot();
    expect(registered).toBe(0);
    expect(screen.getByText(/could not be read/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });

  test('without an open store it says so in full screen and registers nothing', async () => {
    // The catalogue is readable here, so the missing store alone must stop the start.
    setAppStore(null);
    setRemoteConfigClient(new FakeRemoteConfigClient({ active: { data2: CATALOGUE } }));
    await renderRoot();
    expect(registered).toBe(0);
    expect(screen.getByText('Storage is not available')).toBeOnTheScreen();
  });
});
