/*
 * Drives CatalogueUpdates with a real HomeController and RemoteConfigService, and fakes for the
 * config client, the store and both players. A test calls `setup`, pushes a changed document
 * through the fake client, waits until the controller's state shows that the update was handled,
 * then checks the lists, the playing video and the pill. The config client is set module-wide, so
 * services constructed anywhere in a test read the same published values. That is why the client
 * must be set before the first service is initialized, and is unset after each test.
 */
import { logger } from '../core/constants';
import { FakeKeyValueStore } from '../platform/kv_store/fake';
import { createFakeNetworkPlayer } from '../platform/network_player/fake';
import { FakeRemoteConfigClient } from '../platform/remote_config/fake';
import { createFakeYoutubePlayer } from '../platform/youtube_player/fake';
import { RemoteConfigService, setRemoteConfigClient } from '../services/remote_config';
import { consoleLines } from '../../test/console';
import { CatalogueUpdates } from './catalogue_updates';
import { HomeController } from './home_controller';
import { FAVS_KEY } from '../core/storage_keys';
import { ControllerRegistry } from './registry';

// Only `logger.i` becomes a mock; the rest of the logger stays real, so one test can read console
// lines and the checker's text separately. Jest hoists this call above the imports, which is why
// the factory fetches the real module itself.
jest.mock('../core/constants', () => {
  const actual = jest.requireActual<typeof import('../core/constants')>('../core/constants');
  return { ...actual, logger: { ...actual.logger, i: jest.fn() } };
});

const CLIP = 'https://cdn.example.com/clip.mp4';

type Doc = { categories: { name: string; videos: { videoId: string; name?: string }[] }[] };

const START: Doc = {
  categories: [
    { name: 'Trends', videos: [{ videoId: 't1' }, { videoId: 't2' }, { videoId: 't3' }] },
    { name: 'Live', videos: [{ videoId: CLIP }, { videoId: 'l2' }, { videoId: 'l3' }] },
  ],
};

// The clip that plays is gone, a new video and a new category have come, "t3" has left Trends.
const UPDATED: Doc = {
  categories: [
    { name: 'Trends', videos: [{ videoId: 't1' }, { videoId: 'new', name: 'Premiere' }] },
    { name: 'Live', videos: [{ videoId: 'l2' }, { videoId: 'l3' }] },
    { name: 'Acoustic', videos: [{ videoId: 'a1' }] },
  ],
};

/**
 * A string goes out unchanged, so a test can publish text that is not valid JSON; `extra` adds
 * further remote values beside the catalogue.
 */
const values = (doc: Doc | string, extra: Record<string, string> = {}) => ({
  data2: typeof doc === 'string' ? doc : JSON.stringify(doc),
  ...extra,
});

const ids = (videos: readonly { videoId: string }[]) => videos.map((video) => video.videoId);

// Timers are jest's (a replaced network player is let go after a delay): an update goes through
// promises only, so the waits let them settle.
async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; !condition(); turn += 1) {
    // Each turn yields to the promise queue once. The bound makes an update that never arrives
    // fail with a message; without it the loop would spin forever, since fake timers would not
    // fire a test timeout set on them.
    if (turn > 1_000) throw new Error('the condition did not come about');
    await Promise.resolve();
  }
}

async function setup(favorites: string[] = []) {
  const client = new FakeRemoteConfigClient({ published: values(START) });
  const store = new FakeKeyValueStore();
  // Favorites are stored before HomeController is constructed with the same store, so it can find
  // them from its start.
  await store.write(FAVS_KEY, favorites);
  setRemoteConfigClient(client, () => store);
  await new RemoteConfigService().initialize();
  const network = createFakeNetworkPlayer();
  const youtube = createFakeYoutubePlayer();
  // Fisher–Yates keeps the order when every draw picks the last candidate.
  const home = new HomeController({ store, networkPlayer: network, youtubePlayer: youtube, random: () => 0.999999, watchBackground: () => () => undefined });
  // Holds the callbacks that CatalogueUpdates registers, so a test moves the app between
  // background and foreground by calling them. The `as void` widens the type, so that a listener
  // returning void can be assigned.
  const app = { background: () => undefined as void, foreground: () => undefined as void };
  const updates = new CatalogueUpdates({
    home,
    watchBackground: (listener) => {
      app.background = listener;
      return () => undefined;
    },
    watchForeground: (listener) => {
      app.foreground = listener;
      return () => undefined;
    },
  });
  // CatalogueUpdates begins listening in `onInit`, not in its constructor, so it has to go through
  // the registry before a pushed update can reach it.
  const registry = new ControllerRegistry();
  registry.put(home);
  registry.put(updates);
  return { client, home, updates, network, youtube, app };
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  // Runs the delayed release of replaced players while the fake clock is still installed; after
  // the switch to real timers those callbacks could no longer be run.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  setRemoteConfigClient(undefined);
});

