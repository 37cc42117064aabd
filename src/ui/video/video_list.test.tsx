/*
 * Exercises the sectioned video list at two levels: `VideoListItems`, which flattens categories
 * into heads and rows with known offsets, and the rendered `VideoList` with its rows, menus and
 * navigation. `renderList` publishes a catalogue and mounts the list on a home controller, and
 * `sections` reads the screen back as rows grouped by head. The row tests then follow opening,
 * favoriting and saving a video through the real hooks, with fakes for the gallery, frames and
 * ads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';
import type { FakeAdsClient } from '../../platform/ads/fake';
import type { SaveOutcome } from '../../platform/gallery/types';
import { FakeGallery } from '../../platform/gallery/fake';
import { gallery } from '../../platform/gallery';
import { setRemoteConfigClient } from '../../services/remote_config';
import { renderApp } from '../../../test/render_app';
import { homeOnCatalogue, publishCatalogue, type CategoryJson } from '../../../test/home_fixtures';
import { decodeCatalogue } from '../../models/data';
import { categoryTitle } from './video_item';
import { VideoList, VideoListItems } from './video_list';

// The factory is hoisted above the imports, so it fetches the fake itself. One instance serves the
// whole file, and the tests set its `answer` to choose how a save ends.
jest.mock('../../platform/gallery', () => {
  const { FakeGallery: Fake } = jest.requireActual<typeof import('./../../platform/gallery/fake')>('../../platform/gallery/fake');
  return { gallery: new Fake() };
});
jest.mock('../../platform/frames', () => {
  const { FakeStillFrames: Fake } = jest.requireActual<typeof import('./../../platform/frames/fake')>('../../platform/frames/fake');
  return { stillFrames: new Fake() };
});

const fakeGallery = gallery as FakeGallery;
/**
 * A URL id, which makes this video a savable file; ids such as `sugg000001` belong to YouTube
 * entries, which cannot be saved.
 */
const CLIP = 'http://127.0.0.1:9/clips/coral.mp4';

/**
 * The list gives this category no section, so tests that include it also check that it is left
 * out.
 */
const TRENDS: CategoryJson = { name: 'Trends', videos: [{ videoId: 'trend00001', name: 'Trend one' }] };
const SUGGESTIONS: CategoryJson = {
  name: 'Suggestions',
  videos: [
    { videoId: 'sugg000001', name: 'First suggestion', subtitle: 'Live' },
    { videoId: CLIP, name: 'Coral', subtitle: 'Clip' },
  ],
};
const LIVE: CategoryJson = { name: 'Live', videos: [{ videoId: 'live000001', name: 'Live one', subtitle: 'Stage' }] };
const EMPTY: CategoryJson = { name: 'Empty', videos: [] };

async function renderList(categories: CategoryJson[]) {
  // The catalogue has to be published before the home controller is built on it.
  publishCatalogue(categories);
  const home = homeOnCatalogue();
  // The list draws its first two sections at once (the test catalogues hold no more), the others
  // as they scroll into view.
  return renderApp(<VideoList />, { home });
}

/** The rows drawn under each section head, in page order. */
/** The row of the video titled `title`: the row's own button is named by its title and subtitle. */
function rowTitled(title: string): TestInstance {
  // The row's own button comes before its menu button, so index 0 carries the video's label. A
  // prefix match is enough: `Coral` finds the row labelled `Coral, Clip`.
  const row = screen.getAllByTestId('video-row').find((node) => within(node).getAllByRole('button')[0].props.accessibilityLabel.startsWith(title));
  if (!row) throw new Error(`no row titled ${title}`);
  return row;
}

/**
 * Groups the flat list of heads and rows by opening a new group at each head. A category without
 * videos yields an empty group, and a row drawn before any head would make this throw.
 */
function sections(): TestInstance[][] {
  const found: TestInstance[][] = [];
  // `queryAll` returns an empty list when nothing matches, which the case with only "Trends"
  // relies on; `getAll` would throw there.
  for (const node of screen.queryAllByTestId(/^video-(section-header|row)$/)) {
    if (node.props.testID === 'video-section-header') found.push([]);
    else found[found.length - 1].push(node);
  }
  return found;
}

// The config client and the gallery fake outlive a test, so both are put back. `saved` is emptied
// in place because the fake keeps using that same array.
afterEach(() => {
  setRemoteConfigClient(undefined);
  fakeGallery.saved.length = 0;
  fakeGallery.answer = 'saved';
});

