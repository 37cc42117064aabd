/*
 * Checks the all-videos screen from the outside: which videos it lists, which records it uses for
 * favorites, and when its player area opens. The players and still frames are replaced by fakes,
 * while the controllers, navigation and screen run as in the app. Most tests go through
 * openAllVideos, which publishes a catalogue, builds controllers on the same data, may make a
 * video current, and then navigates. That order matters, because the screen decides on its first
 * render whether a video that is already current belongs to its list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { publishCatalogue } from '../../../test/home_fixtures';
import { catalogue, CLIP_A, testControllers } from '../../../test/player_fixtures';
import { renderApp } from '../../../test/render_app';
import { listedVideos } from './all_videos';

// jest moves these calls above the imports, so a factory cannot use an imported name; each one
// loads its fake by itself through requireActual.
jest.mock('../../platform/network_player', () => jest.requireActual('../../platform/network_player/fake'));
jest.mock('../../platform/youtube_player', () => jest.requireActual('../../platform/youtube_player/fake'));
jest.mock('../../platform/frames', () => {
  const { FakeStillFrames } = jest.requireActual<typeof import('../../platform/frames/fake')>('../../platform/frames/fake');
  return { stillFrames: new FakeStillFrames() };
});

/**
 * trend000001 stands in two categories, and CLIP_A is an id that the screen plays in the network
 * player instead of the YouTube one. Empty is a category that exists but holds nothing, unlike a
 * name that is not found.
 */
const CATALOGUE = {
  Trends: [
    { videoId: 'trend000001', name: 'Trend one' },
    { videoId: CLIP_A, name: 'Coral' },
  ],
  Suggestions: [
    { videoId: 'sugg0000001', name: 'Suggestion one' },
    { videoId: 'sugg0000002', name: 'Suggestion two' },
    { videoId: 'trend000001', name: 'Trend one' },
  ],
  Empty: [],
};

/** Opens the all-videos screen on a category name, as the "See All" links and the addresses do. */
async function openAllVideos(categoryName: string, current = '') {
  // The screen finds its category by name in the published catalogue, not in the controllers built
  // next, so both are fed from the same data.
  publishCatalogue(Object.entries(CATALOGUE).map(([name, videos]) => ({ name, videos })));
  const controllers = testControllers(CATALOGUE);
  // The list to show comes in the opposite order of the shuffled list, to tell the two apart.
  controllers.home.shuffledVideos.reverse();
  // Undefined for a name outside CATALOGUE, such as 'Gone'; a test that uses it must pick a name
  // that exists.
  const category = catalogue(CATALOGUE)().categories.find((c) => c.name === categoryName);
  const app = await renderApp(<View />, { home: controllers.home, ads: controllers.ads });
  // Must come before the navigation: the screen compares the current id with its list once, in a
  // state initializer. An id loaded later would count as chosen on the screen and open the player.
  if (current !== '') await act(async () => controllers.home.loadNewYoutubeId(current));
  await act(async () => app.navigation.navigate('AllVideos', { name: categoryName }));
  // A function, so that the newest player is looked up at the moment of the call; a player may be
  // created after this helper has returned.
  const network = () => controllers.networkPlayer.created[controllers.networkPlayer.created.length - 1];
  return { ...app, ...controllers, category, network };
}

/**
 * An entry's button sets `selected` to true or false, and the heart sets none, so testing for
 * undefined keeps the cards that are not current and drops the hearts.
 */
const cards = () => screen.queryAllByRole('button').filter((b) => b.props.accessibilityState?.selected !== undefined);
// The card around an entry's button, which holds the entry's heart beside it.
const cardAround = (index: number) => screen.getAllByTestId('video-entry')[index];
const areaHeight = () => StyleSheet.flatten(screen.getByTestId('player-area').props.style).height as number;

test('lists the videos of its own category in catalogue order, as the controller\'s records', async () => {
  const app = await openAllVideos('Suggestions');
  expect(cards().map((card) => card.props.accessibilityLabel)).toEqual(['Suggestion one', 'Suggestion two', 'Trend one']);
  const listed = listedVideos(app.category!, app.home.shuffledVideos);
  // toContain compares by identity, so a copy with equal fields would fail here.
  for (const video of listed) expect(app.home.shuffledVideos).toContain(video);
});

test('a category video that the controller lacks is listed as the category\'s own record', () => {
  const { categories } = catalogue({ Other: [{ videoId: 'notShuffled', name: 'Own' }] })();
  // With an empty shuffled list no id finds a match, and the lookup falls back to the category's
  // video.
  expect(listedVideos(categories[0], [])).toEqual([categories[0].videos[0]]);
});