describe('the safe moment', () => {
  test('an update while home is at rest is in use at once, on every list', async () => {
    const { client, home, updates } = await setup();
    client.pushUpdate(values(UPDATED));
    await until(() => updates.catalogueVersion === 1);
    expect(ids(home.trendVideos)).toEqual(['t1', 'new']);
    expect(ids(home.shuffledVideos)).toEqual(['t1', 'new', 'l2', 'l3', 'a1']);
    expect(new RemoteConfigService().data.categories.map((category) => category.name)).toEqual(['Trends', 'Live', 'Acoustic']);
    expect(updates.newVideosShown).toBe(false);
  });

  // Both rows start busy, so the candidate stays pending and the version stays 0. At rest it is
  // adopted and the pill becomes `!homeAtTop`: false in the first row, true in the second, until
  // the page reaches its top with nothing pending.
  test.each([
    ['comes to rest at its top: the pill goes with it', true, false],
    ['comes to rest scrolled down: the pill stays until the page is at its top', false, true],
  ])('while home is scrolled the update waits behind the pill; the page %s', async (_, atTop, pillAfterRest) => {
    const { client, home, updates } = await setup();
    updates.setHomeAtTop(atTop);
    updates.setHomeBusy(true);
    client.pushUpdate(values(UPDATED));
    await until(() => updates.newVideosShown);
    expect(ids(home.trendVideos)).toEqual(['t1', 't2', 't3']);
    expect(updates.catalogueVersion).toBe(0);

    updates.setHomeBusy(false);
    expect(ids(home.trendVideos)).toEqual(['t1', 'new']);
    expect(updates.newVideosShown).toBe(pillAfterRest);
    updates.setHomeAtTop(true);
    expect(updates.newVideosShown).toBe(false);
  });

  // Only one candidate can be pending, and a later one takes the place of an earlier one. Two
  // pushes followed by one tap therefore raise the version by one, to 1, with the last document in
  // use.
  test('a tap on the pill puts the waiting update in use while the page is still held', async () => {
    const { client, home, updates } = await setup();
    updates.setHomeBusy(true);
    client.pushUpdate(values(START));
    client.pushUpdate(values(UPDATED));
    await until(() => updates.newVideosShown);
    updates.showNewVideos();
    expect(ids(home.trendVideos)).toEqual(['t1', 'new']);
    expect([updates.newVideosShown, updates.catalogueVersion]).toEqual([false, 1]);
  });
});

test('the carousel page stays while the trending videos stay, and starts again when they change', async () => {
  const { client, home, updates } = await setup();
  home.onPageChanged(2);
  // Trends is the same as in START and only Live differs, so page 2 must survive. UPDATED then
  // cuts Trends from three videos to two, where index 2 would no longer exist, and the page
  // returns to 0.
  const sameTrends: Doc = { categories: [START.categories[0], { name: 'Live', videos: [{ videoId: 'l9' }] }] };
  client.pushUpdate(values(sameTrends));
  await until(() => updates.catalogueVersion === 1);
  expect([home.currentBannerIndex, home.trendRevision]).toEqual([2, 0]);
  client.pushUpdate(values(UPDATED));
  await until(() => updates.catalogueVersion === 2);
  expect([home.currentBannerIndex, home.trendRevision]).toEqual([0, 1]);
});

