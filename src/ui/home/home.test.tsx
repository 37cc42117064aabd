/*
 * Renders the whole app at its home route over a made-up catalogue and a fake ads client, then
 * checks what is drawn and what presses do. The tests get at the screen in two ways: through the
 * library's queries, and through walks of the rendered JSON tree that collect labels or fonts in
 * document order. Order of events is tested by spies that note the current route at the moment
 * they are called. Tests that need an ad start its load and then settle it by hand through the
 * fake client.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { INTER_FAMILIES } from '../../core/fonts';
import { currentSizes } from '../../core/sizes';
import { AdsController } from '../../controllers/ads_controller';
import { FakeAdsClient } from '../../platform/ads/fake';
import { setRemoteConfigClient } from '../../services/remote_config';
import { renderApp } from '../../../test/render_app';
import { homeOnCatalogue, publishCatalogue, type CategoryJson } from '../../../test/home_fixtures';
import { FIRST_SCREEN_FONTS } from './first_screen_fonts';

// Jest lifts this call above the imports, so the factory cannot use an imported binding and
// requires the fake itself.
jest.mock('../../platform/frames', () => {
  const { FakeStillFrames: Fake } = jest.requireActual<typeof import('./../../platform/frames/fake')>('../../platform/frames/fake');
  return { stillFrames: new Fake() };
});

/**
 * One video has a subtitle and the other has none. The subtitle becomes part of the button's name,
 * which is why the tests look for "Trend one, Official video".
 */
const TRENDS: CategoryJson = {
  name: 'Trends',
  videos: [
    { videoId: 'trend00001', name: 'Trend one', subtitle: 'Official video' },
    { videoId: 'trend00002', name: 'Trend two' },
  ],
};
const LIVE: CategoryJson = { name: 'Live', videos: [{ videoId: 'live000001', name: 'Live one' }] };

interface JsonNode {
  type: string;
  props: Record<string, unknown>;
  children: (JsonNode | string)[] | null;
}

/** Every accessibility label and text of the rendered screen, in document order. */
function labelsAndTexts(): string[] {
  const found: string[] = [];
  const walk = (node: JsonNode | string) => {
    if (typeof node === 'string') {
      found.push(node);
      return;
    }
    // A node's label goes in before its children's texts, so a labelled button is found at its own
    // place. Duplicates stay in the list, and a later indexOf gives the first.
    if (typeof node.props.accessibilityLabel === 'string') found.push(node.props.accessibilityLabel);
    for (const child of node.children ?? []) walk(child);
  };
  // toJSON gives null when nothing is rendered, an array for several roots and a single object for
  // one; the loop below takes the three forms.
  const root = screen.toJSON() as JsonNode | JsonNode[] | null;
  for (const node of Array.isArray(root) ? root : root ? [root] : []) walk(node);
  return found;
}

/** Each Inter weight and size (in font units) the rendered screen draws text in, as "weight/size". */
function interFontsDrawn(): Set<string> {
  // The table is turned round, from weight to family into family to weight, because a rendered
  // style holds just the family name.
  const weights = new Map<string, string>(Object.entries(INTER_FAMILIES).map(([weight, family]) => [family, weight]));
  // The size of one font unit now, by which a drawn size is divided to get back to the units that
  // FIRST_SCREEN_FONTS is written in.
  const unit = currentSizes().fu(1);
  const found = new Set<string>();
  const walk = (node: JsonNode | string) => {
    if (typeof node === 'string') return;
    if (node.type === 'Text') {
      const { fontFamily, fontSize } = (StyleSheet.flatten(node.props.style as TextStyle) ?? {}) as TextStyle;
      const weight = fontFamily === undefined ? undefined : weights.get(fontFamily);
      // Rounding to two decimals removes floating-point noise from the division: with a unit of
      // 1.1, a size of 18.7 comes back as "700/17" for weight 700. A text without its own size, or
      // in a family outside the table, is left out.
      if (weight !== undefined && fontSize !== undefined) found.add(`${weight}/${Math.round((fontSize / unit) * 100) / 100}`);
    }
    for (const child of node.children ?? []) walk(child);
  };
  const root = screen.toJSON() as JsonNode | JsonNode[] | null;
  for (const node of Array.isArray(root) ? root : root ? [root] : []) walk(node);
  return found;
}

/**
 * The catalogue is published before the app is rendered. Live comes before Trends by default, so a
 * carousel that took the first category instead of the one by name would fail the tests. The
 * returned client is the one the controller uses, so a test can settle its loads.
 */
async function renderHome(categories: CategoryJson[] = [LIVE, TRENDS]) {
  publishCatalogue(categories);
  const client = new FakeAdsClient();
  const ads = new AdsController({ ads: client, readLimit: () => 0 });
  const app = await renderApp('Home', { home: homeOnCatalogue(), ads });
  return { ...app, client };
}

// The remote config client is set through a module function and so outlives a test; clearing it
// keeps one test's client from the next.
afterEach(() => setRemoteConfigClient(undefined));

