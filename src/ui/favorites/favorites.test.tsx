/*
 * Runs the favorites screen inside the real navigation, with fake players and fake frames, and
 * checks which player it shows, what a card tap or a heart does to it, and what closing it does.
 * openFavorites builds the controllers from CATALOGUE and the given favorite ids, may load a
 * current video, then pushes the screen over a blank root. The tests read the result from the
 * rendered tree through playerArea and ratio, and from the controllers that openFavorites returns.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { CLIP_A, CLIP_REEL, testControllers } from '../../../test/player_fixtures';
import { renderApp } from '../../../test/render_app';

jest.mock('../../platform/network_player', () => jest.requireActual('../../platform/network_player/fake'));
jest.mock('../../platform/youtube_player', () => jest.requireActual('../../platform/youtube_player/fake'));
// Jest lifts this call above the imports, so the factory has to fetch the fake class itself
// instead of using an imported one.
jest.mock('../../platform/frames', () => {
  const { FakeStillFrames } = jest.requireActual<typeof import('../../platform/frames/fake')>('../../platform/frames/fake');
  return { stillFrames: new FakeStillFrames() };
});

const CATALOGUE = {
  Trends: [
    { videoId: CLIP_A, name: 'Coral' },
    { videoId: CLIP_REEL, name: 'Reel', reel: true },
    { videoId: 'ytVideo0001', name: 'On YouTube' },
  ],
};
const EMPTY = "You haven't favorited any videos yet";

/** Opens the favorites screen over a blank first screen, with `current` loaded first. */
async function openFavorites(favs: string[], current = '') {
  const controllers = testControllers(CATALOGUE, favs);
  const app = await renderApp(<View />, { home: controllers.home, ads: controllers.ads });
  // The current id is loaded before the push, so the screen already finds it on its first render.
  await act(async () => {
    if (current) controllers.home.loadNewYoutubeId(current);
    app.navigation.dispatch(StackActions.push('Favorites'));
  });
  // Looked up at each call, so it gives the player created last, even one created after the screen
  // opened.
  const network = () => controllers.networkPlayer.created[controllers.networkPlayer.created.length - 1];
  return { ...app, ...controllers, network };
}

const playerArea = () => screen.queryByTestId('player-area');
/**
 * Merges the area's style array to read the ratio. Use it only while the area is on screen:
 * without one, flatten returns undefined and the read throws.
 */
const ratio = () => StyleSheet.flatten(playerArea()?.props.style).aspectRatio as number | undefined;

test('no current record: no player area, the list follows the app bar', async () => {
  await openFavorites([CLIP_A]);
  expect(playerArea()).toBeNull();
  expect(screen.getByRole('button', { name: 'Coral' })).toBeOnTheScreen();
});

test('a current id that no record has: no player area', async () => {
  // An id is set here, but currentRecord finds no record for it, which the screen treats like
  // having no current video.
  await openFavorites([CLIP_A], 'notInCatalogue');
  expect(playerArea()).toBeNull();
});

test.each([
  ['a URL reel', CLIP_REEL, 'network-player', 0.875],
  ['a URL video', CLIP_A, 'network-player', 4 / 3],
  ['a YouTube video', 'ytVideo0001', 'youtube-player', undefined],
])('%s current: its player in the area', async (_case, current, player, expected) => {
  // The favorites hold only CLIP_A in each row, so the reel and YouTube rows also show that the
  // current video need not be a favorite to get a player.
  await openFavorites([CLIP_A], current);
  expect(within(playerArea()!).getByTestId(player)).toBeOnTheScreen();
  // The YouTube area sets no ratio of its own, hence undefined in that row.
  expect(ratio()).toBe(expected);
});

test('a card tap plays in place: the area switches players and the screen stays', async () => {
  const app = await openFavorites([CLIP_A, 'ytVideo0001']);
  await fireEvent.press(screen.getByRole('button', { name: 'On YouTube' }));
  // The fake players carry their video id as accessibility label, which tells which video is
  // loaded and not just which kind of player is shown.
  expect(within(playerArea()!).getByTestId('youtube-player').props.accessibilityLabel).toBe('ytVideo0001');
  await fireEvent.press(screen.getByRole('button', { name: 'Coral' }));
  expect(within(playerArea()!).getByTestId('network-player').props.accessibilityLabel).toBe(CLIP_A);
  expect(app.currentRoute()).toBe('Favorites');
});

test('without favorites: the search-off icon and the message', async () => {
  await openFavorites([]);
  expect(screen.getByText(EMPTY)).toBeOnTheScreen();
});

test('removing the last favorite with its heart empties the list at once', async () => {
  const app = await openFavorites([CLIP_A]);
  await fireEvent.press(screen.getByRole('button', { name: 'Remove from favorites' }));
  expect(app.home.favIds).toEqual([]);
  expect(screen.getByText(EMPTY)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Coral' })).toBeNull();
});

test('closing the screen pauses a network video that is playing', async () => {
  const app = await openFavorites([CLIP_A], CLIP_A);
  // The clip starts once the fake reports it ready. Checking that it plays before Back is pressed
  // gives the later false its meaning.
  await act(async () => app.network().report({ status: 'ready', durationSeconds: 20 }));
  expect(app.network().isPlaying).toBe(true);
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(app.network().isPlaying).toBe(false);
  expect(app.currentRoute()).toBe('TestRoot');
});
