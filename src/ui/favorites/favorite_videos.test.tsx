/*
 * Checks the favorites strip of the home screen: its empty state, the round thumbnails and their
 * labels, how many fit, and where taps lead. renderStrip builds controllers with the given ids as
 * favorites and renders the strip at a chosen screen width. From there the tests press buttons or
 * call the controller and look at the strip, the current video and the route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CLIP_A, testControllers } from '../../../test/player_fixtures';
import { renderApp } from '../../../test/render_app';
import type { FakeStillFrames } from '../../platform/frames/fake';
import { FavoriteVideos, thumbnailsThatFit } from './favorite_videos';

jest.mock('../../platform/network_player', () => jest.requireActual('../../platform/network_player/fake'));
jest.mock('../../platform/youtube_player', () => jest.requireActual('../../platform/youtube_player/fake'));
jest.mock('../../platform/frames', () => {
  const { FakeStillFrames } = jest.requireActual<typeof import('../../platform/frames/fake')>('../../platform/frames/fake');
  return { stillFrames: new FakeStillFrames() };
});

/**
 * The instance made in the factory above, which the app's code also receives, so its request list
 * shows what the strip asked for.
 */
const { stillFrames } = jest.requireMock<{ stillFrames: FakeStillFrames }>('../../platform/frames');

/**
 * Five ids that, with CLIP_A, make six possible favorites. The first has a null name and is
 * therefore labelled by its id; the others are numbered from 2, so YOUTUBE[1] is 'Song 2'.
 */
const YOUTUBE = ['ytVideo0001', 'ytVideo0002', 'ytVideo0003', 'ytVideo0004', 'ytVideo0005'];
const CATALOGUE = {
  Trends: [
    { videoId: CLIP_A, name: 'Coral' },
    { videoId: YOUTUBE[0], name: null },
    ...YOUTUBE.slice(1).map((videoId, i) => ({ videoId, name: `Song ${i + 2}` })),
  ],
};

async function renderStrip(favs: string[], width = 360) {
  const controllers = testControllers(CATALOGUE, favs);
  const app = await renderApp(<FavoriteVideos />, { home: controllers.home, ads: controllers.ads, width });
  return { ...app, ...controllers };
}

/**
 * Thumbnails carry no mark of their own, so they are taken to be the buttons that remain without
 * the "See All" link.
 */
const thumbnails = () => screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'See All');

test('without favorites: the empty message and no "See All"', async () => {
  await renderStrip([]);
  expect(screen.getByText('Favorites')).toBeOnTheScreen();
  expect(screen.getByText('fav_video_empty')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'See All' })).toBeNull();
  expect(thumbnails()).toHaveLength(0);
});

test('with favorites: one round thumbnail each, labelled by name or id, and "See All"', async () => {
  await renderStrip([CLIP_A, YOUTUBE[0]]);
  expect(screen.queryByText('fav_video_empty')).toBeNull();
  expect(screen.getByRole('button', { name: 'See All' })).toBeOnTheScreen();
  expect(thumbnails().map((b) => b.props.accessibilityLabel)).toEqual(['Coral', YOUTUBE[0]]);
  const circle = within(screen.getByRole('button', { name: YOUTUBE[0] }));
  const image = circle.getByTestId('youtube-image');
  expect(image.props.source).toEqual({ uri: expect.stringMatching(new RegExp(`/vi/${YOUTUBE[0]}/maxresdefault\\.jpg$`)) });
  // The URL video's circle asks for its still frame (beside the controller's ask for the carousel's first page).
  expect(stillFrames.requests.filter((request) => request.priority !== 'first').map((request) => request.url)).toEqual([CLIP_A]);
  expect(StyleSheet.flatten(circle.getByTestId('youtube-thumbnail').props.style)).toMatchObject({ width: 80, height: 80, borderRadius: 40 });
  // An image that does not load leaves the music-video placeholder in the circle.
  await fireEvent(image, 'error');
  expect(circle.queryByTestId('youtube-image')).toBeNull();
  expect(circle.getByTestId('thumbnail-placeholder', { includeHiddenElements: true })).toBeTruthy();
});

test('the strip follows updateFav: the first favorite brings "See All", the last removed takes it away', async () => {
  const app = await renderStrip([]);
  // Index 2 is 'Song 2', after CLIP_A and the unnamed video. Passing the same record to updateFav
  // twice adds it and then removes it.
  const record = app.home.shuffledVideos[2];
  await act(async () => void app.home.updateFav(record));
  expect(thumbnails().map((b) => b.props.accessibilityLabel)).toEqual(['Song 2']);
  expect(screen.getByRole('button', { name: 'See All' })).toBeOnTheScreen();
  await act(async () => void app.home.updateFav(record));
  expect(screen.getByText('fav_video_empty')).toBeOnTheScreen();
});

test.each([
  [360, 4],
  [720, 6],
])('of six favorites, a %d px wide screen shows %d', async (width, shown) => {
  // No layout event is fired here, so the row counts as wide as the screen. At 360 the sum is (360
  // + 10) / 90, about 4.1, so 4 fit; at 720 there is room for 8, but six favorites exist.
  await renderStrip([CLIP_A, ...YOUTUBE], width);
  expect(thumbnails()).toHaveLength(shown);
});

test.each([
  [0, 0],
  [79, 0],
  [80, 1],
  [169, 1],
  [170, 2],
])('a row %d px wide has room for %d thumbnails', (width, fit) => {
  // The cases sit on both sides of a step: 169 gives 179 / 90 and room for one, 170 gives 180 / 90
  // and room for two, as no gap is needed after the last.
  expect(thumbnailsThatFit(width)).toBe(fit);
});

test('a thumbnail tap loads the video and opens the player, without an ad', async () => {
  const app = await renderStrip([YOUTUBE[1]]);
  // The ad is ready to show, so its staying hidden is due to the way the strip opens a video and
  // not to a missing ad.
  const ad = app.adsClient.succeedLoad();
  await fireEvent.press(screen.getByRole('button', { name: 'Song 2' }));
  expect(app.home.currentVideoId).toBe(YOUTUBE[1]);
  expect(app.currentRoute()).toBe('PlayerVideo');
  expect(ad.shown).toBe(false);
});

test('"See All" opens the favorites screen', async () => {
  const app = await renderStrip([YOUTUBE[1]]);
  await fireEvent.press(screen.getByRole('button', { name: 'See All' }));
  expect(app.currentRoute()).toBe('Favorites');
  // Opening the list must leave the player alone: no video becomes current.
  expect(app.home.currentVideoId).toBe('');
});