describe('Home', () => {
  it('stacks the app bar, the carousel, the favorites strip and the sections in this order', async () => {
    await renderHome();
    const order = ['Settings', 'Favorites', 'Trends', 'Trend one', 'fav_video_empty', 'Live', 'Live one'];
    const positions = order.map((text) => labelsAndTexts().indexOf(text));
    // A missing text has position -1, which could still pass the order check below: a missing
    // first entry gives -1, 3, 5, already sorted.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // The comparator is needed because the default sort compares as text and puts 10 before 9. The
    // copy is needed because sort changes its array in place, which would make the comparison pass
    // whatever the order.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('draws its first screen only in the fonts that the web build lays out ahead of it', async () => {
    await renderHome();
    const drawn = interFontsDrawn();
    const ahead = new Set(FIRST_SCREEN_FONTS.map(({ weight, size }) => `${weight}/${size}`));
    // Titles, names and subtitles of the carousel, the favorites strip and the sections.
    expect(drawn.size).toBeGreaterThanOrEqual(4);
    // The check runs one way: a listed font that is not drawn passes, a drawn font that is not
    // listed fails and is named in the output.
    expect([...drawn].filter((font) => !ahead.has(font))).toEqual([]);
  });

  it('opens the settings screen from the gear without touching the controller', async () => {
    const app = await renderHome();
    const before = app.home.currentVideoId;
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(app.currentRoute()).toBe('Settings');
    expect(app.home.currentVideoId).toBe(before);
  });

  it('leaves no video current before it opens the favorites screen', async () => {
    const app = await renderHome();
    app.home.loadNewYoutubeId('live000001');
    const seen: string[] = [];
    // The spy replaces the method and writes down the route at the time of the call, so "on Home"
    // proves that the call came before the navigation.
    jest.spyOn(app.home, 'loadNewYoutubeId').mockImplementation((id) => void seen.push(`load "${id}" on ${app.currentRoute()}`));
    await fireEvent.press(screen.getByRole('button', { name: 'Favorites' }));
    expect(seen).toEqual(['load "" on Home']);
    expect(app.currentRoute()).toBe('Favorites');
  });
});

describe('TopBanner', () => {
  it('opens "All Videos" for the first category named "Trends"', async () => {
    // Two categories share the name and the route carries just that name, so the params cannot
    // tell them apart. The two favorites buttons do: the first Trends has two videos, the second
    // none.
    const app = await renderHome([LIVE, TRENDS, { name: 'Trends', videos: [] }]);
    await fireEvent.press(screen.getAllByRole('button', { name: 'See All' })[0]);
    const route = app.navigation.getCurrentRoute();
    expect(route?.name).toBe('AllVideos');
    expect(route?.params).toEqual({ name: 'Trends' });
    expect(screen.getAllByRole('button', { name: 'Add to favorites' })).toHaveLength(2);
  });

  it('draws one dot per trending video', async () => {
    await renderHome();
    // The pattern also matches "page-dot-active", so the active dot is one of the two.
    expect(screen.getAllByTestId(/^page-dot/)).toHaveLength(2);
    expect(screen.getByTestId('page-dot-active')).toBeTruthy();
  });

  it('draws no dots and no pages when no category is named "Trends"', async () => {
    await renderHome([LIVE]);
    expect(screen.queryAllByTestId(/^page-dot/)).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Trend one, Official video' })).toBeNull();
  });

  it('without a loaded interstitial: loads the video, sets "Trends" current, opens the player, then asks for an ad', async () => {
    const app = await renderHome();
    const calls: string[] = [];
    // The record holds both facts under test: no continuation was passed, and the player was
    // already the current route when the ad was asked for.
    jest.spyOn(app.ads, 'showInterstitialAd').mockImplementation((next) => void calls.push(`ad ${next ? 'with' : 'without'} continuation on ${app.currentRoute()}`));
    await fireEvent.press(screen.getByRole('button', { name: 'Trend one, Official video' }));
    expect(app.home.currentVideoId).toBe('trend00001');
    expect(app.home.currentCategory?.name).toBe('Trends');
    expect(app.home.currentCategory?.videos.map((v) => v.videoId)).toEqual(['trend00001', 'trend00002']);
    expect(calls).toEqual(['ad without continuation on PlayerVideo']);
  });

  it('with a loaded interstitial: shows it first and opens the player when it is dismissed', async () => {
    const app = await renderHome();
    app.ads.createInterstitialAd();
    // Completes the pending load and hands back the ad, which the test later dismisses.
    const ad = app.client.succeedLoad();
    expect(app.ads.loadedInterstitial).toBe(ad);

    await fireEvent.press(screen.getByRole('button', { name: 'Trend one, Official video' }));
    expect(ad.shown).toBe(true);
    // The video is already current while the ad covers home; just the navigation waits for the
    // dismissal.
    expect(app.home.currentVideoId).toBe('trend00001');
    expect(app.currentRoute()).toBe('Home');

    // Dismissing runs the continuation outside a press, so act is needed to let the navigation's
    // state updates settle before the route is read.
    await act(async () => ad.dismiss());
    expect(app.currentRoute()).toBe('PlayerVideo');
  });

  it('with a loaded interstitial that fails to show: opens the player all the same', async () => {
    const app = await renderHome();
    app.ads.createInterstitialAd();
    const ad = app.client.succeedLoad();

    await fireEvent.press(screen.getByRole('button', { name: 'Trend one, Official video' }));
    expect(app.currentRoute()).toBe('Home');

    // A failure to show must lead to the player just as a dismissal does, or the press would leave
    // the user on home.
    await act(async () => ad.failToShow(new Error('Activity gone')));
    expect(app.currentRoute()).toBe('PlayerVideo');
  });
});
