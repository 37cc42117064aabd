/*
 * Checks that a favorite the store refuses to keep does not stay on screen as if it were saved,
 * from each place where one can be toggled. Each entry of SURFACES says what to render, how to get
 * to the control and how to press it; the single test then runs the same steps for each of them.
 * The store's write is made to reject before the toggle, so the outcome shows the way back: empty
 * lists, the failure toast and an unfilled heart.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { publishCatalogue } from '../../../test/home_fixtures';
import { CLIP_A, testControllers } from '../../../test/player_fixtures';
import { renderApp } from '../../../test/render_app';
import { HomeController } from '../../controllers/home_controller';
import { useFind } from '../../controllers/registry';
import { setRemoteConfigClient } from '../../services/remote_config';
import { VideoList } from '../video/video_list';
import { FavoriteVideoDetayItem } from './favorite_video_detay_item';

jest.mock('../../platform/frames', () => {
  const { FakeStillFrames } = jest.requireActual<typeof import('../../platform/frames/fake')>('../../platform/frames/fake');
  return { stillFrames: new FakeStillFrames() };
});

const CATEGORIES = [
  { name: 'Trends', videos: [{ videoId: 'ytTrend0001', name: 'Trend' }] },
  { name: 'Live', videos: [{ videoId: CLIP_A, name: 'Coral' }] },
];

/**
 * Draws a favorites card for a video that is not a favorite yet, which the favorites list itself
 * would not show. Its heart therefore offers to add.
 */
function CoralCard() {
  const home = useFind(HomeController);
  const video = home.shuffledVideos.find((record) => record.videoId === CLIP_A);
  return video ? <FavoriteVideoDetayItem video={video} /> : null;
}

type App = Awaited<ReturnType<typeof renderApp>>;

/** The three places a favorite is toggled, each with the heart that shows the result (if any). */
const SURFACES: { name: string; element: ReactElement; open?: (app: App) => Promise<void>; toggle: () => Promise<void>; heart: boolean }[] = [
  {
    name: 'the player heart',
    element: <View />,
    open: async (app) => {
      // The video is made current before its player screen is pushed, so the screen opens on it.
      await act(async () => {
        app.home.loadNewYoutubeId(CLIP_A);
        app.navigation.dispatch(StackActions.push('PlayerVideo', { id: CLIP_A }));
      });
    },
    toggle: () => fireEvent.press(screen.getByTestId('favorite')),
    heart: true,
  },
  {
    name: 'a favorites card heart',
    element: <CoralCard />,
    toggle: () => fireEvent.press(screen.getByRole('button', { name: 'Add to favorites' })),
    heart: true,
  },
  {
    name: 'a row menu',
    element: <VideoList />,
    // The entry exists only once the menu is open. Its label has a capital F, unlike the label of
    // the hearts.
    toggle: async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'More options' }));
      await fireEvent.press(screen.getByRole('menuitem', { name: 'Add to Favorites' }));
    },
    heart: false,
  },
];

// Removes the remote config client, so that none set during one test serves the next.
afterEach(() => setRemoteConfigClient(undefined));

test.each(SURFACES)('a favorites write that fails, from $name, does not look saved', async ({ element, open, toggle, heart }) => {
  publishCatalogue(CATEGORIES);
  const controllers = testControllers({ Trends: CATEGORIES[0].videos, Live: CATEGORIES[1].videos });
  // Every write fails from here on, whatever the key, so updateFav rejects and useToggleFavorite
  // takes its error branch.
  jest.spyOn(controllers.store, 'write').mockRejectedValue(new Error('QuotaExceededError'));
  const app = await renderApp(element, { home: controllers.home, ads: controllers.ads });
  await open?.(app);
  await toggle();
  // The toggle returns without waiting for the store. This empty act lets the rejection, the
  // restored lists and the toast come through before the checks.
  await act(async () => undefined);

  // The id was added at once when the control was pressed, so empty lists mean that it was taken
  // out again.
  expect(app.home.favIds).toEqual([]);
  expect(app.home.favVideos).toEqual([]);
  expect(screen.getByText('Favorites could not be saved')).toBeOnTheScreen();
  expect(screen.queryByText('added to favorites')).toBeNull();
  // The row menu has no heart to look at, so only the other two places are checked for one.
  if (heart) expect(screen.getByRole('button', { name: 'Add to favorites' })).toBeOnTheScreen();
});