test('a heart on a card adds the controller\'s own record to the favorites', async () => {
  const app = await openAllVideos('Suggestions');
  await fireEvent.press(within(cardAround(0)).getByRole('button', { name: 'Add to favorites' }));
  // Looked up in the controller's list, since toBe below passes for that very object and not for
  // the equal one in the category.
  const shared = app.home.shuffledVideos.find((video) => video.videoId === 'sugg0000001');
  expect(app.home.favVideos).toHaveLength(1);
  expect(app.home.favVideos[0]).toBe(shared);
  expect(within(cardAround(0)).getByRole('button', { name: 'Remove from favorites' })).toBeOnTheScreen();
});

test.each([
  ['a category without videos', 'Empty'],
  ['a name that no category has', 'Gone'],
])('%s says the category has no videos, not that no video is a favorite', async (_case, name) => {
  // Both cases end in an empty list by different ways: 'Empty' is found with no videos, while
  // 'Gone' finds no category at all.
  await openAllVideos(name);
  expect(screen.getByText('This category has no videos yet')).toBeOnTheScreen();
  expect(screen.queryByText("You haven't favorited any videos yet")).toBeNull();
  expect(cards()).toHaveLength(0);
});

test('of two categories with the same name, the first is listed', async () => {
  // Published by hand because an object like CATALOGUE cannot hold one key twice. The first entry
  // has one video and the second three, so the number of cards tells which was taken.
  publishCatalogue([
    { name: 'Suggestions', videos: CATALOGUE.Suggestions.slice(0, 1) },
    { name: 'Suggestions', videos: CATALOGUE.Suggestions },
  ]);
  const controllers = testControllers(CATALOGUE);
  const app = await renderApp(<View />, { home: controllers.home, ads: controllers.ads });
  await act(async () => app.navigation.navigate('AllVideos', { name: 'Suggestions' }));
  expect(cards().map((card) => card.props.accessibilityLabel)).toEqual(['Suggestion one']);
});

test('the player area stays closed until a video is current, then grows to a quarter of the height', async () => {
  // Faked before the screen is rendered, so that the growing of the area runs on the clock the
  // test moves.
  jest.useFakeTimers();
  try {
    const app = await openAllVideos('Trends');
    expect(areaHeight()).toBe(0);
    expect(within(screen.getByTestId('player-area')).queryByTestId('youtube-player')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Trend one' }));
    expect(app.home.currentVideoId).toBe('trend000001');
    // The growth lasts 600 ms, so 700 ms is past its end. The final height is hp(25), here 160, a
    // quarter of 640.
    await act(async () => jest.advanceTimersByTime(700));
    expect(areaHeight()).toBe(160);
    expect(within(screen.getByTestId('player-area')).getByTestId('youtube-player')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Coral' }));
    expect(within(screen.getByTestId('player-area')).getByTestId('network-player')).toBeOnTheScreen();
    expect(app.currentRoute()).toBe('AllVideos');
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  ['not in its list stays hidden until a card is tapped', 'sugg0000002', 0],
  ['in its list shows at once', 'trend000001', 160],
])('a video left current by an earlier screen %s', async (_case, current, height) => {
  // For sugg0000002 the Trends list has no match, so the id is remembered as hidden and the target
  // height is 0. For trend000001 nothing is hidden, and the area starts at 160 without an
  // animation, which is why real timers do up to here.
  const app = await openAllVideos('Trends', current);
  expect(areaHeight()).toBe(height);
  expect(within(screen.getByTestId('player-area')).queryByTestId('youtube-player') !== null).toBe(height > 0);
  expect(cards().some((card) => card.props.accessibilityState.selected)).toBe(height > 0);
  jest.useFakeTimers();
  try {
    await fireEvent.press(screen.getByRole('button', { name: 'Trend one' }));
    await act(async () => jest.advanceTimersByTime(700));
    expect(areaHeight()).toBe(160);
    expect(app.home.currentVideoId).toBe('trend000001');
  } finally {
    jest.useRealTimers();
  }
});

test('back pauses a network video that is playing, then closes the screen', async () => {
  const app = await openAllVideos('Trends');
  await fireEvent.press(screen.getByRole('button', { name: 'Coral' }));
  // The fake reports readiness by hand; the test checks that the video plays before it presses
  // Back, or the pause would prove nothing.
  await act(async () => app.network().report({ status: 'ready', durationSeconds: 20 }));
  expect(app.network().isPlaying).toBe(true);
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(app.network().isPlaying).toBe(false);
  expect(app.currentRoute()).toBe('TestRoot');
});