test('the playing clip plays on when an update removes it; Next and its end go on from the new lists', async () => {
  const { client, home, updates, network, youtube } = await setup();
  const live = new RemoteConfigService().data.categories[1];
  home.loadNewYoutubeId(CLIP);
  home.setCurrentCategory(live);
  const playing = network.created.at(-1);
  const record = home.currentVideo;
  const youtubeLoads = youtube.created.length;

  client.pushUpdate(values(UPDATED));
  await until(() => updates.catalogueVersion === 1);
  expect(home.currentVideoId).toBe(CLIP);
  // Compared by identity: the update must keep the very same record and player, not build equal
  // ones, or playback would be interrupted.
  expect(home.currentVideo).toBe(record);
  expect(network.created.at(-1)).toBe(playing);
  expect(playing?.released).toBe(false);
  expect(youtube.created.length).toBe(youtubeLoads);

  // The end of the clip: the current category's new list from its start.
  playing?.finish();
  expect(home.currentVideoId).toBe('l2');
  expect(home.currentCategory?.videos.map((video) => video.videoId)).toEqual(['l2', 'l3']);
  home.nextVideo();
  expect(home.currentVideoId).toBe('l3');
});

// "t3" is missing from the new shuffled order t1, new, l2, l3, a1, so there is no position to step
// from: Next takes the first, t1, and Previous the last, a1.
test('Next after an update removed the current video starts the new shuffled list; Previous its end', async () => {
  for (const [step, expected] of [['nextVideo', 't1'], ['previousVideo', 'a1']] as const) {
    const { client, home, updates } = await setup();
    home.loadNewYoutubeId('t3');
    client.pushUpdate(values(UPDATED));
    await until(() => updates.catalogueVersion === 1);
    home[step]();
    expect(home.currentVideoId).toBe(expected);
  }
});

// "t2" has left the catalogue, so it drops out of the videos shown but stays among the stored ids;
// "l3" is in both.
test('favorites keep the ids an update no longer lists', async () => {
  const { client, home, updates } = await setup(['t2', 'l3']);
  expect(ids(home.favVideos)).toEqual(['t2', 'l3']);
  client.pushUpdate(values(UPDATED));
  await until(() => updates.catalogueVersion === 1);
  expect(home.favIds).toEqual(['t2', 'l3']);
  expect(ids(home.favVideos)).toEqual(['l3']);
});

describe('the same rules as at start', () => {
  test.each([
    ['text that is not JSON', '{"categories": [', 'check-catalogue: data2 is not JSON'],
    ['a document that breaks the format', '{"categories": [{"name": "Trends"}]}', 'check-catalogue: categories[0].videos: expected'],
  ])('%s changes nothing: the last readable catalogue stays, with a console line and the checker text', async (_, text, checker) => {
    const { client, home, updates } = await setup();
    // The mock is shared by the whole module, so calls made during setup or earlier tests are
    // cleared before exactly one is expected.
    jest.mocked(logger.i).mockClear();
    client.pushUpdate(values(text));
    // A rejected catalogue changes neither the version nor the pill, so the console line is the
    // signal to wait for.
    await until(() => consoleLines().some((line) => line.startsWith('The published catalogue does not read')));
    expect(jest.mocked(logger.i).mock.calls.map(([line]) => String(line))).toEqual([expect.stringContaining(checker)]);
    expect(ids(home.trendVideos)).toEqual(['t1', 't2', 't3']);
    expect(new RemoteConfigService().data.categories.map((category) => category.name)).toEqual(['Trends', 'Live']);
    expect([updates.catalogueVersion, updates.newVideosShown]).toEqual([0, false]);
  });

  // Activation comes before the check for a busy page, which holds back only the catalogue. The
  // count thus goes from 3 to 5 while the pill is still showing.
  test('the interstitial cadence follows an update at once, while its catalogue still waits', async () => {
    const { client, updates } = await setup();
    expect(new RemoteConfigService().intersitialCount).toBe(3);
    updates.setHomeBusy(true);
    client.pushUpdate(values(UPDATED, { intersitialCount: '5' }));
    await until(() => updates.newVideosShown);
    expect(new RemoteConfigService().intersitialCount).toBe(5);
  });
});

test('one listener while in the foreground: closed in the background, opened again in the foreground', async () => {
  const { client, app } = await setup();
  expect(client.listenerCount).toBe(1);
  app.background();
  expect(client.listenerCount).toBe(0);
  app.foreground();
  // The second call finds a listener already open and returns early, so the count stays at 1 and
  // does not reach 2.
  app.foreground();
  expect(client.listenerCount).toBe(1);
});