describe('VideoListItems', () => {
  // Two categories share the name "Live" and one video id, so names and ids alone cannot tell
  // their items apart; an empty category sits between filled ones.
  const { categories } = decodeCatalogue(
    JSON.stringify({ categories: [SUGGESTIONS, EMPTY, LIVE, { name: 'Live', videos: [{ videoId: 'live000001' }] }] }),
  );

  it('lists each head, then its rows, in catalogue order, each item made once', () => {
    const items = new VideoListItems(categories);
    // Four heads plus 2 + 0 + 1 + 1 rows.
    expect(items.length).toBe(8);
    const listed = Array.from({ length: items.length }, (_, i) => items.at(i));
    // A head's key starts with the category's index and a row's key adds the video's index, which
    // keeps keys distinct when names or ids repeat: `2-0-live000001` and `3-0-live000001`.
    expect(listed.map((item) => [item.kind, item.key, item.category.name])).toEqual([
      ['header', '0-Suggestions', 'Suggestions'],
      ['row', `0-0-sugg000001`, 'Suggestions'],
      ['row', `0-1-${CLIP}`, 'Suggestions'],
      ['header', '1-Empty', 'Empty'],
      ['header', '2-Live', 'Live'],
      ['row', '2-0-live000001', 'Live'],
      ['header', '3-Live', 'Live'],
      ['row', '3-0-live000001', 'Live'],
    ]);
    expect(listed[2]).toMatchObject({ video: categories[0].videos[1] });
    // Compared by identity, because a lookup by name would find the first "Live" instead of the
    // second.
    expect(listed[7].category).toBe(categories[3]);
    // Asking again for an index must return the same object, not an equal copy.
    expect(items.at(5)).toBe(listed[5]);
    expect(new VideoListItems([]).length).toBe(0);
  });

  // With heads 28 high the starts are 0, 28, 133, 238, 266, 294, 399, 427 and 532. The last one
  // lies past the final item, so `offset` must also accept the length itself and give the total
  // height. The 31.5 case checks that a fractional head height is not rounded.
  it.each([28, 31.5])('places every item below the heads before it, heads %p high, rows 105', (head) => {
    const items = new VideoListItems(categories);
    const heights = Array.from({ length: items.length }, (_, i) => (items.at(i).kind === 'header' ? head : 105));
    const starts = heights.reduce<number[]>((acc, height) => [...acc, acc[acc.length - 1] + height], [0]);
    expect(starts.map((_, i) => items.offset(i, head))).toEqual(starts);
    expect(heights.map((_, i) => items.isHead(i))).toEqual(heights.map((_, i) => items.at(i).kind === 'header'));
  });
});

describe('VideoList sections', () => {
  // The numbers are rows per listed section. Only the exact name "Trends" is left out, so `trends`
  // gets a section, and an empty category keeps its head with 0 rows.
  it.each([
    ['only "Trends"', [TRENDS], []],
    ['several categories besides "Trends"', [TRENDS, SUGGESTIONS, LIVE], [2, 1]],
    ['a category that differs from "Trends" in case only', [{ ...TRENDS, name: 'trends' }], [1]],
    ['an empty category', [TRENDS, EMPTY, LIVE], [0, 1]],
  ])('%s: one section per listed category with a row of 105 per video', async (_case, categories, counts) => {
    await renderList(categories as CategoryJson[]);
    expect(sections().map((rows) => rows.length)).toEqual(counts);
    // The style may be nested arrays, so it is flattened before the height is read.
    for (const row of sections().flat()) expect(StyleSheet.flatten(row.props.style).height).toBe(105);
  });

  it('lists the rows in catalogue order, named by the video, by its file name, or by its id while no title is known', async () => {
    const untitledClip = 'http://127.0.0.1:9/clips/midnight_bars.mp4';
    await renderList([TRENDS, SUGGESTIONS, { name: 'Untitled', videos: [{ videoId: 'noname0001' }, { videoId: untitledClip }] }]);
    const [first, second] = sections();
    const names = (rows: TestInstance[]) => rows.map((row) => within(row).getAllByRole('button')[0].props.accessibilityLabel);
    // The label joins title and subtitle with a comma; without a subtitle it is the title alone,
    // and the missing-caption dash is never read out.
    expect(names(first)).toEqual(['First suggestion, Live', 'Coral, Clip']);
    expect(names(second)).toEqual(['noname0001', 'Midnight bars']);
    expect(within(second[1]).getByText('Midnight bars')).toBeOnTheScreen();
    // The menu button is beside the row's button, not inside it.
    for (const row of [...first, ...second]) {
      const [open, menu] = within(row).getAllByRole('button');
      expect(menu.props.accessibilityLabel).toBe('More options');
      expect(within(open).queryAllByRole('button')).toEqual([]);
    }
  });

  // The first video lacks both name and subtitle and the second lacks only a subtitle, which makes
  // three dashes.
  it('shows the placeholder caption for a missing name or subtitle', async () => {
    await renderList([{ name: 'Odd', videos: [{ videoId: 'noname0001' }, { videoId: 'nosub00001', name: 'Named' }] }]);
    // Lets pending promises, such as the title lookup of the unnamed video, settle inside `act`
    // before the captions are counted.
    await act(async () => undefined);
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.getByText('Named')).toBeTruthy();
  });

  it('heads each section with its own category name and opens that category from its "See All"', async () => {
    const app = await renderList([TRENDS, LIVE, SUGGESTIONS, EMPTY]);
    const heads = screen.getAllByTestId('video-section-header');
    expect(heads.map((head) => within(head).getByRole('header').props.children)).toEqual(['Live', 'Suggestions', 'Empty']);
    for (const [index, name] of ['Live', 'Suggestions', 'Empty'].entries()) {
      // The heads are queried again on each turn, since the list has been left and returned to
      // since the last one.
      await fireEvent.press(within(screen.getAllByTestId('video-section-header')[index]).getByRole('button', { name: 'See All' }));
      const route = app.navigation.getCurrentRoute();
      expect([route?.name, route?.params]).toEqual(['AllVideos', { name }]);
      // Returns to the list so that the next section's link can be pressed.
      await act(async () => app.navigation.goBack());
    }
  });
});

