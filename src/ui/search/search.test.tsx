/*
 * Tests the search index by itself and then the Search screen inside the app, on the same two
 * categories, which share one video and hold another without a name. The index tests decode the
 * categories and compare the ids found, order included. The screen tests publish them, render the
 * app at home and reach the search through its button there. One test replaces the global fetch
 * and restores it itself, while afterEach unsets the remote config client.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AdsController } from '../../controllers/ads_controller';
import { FakeAdsClient } from '../../platform/ads/fake';
import { setRemoteConfigClient } from '../../services/remote_config';
import { renderApp } from '../../../test/render_app';
import { homeOnCatalogue, publishCatalogue, type CategoryJson } from '../../../test/home_fixtures';
import { buildSearchIndex, searchVideos } from './search_index';
import { decodeCatalogue, type Video } from '../../models/data';

jest.mock('../../platform/frames', () => {
  const { FakeStillFrames: Fake } = jest.requireActual<typeof import('./../../platform/frames/fake')>('../../platform/frames/fake');
  return { stillFrames: new Fake() };
});

/**
 * The names have letters such as ı and Ö that queries typed in plain Latin letters must still
 * match. shared0001 is in both categories, to show which one a result is tied to.
 */
const TRENDS: CategoryJson = {
  name: 'Trends',
  videos: [
    { videoId: 'trend00001', name: 'Kırmızı Gece', subtitle: 'Official video' },
    { videoId: 'shared0001', name: 'Ölüm Kalım', subtitle: 'Live' },
  ],
};
/**
 * untitled01 has no name, so by its own record only the subtitle can match it.
 */
const LIVE: CategoryJson = {
  name: 'Live',
  videos: [
    { videoId: 'live000001', name: 'أغنية الحب', subtitle: 'Nova live' },
    { videoId: 'shared0001', name: 'Ölüm Kalım', subtitle: 'Live' },
    { videoId: 'untitled01', subtitle: 'Lyric Video' },
    { videoId: 'live000002', name: 'Video Games' },
  ],
};

afterEach(() => setRemoteConfigClient(undefined));

describe('search index', () => {
  const categories = decodeCatalogue(JSON.stringify({ categories: [TRENDS, LIVE] })).categories;

  // Blank queries find nothing rather than everything, and the order of the words does not matter.
  // "live" matches the subtitles of shared0001 and live000001 but not Video Games, which is merely
  // in the category of that name. The Arabic query is typed with a bare alef and a final heh,
  // unlike the name it finds.
  test.each([
    ['', []],
    ['  ', []],
    ['kirmizi', ['trend00001']],
    ['KIRMIZI gece', ['trend00001']],
    ['gece kirmizi', ['trend00001']],
    ['olum', ['shared0001']],
    ['اغنيه', ['live000001']],
    ['live', ['shared0001', 'live000001']],
    // Name matches come before subtitle-only matches, each in catalogue order.
    ['video', ['live000002', 'trend00001', 'untitled01']],
    ['lyric', ['untitled01']],
    ['nothing like it', []],
  ])('%j finds %j', (query, ids) => {
    expect(searchVideos(buildSearchIndex(categories), query).map((entry) => entry.video.videoId)).toEqual(ids);
  });

  it('lists a video of two categories once, with the first category that lists it', () => {
    const index = buildSearchIndex(categories);
    expect(index.filter((entry) => entry.video.videoId === 'shared0001').map((entry) => entry.category.name)).toEqual(['Trends']);
  });

  it('finds a video by the name the screens show for it, and takes the record the app keeps', () => {
    // Decoded a second time, so these records equal the ones in categories but are different
    // objects.
    const kept = decodeCatalogue(JSON.stringify({ categories: [LIVE] })).categories[0].videos;
    const untitled = kept.find((video) => video.videoId === 'untitled01');
    const nameOf = (video: Video) => (video.videoId === 'untitled01' ? 'Northern Static' : video.name);
    const found = searchVideos(buildSearchIndex(categories, kept, nameOf), 'northern');
    expect(found.map((entry) => entry.video)).toEqual([untitled]);
    // toEqual would also accept the equal record from categories; toBe proves that the entry holds
    // the kept object.
    expect(found[0].video).toBe(untitled);
  });
});

describe('Search', () => {
  async function renderSearch() {
    publishCatalogue([TRENDS, LIVE]);
    const ads = new AdsController({ ads: new FakeAdsClient(), readLimit: () => 0 });
    return renderApp('Home', { home: homeOnCatalogue(), ads });
  }

  it('opens from the home bar with the field focused and nothing listed', async () => {
    const app = await renderSearch();
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(app.currentRoute()).toBe('Search');
    const field = screen.getByLabelText('Search');
    // Focusing is left to the native field, so the test reads the prop that asks for it.
    expect(field.props.autoFocus).toBe(true);
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.queryByText('No videos match your search')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('lists matches as one types, shows the empty state for none, and clears', async () => {
    await renderSearch();
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await fireEvent.changeText(screen.getByLabelText('Search'), 'KIRMIZI');
    expect(screen.getByRole('button', { name: 'Kırmızı Gece, Official video' })).toBeTruthy();
    // The pattern is anchored at the start only, because the button's label goes on with the
    // subtitle.
    expect(screen.queryByRole('button', { name: /^Ölüm Kalım/ })).toBeNull();

    await fireEvent.changeText(screen.getByLabelText('Search'), 'zzz');
    // The message needs a query without matches; an empty field shows neither it nor a list.
    expect(screen.getByText('No videos match your search')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByLabelText('Search').props.value).toBe('');
    expect(screen.queryByText('No videos match your search')).toBeNull();
  });

  it('looks up the unnamed videos as it opens, and finds one by its title once it arrives', async () => {
    const realFetch = globalThis.fetch;
    const asked: string[] = [];
    globalThis.fetch = (async (url: string) => {
      asked.push(url);
      // The stub offers just text(), with the title inside a JSON body.
      return { text: async () => JSON.stringify({ title: 'Nova Lane - Northern Static' }) };
    }) as unknown as typeof fetch;
    try {
      await renderSearch();
      await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      await fireEvent.changeText(screen.getByLabelText('Search'), 'northern');
      // findByRole waits, since the title arrives after the query was typed; the result has to
      // appear without typing again.
      expect(await screen.findByRole('button', { name: 'Nova Lane - Northern Static, Lyric Video' })).toBeOnTheScreen();
      // The list has exactly one address: the named videos are not looked up, and untitled01 is
      // asked for once.
      expect(asked).toEqual([expect.stringContaining('untitled01')]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not get the stub.
      globalThis.fetch = realFetch;
    }
  });

  it('opens a result in the player with its category current, as a row tap does', async () => {
    const app = await renderSearch();
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await fireEvent.changeText(screen.getByLabelText('Search'), 'olum');
    await fireEvent.press(screen.getByRole('button', { name: 'Ölüm Kalım, Live' }));
    expect(app.currentRoute()).toBe('PlayerVideo');
    expect(app.home.currentVideoId).toBe('shared0001');
    // shared0001 is in Trends and Live; the first category that lists it becomes current.
    expect(app.home.currentCategory?.name).toBe('Trends');
  });
});
