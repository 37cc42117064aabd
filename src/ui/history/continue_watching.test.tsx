/*
 * Covers the watch history from the stored lists to the screen: matching ids to catalogue records,
 * the strip on the home screen, and the settings entry that clears it. renderWith writes the given
 * values into a fake store before the controllers are built on it, so each test starts as if an
 * earlier run of the app had left them. The tests then press buttons in the rendered app and check
 * the screen, the players and the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AdsController } from '../../controllers/ads_controller';
import { WatchHistory } from '../../controllers/watch_history';
import { HISTORY_KEY, POSITIONS_KEY } from '../../core/storage_keys';
import { decodeCatalogue } from '../../models/data';
import { FakeAdsClient } from '../../platform/ads/fake';
import { FakeKeyValueStore } from '../../platform/kv_store/fake';
import type { FakeNetworkVideoController } from '../../platform/network_player/fake';
import { setRemoteConfigClient } from '../../services/remote_config';
import { renderApp } from '../../../test/render_app';
import { homeOnCatalogue, publishCatalogue, type CategoryJson } from '../../../test/home_fixtures';
import { historyVideos } from './continue_watching';

jest.mock('../../platform/frames', () => {
  const { FakeStillFrames: Fake } = jest.requireActual<typeof import('./../../platform/frames/fake')>('../../platform/frames/fake');
  return { stillFrames: new Fake() };
});

/**
 * A URL id, so it opens in the network player; the other video of LIVE has a YouTube id.
 */
const CLIP = 'https://cdn.example.com/long.mp4';
const LIVE: CategoryJson = {
  name: 'Live',
  videos: [
    { videoId: CLIP, name: 'Long Clip' },
    { videoId: 'yt00000001', name: 'Tube Song' },
  ],
};

afterEach(() => setRemoteConfigClient(undefined));

/**
 * Values go into the raw store as JSON text, past write, and before homeOnCatalogue gets the
 * store, so they are there from the start. The catalogue is published first for the same reason.
 */
async function renderWith(stored: Record<string, unknown>, screenName: 'Home' | 'Settings' = 'Home') {
  publishCatalogue([LIVE]);
  const store = new FakeKeyValueStore();
  for (const [key, value] of Object.entries(stored)) store.raw.set(key, JSON.stringify(value));
  const ads = new AdsController({ ads: new FakeAdsClient(), readLimit: () => 0 });
  return renderApp(screenName, { home: homeOnCatalogue(store), ads, store });
}

describe('historyVideos', () => {
  it('takes the first record of each id, the latest first, and leaves out the ids the catalogue does not list', () => {
    // The id "a" occurs twice on purpose, at indexes 0 and 2; the first one must win.
    const records = decodeCatalogue(
      JSON.stringify({ categories: [{ name: 'Live', videos: [{ videoId: 'a', name: 'First a' }, { videoId: 'b' }, { videoId: 'a', name: 'Second a' }, { videoId: 'c' }] }] }),
    ).categories[0].videos;
    const historyOf = (ids: string[]) => {
      const store = new FakeKeyValueStore();
      store.raw.set(HISTORY_KEY, JSON.stringify(ids));
      return new WatchHistory(store);
    };
    // "gone" has no record and drops out, which leaves two: b at index 1, then a at index 0, in
    // the order of the history and not of the catalogue. toBe asks for the very same record
    // objects.
    const found = historyVideos(historyOf(['b', 'gone', 'a']), records);
    expect(found).toHaveLength(2);
    expect(found[0]).toBe(records[1]);
    expect(found[1]).toBe(records[0]);
    expect(historyVideos(historyOf(['c']), records)).toEqual([records[3]]);
    expect(historyVideos(historyOf([]), records)).toEqual([]);
  });
});