describe('categoryTitle', () => {
  // "Settings" has a translation here on purpose: its staying in English below shows that the
  // choice depends on the category name, not on whether a translation exists.
  const arabic: Record<string, string> = { Trends: 'الأكثر رواجاً', Suggestions: 'اقتراحات', Settings: 'الإعدادات' };
  const t = (key: string) => arabic[key] ?? key;
  it.each([
    ['Suggestions', 'اقتراحات'],
    ['Trends', 'الأكثر رواجاً'],
    ['Live Sessions', 'Live Sessions'],
    // A name that is some other text of the app stays the catalogue's own.
    ['Settings', 'Settings'],
    ['suggestions', 'suggestions'],
  ])('%p is shown as %p', (name, shown) => {
    expect(categoryTitle(name, t)).toBe(shown);
  });
});

describe('a row', () => {
  // Logs the calls an opening makes, together with the route on top at each one. The push itself
  // is not spied on; the route changing between two entries shows when it happened.
  async function recordOpening(open: () => Promise<void>) {
    const app = await renderList([TRENDS, LIVE, SUGGESTIONS]);
    const calls: string[] = [];
    // Each call notes the screen on top when it is made, which places the push between them. The
    // calls go through, so the player finds its video current and loads nothing more.
    const load = app.home.loadNewYoutubeId.bind(app.home);
    // The originals are bound before the spies replace them; calling the method from inside its
    // own mock would recurse.
    const setCategory = app.home.setCurrentCategory.bind(app.home);
    jest.spyOn(app.home, 'loadNewYoutubeId').mockImplementation((id) => {
      calls.push(`load ${id} on ${app.currentRoute()}`);
      load(id);
    });
    jest.spyOn(app.home, 'setCurrentCategory').mockImplementation((c) => {
      calls.push(`category ${c.name} on ${app.currentRoute()}`);
      setCategory(c);
    });
    // Unlike the two above, this one does not call through, so no ad covers the player.
    jest.spyOn(app.ads, 'showInterstitialAd').mockImplementation(() => void calls.push(`interstitial on ${app.currentRoute()}`));
    await open();
    return calls;
  }

  // The row and its menu entry are two ways into the same action and must produce the same
  // sequence.
  it.each([
    ['a tap on the row', async () => fireEvent.press(screen.getByRole('button', { name: 'Live one, Stage' }))],
    [
      'the menu entry "Open Video"',
      async () => {
        // "Trends" has no section, so the first row of the first section is "Live one".
        await fireEvent.press(within(sections()[0][0]).getByRole('button', { name: 'More options' }));
        await fireEvent.press(screen.getByRole('menuitem', { name: 'Open Video' }));
      },
    ],
  ])('%s: load, set the category, open the player, then the interstitial over it', async (_case, open) => {
    // The video and its category are set while the list is still on top, so the player finds them
    // in place when it mounts; the ad is asked for only after the push.
    expect(await recordOpening(open)).toEqual([
      'load live000001 on TestRoot',
      'category Live on TestRoot',
      'interstitial on PlayerVideo',
    ]);
  });

  it('toggles the favorite from its menu, with the label decided when the menu opens', async () => {
    const app = await renderList([TRENDS, LIVE]);
    // Only one row is listed, so the role query finds a single menu button.
    const openMenu = () => fireEvent.press(screen.getByRole('button', { name: 'More options' }));

    await openMenu();
    expect(screen.queryByRole('menuitem', { name: 'Remove from Favorites' })).toBeNull();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Add to Favorites' }));
    expect(app.home.favIds).toEqual(['live000001']);
    expect(screen.getByText('added to favorites')).toBeTruthy();

    // The label is chosen at opening, so the menu has to be opened again to offer the removal.
    await openMenu();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Remove from Favorites' }));
    expect(app.home.favIds).toEqual([]);
    expect(screen.getByText('removed from favorites')).toBeTruthy();
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  // The last column is the toast expected; null means that the save ends without one. An `Error`
  // as the answer stands for a saver that throws, which the hook logs instead of passing on.
  it.each<[string, SaveOutcome | Error, string, string | null]>([
    ['the file is saved', 'saved', CLIP, 'Saved to galery'],
    ['the browser takes the download', 'downloading', CLIP, 'Download started'],
    ['the save is cancelled', 'cancelled', CLIP, 'Download cancelled'],
    ['the saver answers it failed', 'failed', CLIP, null],
    ['the saver fails', new Error('offline'), CLIP, null],
  ])('"Download the Video" when %s: interstitial first, then what happened', async (_case, answer, videoId, toast) => {
    fakeGallery.answer = answer;
    const app = await renderList([SUGGESTIONS]);
    const calls: string[] = [];
    // Noting how many files were saved at the time of the ad request proves the order: 0 means the
    // ad was asked for first. The mock shows no ad, so nothing delays the toast.
    jest.spyOn(app.ads, 'showInterstitialAd').mockImplementation(() => void calls.push(`interstitial, ${fakeGallery.saved.length} saved`));
    const row = rowTitled(videoId === CLIP ? 'Coral' : 'First suggestion');
    await fireEvent.press(within(row).getByRole('button', { name: 'More options' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Download the Video' }));

    expect(calls).toEqual(['interstitial, 0 saved']);
    expect(fakeGallery.saved).toEqual([videoId]);
    // Checks all the outcome texts, so a wrong or additional toast fails the case as well as a
    // missing one.
    for (const text of ['Saved to galery', 'Download started', 'Download cancelled']) {
      expect(screen.queryByText(text) !== null).toBe(text === toast);
    }
    expect(app.currentRoute()).toBe('TestRoot');
  });

  it('"Download the Video" on a YouTube video shows disabled; choosing it explains, with no ad and no save', async () => {
    const app = await renderList([SUGGESTIONS]);
    // An ad is ready to show, so its staying hidden means that none was asked for, not that none
    // was available.
    const ad = (app.ads.ads as FakeAdsClient).succeedLoad();
    const row = rowTitled('First suggestion');
    await fireEvent.press(within(row).getByRole('button', { name: 'More options' }));
    const entry = screen.getByRole('menuitem', { name: 'Download the Video' });
    // The entry is announced as disabled but still reacts to a press, which is how the explanation
    // can appear.
    expect(entry.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(entry);
    expect(screen.getByText('Only video files can be saved. This video plays on YouTube.')).toBeOnTheScreen();
    expect(fakeGallery.saved).toEqual([]);
    expect(ad.shown).toBe(false);
  });

  // Here the ad really comes up. The gallery answers at once, yet the toast is held back by
  // `afterInterstitial` until the dismissal, so it does not appear unseen beneath the ad.
  it('a save confirmed while its interstitial shows waits for the dismissal', async () => {
    fakeGallery.answer = 'saved';
    const app = await renderList([SUGGESTIONS]);
    const ad = (app.ads.ads as FakeAdsClient).succeedLoad();
    const row = rowTitled('Coral');
    await fireEvent.press(within(row).getByRole('button', { name: 'More options' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Download the Video' }));
    expect(ad.shown).toBe(true);
    expect(screen.queryByText('Saved to galery')).toBeNull();
    await act(async () => ad.dismiss());
    expect(screen.getByText('Saved to galery')).toBeOnTheScreen();
  });
});