describe('ContinueWatching', () => {
  it('is hidden while the history holds no video of the catalogue', async () => {
    // The history is not empty here, but its one id is in no category, so no card is left to show.
    await renderWith({ [HISTORY_KEY]: ['gone000001'] });
    expect(screen.queryByText('Continue watching')).toBeNull();
  });

  it('shows the videos played last, the latest first, and follows new plays', async () => {
    const app = await renderWith({ [HISTORY_KEY]: ['yt00000001'] });
    expect(screen.getByText('Continue watching')).toBeTruthy();
    const strip = () => screen.getByTestId('continue-watching');
    // Home can show the same videos again further down, so the buttons are taken in screen order
    // and the first two are the cards of the strip.
    const labels = () =>
      screen
        .getAllByRole('button')
        .filter((button) => ['Long Clip', 'Tube Song'].includes(button.props.accessibilityLabel))
        .map((button) => button.props.accessibilityLabel);
    expect(strip()).toBeTruthy();
    // Loading a video counts as a play: the clip was not in the stored history and now comes
    // first.
    await act(async () => app.home.loadNewYoutubeId(CLIP));
    expect(labels().slice(0, 2)).toEqual(['Long Clip', 'Tube Song']);
  });

  it('opens a URL video where it was left, and a YouTube video at its second', async () => {
    const app = await renderWith({
      [HISTORY_KEY]: [CLIP, 'yt00000001'],
      [POSITIONS_KEY]: { [CLIP]: { positionSeconds: 12.6, durationSeconds: 60 }, yt00000001: { positionSeconds: 5, durationSeconds: 0 } },
    });
    // The strip comes before any other listing of the clip, so the first match is its card.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Long Clip' })[0]);
    expect(app.currentRoute()).toBe('PlayerVideo');
    const clip = app.home.networkVideoController as FakeNetworkVideoController;
    // The seek waits for the player to be ready, so the fake has to report that first.
    await act(async () => clip.report({ status: 'ready', durationSeconds: 60 }));
    // The stored 12.6 seconds are cut to the whole second 12; rounding would give 13.
    expect(clip.seeks).toEqual([12]);

    // Back to the home screen, where the strip can be tapped again.
    await act(async () => app.navigation.goBack());
    await fireEvent.press(screen.getAllByRole('button', { name: 'Tube Song' })[0]);
    // A stored length of 0 means no progress line, yet the position still counts: the video starts
    // at second 5.
    expect(app.home.youtubeController.request).toMatchObject({ videoId: 'yt00000001', startSeconds: 5 });
  });
});

describe('ClearHistoryEntry', () => {
  it('is disabled while the history is empty', async () => {
    await renderWith({}, 'Settings');
    expect(screen.getByRole('button', { name: 'Clear watch history' }).props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('asks first; cancel keeps the history, clear forgets it on the device too', async () => {
    const app = await renderWith({ [HISTORY_KEY]: [CLIP] }, 'Settings');
    await fireEvent.press(screen.getByRole('button', { name: 'Clear watch history' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Asking and cancelling must leave the list as it was.
    expect(app.registry.find(WatchHistory).ids).toEqual([CLIP]);

    await fireEvent.press(screen.getByRole('button', { name: 'Clear watch history' }));
    expect(screen.getByText('Clear watch history?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(app.registry.find(WatchHistory).ids).toEqual([]);
    expect(await screen.findByText('Watch history cleared')).toBeTruthy();
    // The store is checked besides the controller, because a history emptied only in memory would
    // be back at the next start.
    expect(app.store.read(HISTORY_KEY)).toEqual([]);
  });

  it('says so when the device refuses to forget', async () => {
    const app = await renderWith({ [HISTORY_KEY]: [CLIP] }, 'Settings');
    // Set after the app is up, so only the clearing meets the failing write; the stored history
    // was put in without it.
    jest.spyOn(app.store, 'write').mockRejectedValue(new Error('disk full'));
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    await fireEvent.press(screen.getByRole('button', { name: 'Clear watch history' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(await screen.findByText('The watch history could not be cleared')).toBeTruthy();
  });
});
