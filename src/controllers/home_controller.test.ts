/*
 * Drives HomeController through fakes of its players, store and frame source and checks what the
 * screens can observe: its lists, its current video, its notifications and what reaches the store.
 * Most cases go through `setup`, which wires the fakes, subscribes a notification counter and then
 * puts the controller into a registry. A test then loads a video by id, lets the fake player
 * report its state or its end, and reads the controller again. A restart is modelled by a second
 * `setup` over the same store. Time passes by hand where it matters, through fake timers, an
 * injected clock, or a timeout of 0 that lets queued promise steps run.
 */
import { logger } from '../core/constants';
import { Data, type CategoryItem } from '../models/data';
import { FakeStillFrames } from '../platform/frames/fake';
import { FakeKeyValueStore } from '../platform/kv_store/fake';
import type { KeyValueStore } from '../platform/kv_store/types';
import { createFakeNetworkPlayer, type FakeNetworkVideoController } from '../platform/network_player/fake';
import { RELEASE_DELAY_MS } from '../platform/network_player/manager';
import { STANDARD_YOUTUBE_OPTIONS } from '../platform/youtube_player/controller';
import { createFakeYoutubePlayer } from '../platform/youtube_player/fake';
import { FAVS_KEY, HISTORY_KEY, PLAY_IN_BACKGROUND_KEY, POSITIONS_KEY } from '../core/storage_keys';
import { chunkLoader } from '../core/chunk_loader';
import { isUrlId } from '../core/url_id';
import { FavoritesNotSavedError, HomeController, type HomePlayerModules, PLACEHOLDER_SOURCE } from './home_controller';
import { BackgroundPlayback } from './background_playback';
import { ControllerRegistry } from './registry';
import { SleepTimer } from './sleep_timer';
import { WatchHistory } from './watch_history';

const URL_A = 'https://cdn.example.com/a.mp4';
const URL_B = 'https://cdn.example.com/b.mp4';

/**
 * The JSON shape that `Data.fromJson` reads, cut down to the fields these cases use. A `videoId`
 * holds either a file address or a YouTube id, and the controller picks the player from it.
 */
type Doc = { categories: { name: string; videos: { videoId: string; name?: string }[] }[] };

/**
 * Each oddity here serves a case: "Trends" appears twice and once in lower case, which tests the
 * exact match and the first-one rule, and yt1 is listed in two categories, which tests duplicates.
 * In catalogue order yt1 sits at positions 1 and 6 of seven entries. Adding or moving an entry
 * shifts the indexes that many tests use.
 */
const CATALOGUE: Doc = {
  categories: [
    { name: 'Trends', videos: [{ videoId: URL_A }, { videoId: 'yt1' }] },
    { name: 'trends', videos: [{ videoId: 'lower' }] },
    { name: 'Trends', videos: [{ videoId: 'second-trends' }] },
    { name: 'Pop', videos: [{ videoId: 'yt2' }, { videoId: URL_B }, { videoId: 'yt1' }] },
  ],
};

/**
 * Ids in catalogue order with duplicates kept, which is what `shuffledVideos` should hold under
 * `KEEP_ORDER`.
 */
const listing = (doc: Doc) => doc.categories.flatMap((category) => category.videos.map((video) => video.videoId));

// Fisher–Yates keeps the order when every draw picks the last candidate.
const KEEP_ORDER = () => 0.999999;

interface SetupOptions {
  /**
   * The function form lets a case count the reads, keep hold of the records behind the catalogue,
   * or have the reading itself go wrong inside the controller.
   */
  doc?: Doc | (() => Data);
  store?: KeyValueStore;
  random?: () => number;
  frames?: FakeStillFrames;
  /** Whether the platform plays video files in the background (phones); default not, as in a browser. */
  backgroundOffered?: boolean;
  sleepTimer?: SleepTimer;
  /** Whether the players' code is fetched when first needed (as on the web), each fetch settled by the test. */
  fetchedPlayers?: boolean;
}

/** Fetches of the players' code that the test answers, one by one. */
function playerFetches(modules: HomePlayerModules) {
  // Settled entries stay in this list, so its length is the number of fetches ever started and its
  // last entry is the newest one.
  const pending: { resolve: (modules: HomePlayerModules) => void; reject: (error: Error) => void }[] = [];
  // The promise hands its own resolve and reject to `pending`, so a fetch stays open until the
  // test answers it. A further entry appears only when the loader really starts another fetch,
  // which makes the count a check that callers share one.
  const source = chunkLoader(() => new Promise<HomePlayerModules>((resolve, reject) => pending.push({ resolve, reject })));
  // Lets the settled fetch's continuations (the controller's and the loader's) run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    source,
    count: () => pending.length,
    // The comma expression answers the newest fetch and then returns the promise of `settle`, so
    // awaiting `arrive()` also waits for the code that follows the fetch. Calling it before any
    // fetch has started throws, as there is no last entry.
    arrive: () => (pending[pending.length - 1].resolve(modules), settle()),
    fail: () => (pending[pending.length - 1].reject(new Error('chunk not fetched')), settle()),
  };
}

/**
 * Builds one wired controller with its fakes and returns both. By the time it returns, the
 * catalogue lists and the stored favorites have been read, so a store or frame source that needs
 * contents must be filled before the call.
 */
function setup({
  doc = CATALOGUE,
  store = new FakeKeyValueStore(),
  random = KEEP_ORDER,
  frames = new FakeStillFrames(),
  backgroundOffered = false,
  sleepTimer,
  fetchedPlayers = false,
}: SetupOptions = {}) {
  const network = createFakeNetworkPlayer();
  const youtube = createFakeYoutubePlayer();
  // The loader delivers the same two fakes that are otherwise passed in directly, so
  // `network.created` and `youtube.created` mean the same in both modes.
  const fetches = playerFetches({ networkPlayer: network, youtubePlayer: youtube });
  // `inBackground` is what the app's state says; `listener` is called as the app leaves the foreground.
  const background = { listener: null as (() => void) | null, inBackground: false };
  // It shares the store with the controller, so a choice stored before `setup` is in force from
  // the start.
  const backgroundPlayback = new BackgroundPlayback(store, backgroundOffered);
  const home = new HomeController({
    store,
    catalogue: typeof doc === 'function' ? doc : () => Data.fromJson(doc),
    ...(fetchedPlayers ? { players: fetches.source } : { networkPlayer: network, youtubePlayer: youtube }),
    random,
    // Keeps the controller's listener so that a test can play the app's departure by calling it.
    // The returned unsubscribe does nothing, since no case here takes the controller down.
    watchBackground: (listener) => {
      background.listener = listener;
      return () => undefined;
    },
    // Read at the moment of the call, so a test can flip `inBackground` between two events. The
    // flag and the listener are independent: a case that needs both has to set the flag and call
    // the listener.
    isInBackground: () => background.inBackground,
    backgroundPlayback,
    ...(sleepTimer ? { sleepTimer } : {}),
    artist: 'Nova Lane',
    frames,
  });
  let notifications = 0;
  // Subscribed before the controller is put into the registry, because the start-up notifications
  // come from that step and would otherwise be missed.
  home.subscribe(() => (notifications += 1));
  new ControllerRegistry().put(home);
  return {
    home,
    store,
    network,
    youtube,
    fetches,
    background,
    backgroundPlayback,
    // A function, because a plain number in the returned object would stay at the value it had
    // when `setup` ended.
    notifications: () => notifications,
    /** The network controller created last. */
    lastNetwork: (): FakeNetworkVideoController => network.created[network.created.length - 1],
    // Parses the document again, so the category and its records are different instances from
    // those in the controller's lists. A test that passes it to the controller therefore also
    // shows that videos are matched by id. When `doc` is a function, the names are looked up in
    // `CATALOGUE` instead.
    category: (name: string): CategoryItem => {
      const found = Data.fromJson(typeof doc === 'function' ? CATALOGUE : doc).categories.find((c) => c.name === name);
      if (!found) throw new Error(`no category ${name}`);
      return found;
    },
  };
}

const ids = (videos: readonly { videoId: string }[]) => videos.map((video) => video.videoId);

describe('the first carousel page', () => {
  test('its frame is asked for as the catalogue is read, first of all, as the page asks for it; it lands on the record', async () => {
    const frames = new FakeStillFrames();
    const { home, notifications } = setup({ frames });
    // The request exists as soon as `setup` returns, before any page has asked. The whole object
    // is compared because the page asks with these same values, and a different size or time would
    // be a different frame.
    expect(frames.requests).toEqual([{ url: URL_A, timeMs: 0, maxWidth: 400, maxHeight: 400, quality: 1, priority: 'first' }]);
    const before = notifications();
    let heard = 0;
    // Watches one record, which is a separate channel from `subscribe`; the two counters below
    // tell them apart.
    home.watchFrame(home.trendVideos[0], () => (heard += 1));
    frames.deliver(URL_A);
    // The delivered frame reaches the record through promise steps, so two turns of the microtask
    // queue have to pass before the thumbnail can be read.
    await Promise.resolve();
    await Promise.resolve();
    expect(home.trendVideos[0].thumbnail).toEqual(FakeStillFrames.frameOf(URL_A));
    // The page that shows the record hears of it; the screens as a whole are not built again.
    expect([heard, notifications()]).toEqual([1, before]);
  });

  test.each([
    ['a YouTube video', { categories: [{ name: 'Trends', videos: [{ videoId: 'yt1' }, { videoId: URL_A }] }] }],
    ['an address that is no http(s) file', { categories: [{ name: 'Trends', videos: [{ videoId: 'file:///clip.mp4' }] }] }],
    ['no trends', { categories: [{ name: 'Pop', videos: [{ videoId: URL_A }] }] }],
  ])('nothing is asked for when the first page is %s', (_name, doc) => {
    // The first page is the first entry of `trendVideos`. In the first row a file comes second and
    // in the last row a file sits in another category, and neither may be asked for in its place.
    const frames = new FakeStillFrames();
    setup({ doc, frames });
    expect(frames.requests).toEqual([]);
  });

  test('a failed or empty extraction leaves the record without a frame, for the page to try again', async () => {
    // `as const` keeps the two words as literal types, so each can be used below as the name of a
    // method of the fake.
    for (const outcome of ['fail', 'deliverNothing'] as const) {
      const frames = new FakeStillFrames();
      const { home } = setup({ frames });
      frames[outcome](URL_A);
      // A timeout of 0 runs after the pending promise steps, so the failure has been dealt with by
      // the time the thumbnail is read. A rejection left unhandled would surface here as well.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(home.trendVideos[0].thumbnail).toBeNull();
    }
  });
});

describe('construction and catalogue lists', () => {
  test('fields start at their initial values', () => {
    const network = createFakeNetworkPlayer();
    const youtube = createFakeYoutubePlayer();
    // Built without `setup` and never put into a registry, so these are the values of a bare
    // controller with no catalogue read.
    const home = new HomeController({ store: new FakeKeyValueStore(), networkPlayer: network, youtubePlayer: youtube });
    expect(home).toMatchObject({ currentBannerIndex: 0, trendVideos: [], shuffledVideos: [], favIds: [], favVideos: [] });
    expect(home).toMatchObject({ currentCategory: null, positionSeconds: 1, durationSeconds: 1, currentVideoId: '' });
    // The players are created when first needed, not with the controller.
    expect([home.playersReady, network.created.length, youtube.created.length]).toEqual([false, 0, 0]);
    // Reading the property is what creates the players. The argument of `expect` is evaluated
    // before that of `toBe`, so `network.created[0]` exists by the time it is looked up, although
    // the list was empty one line earlier.
    expect(home.networkVideoController).toBe(network.created[0]);
    expect(home.playersReady).toBe(true);
    // The first controller holds the placeholder source, so counts of network controllers in later
    // cases start at 1 before any video is loaded.
    expect(network.created.map((c) => c.source)).toEqual([PLACEHOLDER_SOURCE]);
    expect(home.networkPlayerManager.controller).toBe(network.created[0]);
    expect(home.youtubeController).toBe(youtube.created[0]);
    expect(home.youtubeController.request.videoId).toBe('');
    expect(home.youtubeController.options).toEqual(STANDARD_YOUTUBE_OPTIONS);
  });

  test('trendVideos come from the first category named exactly "Trends"', () => {
    const { home } = setup();
    // The lower-case "trends" and the second "Trends" add nothing: their ids `lower` and
    // `second-trends` are absent here.
    expect(ids(home.trendVideos)).toEqual([URL_A, 'yt1']);
  });

  test('shuffledVideos hold every listing once, a video in two categories twice', () => {
    const { home } = setup();
    expect(ids(home.shuffledVideos)).toEqual(listing(CATALOGUE));
    // Duplicates stay because an entry stands for a listing, not for a video. Next, previous and
    // the favorites rely on this and are tested with yt1 below.
    expect(ids(home.shuffledVideos).filter((id) => id === 'yt1')).toHaveLength(2);
  });

  test('the shuffle is a permutation drawn from the random source', () => {
    // A constant draw of 0 makes the result repeatable while still moving entries. A Fisher–Yates
    // shuffle that runs from the back turns 1, 2, 3 into 2, 3, 1 this way.
    const { home } = setup({ random: () => 0 });
    expect(ids(home.shuffledVideos)).not.toEqual(listing(CATALOGUE));
    // Comparing sorted copies shows that nothing was lost or doubled: yt1 has to appear exactly
    // twice on both sides.
    expect([...ids(home.shuffledVideos)].sort()).toEqual([...listing(CATALOGUE)].sort());
  });

  test('one read of the catalogue; the two lists hold record instances of their own, not the catalogue\'s', () => {
    // Kept outside the function so that the records the controller was given can be compared with
    // those it shows.
    const data = Data.fromJson(CATALOGUE);
    const catalogue = jest.fn(() => data);
    const { home } = setup({ doc: catalogue });
    expect(catalogue).toHaveBeenCalledTimes(1);
    // Both lists start with the same listing, so equal contents are expected and only the identity
    // differs. A frame stored on one record is therefore not seen on the other.
    expect(home.trendVideos[0]).not.toBe(home.shuffledVideos[0]);
    const catalogueRecords = data.categories.flatMap((category) => category.videos);
    // `toContain` compares with strict equality, so a copy with equal fields passes and a shared
    // instance fails.
    for (const video of [...home.trendVideos, ...home.shuffledVideos]) expect(catalogueRecords).not.toContain(video);
    // The copies still have to carry the same data, so this comparison goes by the JSON form
    // rather than by instance.
    expect(home.trendVideos.map((video) => video.toJson())).toEqual(data.categories[0].videos.map((video) => video.toJson()));
  });

  test.each<[string, Doc | (() => Data)]>([
    ['an empty catalogue', { categories: [] }],
    ['no readable catalogue', () => Data.fromJson(JSON.parse(''))],
  ])('%s leaves both lists empty and still sets up the players', (_name, doc) => {
    // The function of the second row runs when the controller reads the catalogue, so a failure
    // there has to be absorbed by the controller for `setup` to return at all.
    const { home } = setup({ doc });
    expect(home.trendVideos).toEqual([]);
    expect(home.shuffledVideos).toEqual([]);
    expect(home.networkPlayerManager.controller).toBe(home.networkVideoController);
  });

  test('no "Trends" category leaves trendVideos empty', () => {
    const { home } = setup({ doc: { categories: [{ name: 'trends', videos: [{ videoId: 'x' }] }] } });
    expect(home.trendVideos).toEqual([]);
    // The category is missing for the carousel only; its video still takes part in the shuffled
    // list.
    expect(ids(home.shuffledVideos)).toEqual(['x']);
  });

  test('onInit notifies after the lists and again after the favorites', () => {
    const { notifications } = setup();
    expect(notifications()).toBeGreaterThanOrEqual(2);
  });
});

describe('favorites', () => {
  test('fresh install: no favorites, and nothing stored until the first toggle', () => {
    const { home, store } = setup();
    expect(home.favIds).toEqual([]);
    expect(home.favVideos).toEqual([]);
    // `undefined` means the key is absent. Start-up reads the favorites without writing an empty
    // list back.
    expect(store.read(FAVS_KEY)).toBeUndefined();
  });

  test('toggling on and off stores the list each time and ends where it began', async () => {
    const { home, store, notifications } = setup();
    // Position 2 is `lower`, which is listed once, so a single record is expected in `favVideos`.
    const video = home.shuffledVideos[2];
    const before = notifications();
    // The promise is kept rather than awaited, because the lists and the notification have to
    // change at once while the write is still under way. The store is checked only after `await
    // on`.
    const on = home.updateFav(video);
    expect(home.favIds).toEqual([video.videoId]);
    expect(home.favVideos).toEqual([video]);
    expect(notifications()).toBe(before + 1);
    await on;
    expect(store.read(FAVS_KEY)).toEqual([video.videoId]);
    await home.updateFav(video);
    expect(home.favIds).toEqual([]);
    expect(home.favVideos).toEqual([]);
    // Taking away the last favorite stores an empty list; the key itself stays.
    expect(store.read(FAVS_KEY)).toEqual([]);
  });

  test('after a restart favVideos follow the new shuffle, favIds the stored order', async () => {
    const store = new FakeKeyValueStore();
    const first = setup({ store });
    // `a` is the first listing and `b` the third, so under `KEEP_ORDER` they are toggled in the
    // order in which they are shown.
    const [a, b] = [first.home.shuffledVideos[0], first.home.shuffledVideos[2]];
    await first.home.updateFav(a);
    await first.home.updateFav(b);
    // Drawing 0 every time moves the first listings to the back: b now comes before a.
    const restarted = setup({ store, random: () => 0 });
    const order = ids(restarted.home.shuffledVideos);
    expect(order.indexOf(b.videoId)).toBeLessThan(order.indexOf(a.videoId));
    expect(restarted.home.favIds).toEqual([a.videoId, b.videoId]);
    // The records are rebuilt by walking the shuffled list, so their order is b, a, while `favIds`
    // keeps the order of the toggles. Code that pairs the two lists by index would mix them up.
    expect(ids(restarted.home.favVideos)).toEqual([b.videoId, a.videoId]);
  });

  test('removal matches by id, not by record instance', async () => {
    const { home } = setup();
    const fromCarousel = home.trendVideos[0];
    await home.updateFav(fromCarousel);
    // The carousel and the shuffled list hold separate records of the same video, so an instance
    // comparison would miss the favorite and add it a second time.
    const sameEntry = home.shuffledVideos.find((video) => video.videoId === fromCarousel.videoId);
    expect(sameEntry).not.toBe(fromCarousel);
    await home.updateFav(sameEntry!);
    expect(home.favIds).toEqual([]);
    expect(home.favVideos).toEqual([]);
  });

  test('a favorite listed in two categories shows twice after a restart and one toggle removes both', async () => {
    const store = new FakeKeyValueStore();
    const first = setup({ store });
    await first.home.updateFav(first.home.trendVideos[1]); // yt1, also listed under Pop
    const restarted = setup({ store });
    // A restart collects each listing whose id is stored, so yt1 comes back from positions 1 and 6
    // although it was toggled, and stored, once.
    expect(ids(restarted.home.favVideos)).toEqual(['yt1', 'yt1']);
    // Removal by id takes both records out in one go. Removing just the given record would leave
    // the other one shown with no id behind it.
    await restarted.home.updateFav(restarted.home.favVideos[0]);
    expect(restarted.home.favVideos).toEqual([]);
    expect(restarted.home.favIds).toEqual([]);
    expect(store.read(FAVS_KEY)).toEqual([]);
  });

  test('stored ids the catalogue no longer lists stay in favIds and the store, without records', async () => {
    const store = new FakeKeyValueStore();
    await store.write(FAVS_KEY, ['gone', 'yt2']);
    const { home } = setup({ store });
    expect(home.favIds).toEqual(['gone', 'yt2']);
    expect(ids(home.favVideos)).toEqual(['yt2']);
    await home.updateFav(home.favVideos[0]);
    // The toggle rewrites the whole list, so ids without a record have to be carried along.
    // Building the stored list from `favVideos` would drop `gone` here.
    expect(store.read(FAVS_KEY)).toEqual(['gone']);
  });

  test.each([
    ['an object', '{"favs":["yt1"]}'],
    ['a text', '"yt1"'],
    ['a list of numbers', '[1,2]'],
    ['text that is not JSON', 'yt1,yt2'],
    ['null', 'null'],
  ])('a stored value that is %s counts as no favorites and stays until the next toggle', async (_name, raw) => {
    const store = new FakeKeyValueStore();
    // Written straight into the raw map so that the text reaches the reader as it stands,
    // including text that is not valid JSON.
    store.raw.set(FAVS_KEY, raw);
    const { home } = setup({ store });
    expect(home.favIds).toEqual([]);
    expect(home.favVideos).toEqual([]);
    // Start-up leaves the odd value in place; a clean list replaces it only when the user changes
    // something.
    expect(store.raw.get(FAVS_KEY)).toBe(raw);
    await home.updateFav(home.shuffledVideos[0]);
    expect(store.read(FAVS_KEY)).toEqual([URL_A]);
  });

  test('a stored list with entries that are not ids keeps its ids; the next toggle writes them plus the change', async () => {
    const store = new FakeKeyValueStore();
    store.raw.set(FAVS_KEY, '["yt2", 5, null, "gone", {"id": "x"}]');
    const { home } = setup({ store });
    // The number, the null and the object are skipped one by one and the order of the rest is
    // kept. `gone` stays although the catalogue does not list it, because being a text is enough.
    expect(home.favIds).toEqual(['yt2', 'gone']);
    expect(ids(home.favVideos)).toEqual(['yt2']);
    await home.updateFav(home.trendVideos[1]);
    // The new id goes to the end, after the ids that were read. The three entries that were
    // skipped are gone from the store from this write on.
    expect(store.read(FAVS_KEY)).toEqual(['yt2', 'gone', 'yt1']);
  });

  test('a stored list holding an id twice keeps its first place; one toggle removes it from the lists and the store', async () => {
    const store = new FakeKeyValueStore();
    store.raw.set(FAVS_KEY, '["yt2", "gone", "yt2", "gone", "yt2"]');
    const { home } = setup({ store });
    // Five entries shrink to two, each at its first place. If the copies stayed, one toggle would
    // remove a single yt2 and the video would still count as a favorite.
    expect(home.favIds).toEqual(['yt2', 'gone']);
    expect(ids(home.favVideos)).toEqual(['yt2']);
    await home.updateFav(home.favVideos[0]);
    expect(home.favIds).toEqual(['gone']);
    expect(home.favVideos).toEqual([]);
    expect(store.read(FAVS_KEY)).toEqual(['gone']);
  });

  test('quick toggles are written one after another, so the last list is the one stored', async () => {
    // A store whose writes finish only when the test says so, newest first.
    const pending: { value: unknown; done: () => void }[] = [];
    // The store behind the slow one, reached by a write only when its `done` runs. Reads pass
    // straight through, so they show what has truly been stored.
    const stored = new FakeKeyValueStore();
    const slowStore: KeyValueStore = {
      read: (key) => stored.read(key),
      write: (key, value) =>
        new Promise<void>((resolve) => {
          // The caller's promise resolves only after the inner write is finished, so a queue that
          // waits for it cannot start the next write early.
          pending.push({ value, done: () => void stored.write(key, value).then(resolve) });
        }),
      remove: (key) => stored.remove(key),
    };
    const { home } = setup({ store: slowStore });
    const [a, b] = [home.shuffledVideos[0], home.shuffledVideos[1]];
    // Three toggles in one go give the lists [a], [a, b] and [b], in that order.
    const writes = [home.updateFav(a), home.updateFav(b), home.updateFav(a)];
    // Pops the newest waiting write each round. If the three writes were open side by side, they
    // would finish in reverse and [a] would be left in the store; one at a time, the last list
    // wins. The second condition keeps the loop going until the first write has been stored, since
    // nothing may be waiting at the start.
    while (pending.length > 0 || stored.read(FAVS_KEY) === undefined) {
      await Promise.resolve();
      pending.pop()?.done();
      // Gives the queue time to hand over its next write before the loop condition is tested
      // again; otherwise the loop could end with toggles still unwritten.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all(writes);
    expect(home.favIds).toEqual([b.videoId]);
    expect(stored.read(FAVS_KEY)).toEqual([b.videoId]);
  });
});

describe('a favorites write that fails', () => {
  /** A store whose writes fail while `failing` is set, as a full web storage does. */
  function failingStore() {
    const stored = new FakeKeyValueStore();
    const store = {
      failing: true,
      writes: 0,
      read: (key: string) => stored.read(key),
      // Reads `store.failing` at each call, so a test can switch the failure on and off while the
      // controller holds the same store. As the function is async, the throw reaches the caller as
      // a rejected promise.
      write: async (key: string, value: unknown) => {
        // Counted before the failure, so the number covers attempts and not just successes.
        store.writes += 1;
        if (store.failing) throw new Error('QuotaExceededError: the quota has been exceeded');
        await stored.write(key, value);
      },
      remove: (key: string) => stored.remove(key),
    };
    return store;
  }

  test.each([
    ['adding', [] as string[]],
    ['removing', ['yt2']],
  ])('%s: the lists go back to the stored ones and the toggle rejects', async (_name, before) => {
    const store = failingStore();
    // Seeding needs one write that works; the failure is switched back on before the controller
    // exists.
    store.failing = false;
    await store.write(FAVS_KEY, before);
    store.failing = true;
    const { home, notifications } = setup({ store });
    const video = home.shuffledVideos.find((v) => v.videoId === 'yt2')!;
    const toggled = home.updateFav(video);
    // The toggle shows at once, before the outcome of the write is known, so the lists differ from
    // the stored ones for a while.
    expect(home.favIds).not.toEqual(before);
    // Taken after the notification of the toggle itself, so the higher count at the end can only
    // come from the lists going back.
    const shown = notifications();
    await expect(toggled).rejects.toThrow(FavoritesNotSavedError);
    // The same rejected promise is examined twice: first for its class, which callers can test
    // for, then for the store's own message, which has to survive inside it.
    await expect(toggled).rejects.toThrow('the quota has been exceeded');
    expect(home.favIds).toEqual(before);
    expect(ids(home.favVideos)).toEqual(before);
    expect(store.read(FAVS_KEY)).toEqual(before);
    expect(notifications()).toBeGreaterThan(shown);
  });

  test('toggles queued behind the failed one are not written; the next toggle is stored again', async () => {
    const store = failingStore();
    const { home } = setup({ store });
    const [a, b] = [home.shuffledVideos[0], home.shuffledVideos[1]];
    // The second list, [a, b], was built on top of the first. Writing it after the first had
    // failed would store a favorite whose toggle was reported as not saved, so both promises
    // reject. `allSettled` waits for both instead of stopping at the first rejection.
    const results = await Promise.allSettled([home.updateFav(a), home.updateFav(b)]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    // One attempt for two toggles: the second was dropped without reaching the store.
    expect(store.writes).toBe(1);
    expect(home.favIds).toEqual([]);
    expect(home.favVideos).toEqual([]);

    store.failing = false;
    // Shows that a failure does not block the queue for good, and that the list starts again from
    // the stored state: b alone, without a.
    await home.updateFav(b);
    expect(home.favIds).toEqual([b.videoId]);
    expect(store.read(FAVS_KEY)).toEqual([b.videoId]);
  });
});

describe('playback navigation', () => {
  test('a URL id gets a new network controller that the manager takes over', () => {
    const { home, network, lastNetwork } = setup();
    home.loadNewYoutubeId(URL_A);
    expect(home.currentVideoId).toBe(URL_A);
    // The placeholder and the one for `URL_A`.
    expect(network.created).toHaveLength(2);
    expect(home.networkVideoController).toBe(lastNetwork());
    // The controller and its manager have to point at the same player. If the manager kept the old
    // one, play and pause would act on a video that is no longer shown.
    expect(home.networkPlayerManager.controller).toBe(lastNetwork());
    expect(lastNetwork().source).toBe(URL_A);
  });

  test.each<[string, string | undefined, string]>([
    ['its catalogue name', 'Coral Sunrise', 'Coral Sunrise'],
    ['its file name without one', undefined, 'Midnight bars'],
  ])('a URL video is given to the system media controls by %s', (_case, name, title) => {
    const clip = 'https://cdn.example.com/clips/midnight_bars.mp4';
    // The spread leaves the `name` key out altogether when there is no name, as a catalogue
    // without one would.
    const { home, lastNetwork } = setup({ doc: { categories: [{ name: 'Pop', videos: [{ videoId: clip, ...(name ? { name } : {}) }] }] } });
    home.loadNewYoutubeId(clip);
    // For the unnamed clip, `midnight_bars.mp4` loses its ending, the underscore becomes a space
    // and the first letter is raised, which gives "Midnight bars".
    expect(lastNetwork().details).toEqual({ title, artist: 'Nova Lane' });
  });

  test('the same URL twice makes two controllers; the first is paused, then released 5 s later', () => {
    // Switched on before `setup`, so that the release is scheduled on the fake clock. The
    // `finally` below restores real time even when an assertion fails, as later tests wait on real
    // timeouts.
    jest.useFakeTimers();
    try {
      const { home, network } = setup();
      home.loadNewYoutubeId(URL_A);
      const first = home.networkVideoController as FakeNetworkVideoController;
      first.report({ status: 'ready', isPlaying: true });
      home.loadNewYoutubeId(URL_A);
      expect(network.created.map((c) => c.source)).toEqual([PLACEHOLDER_SOURCE, URL_A, URL_A]);
      expect(home.networkVideoController).not.toBe(first);
      // Pausing happens at once and releasing later, so for a while two controllers of the same
      // address exist and just the newer one may be heard.
      expect(first.isPlaying).toBe(false);
      // Stops one millisecond short of the delay and then crosses it, which pins the release to
      // the exact moment.
      jest.advanceTimersByTime(RELEASE_DELAY_MS - 1);
      expect(first.released).toBe(false);
      jest.advanceTimersByTime(1);
      expect(first.released).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a YouTube id after a URL builds a new YouTube controller; another YouTube id reuses it', () => {
    const { home, youtube } = setup();
    home.loadNewYoutubeId(URL_A);
    const network = home.networkVideoController as FakeNetworkVideoController;
    network.report({ status: 'ready', isPlaying: true });
    home.loadNewYoutubeId('yt1');
    // A change of player type has to silence the old player, or both would be heard together.
    expect(network.isPlaying).toBe(false);
    // A new YouTube controller is built when the video before was not a YouTube one; here that
    // makes two, counting the initial one. From one YouTube id to another the controller stays and
    // just its request changes.
    expect(youtube.created).toHaveLength(2);
    const controller = home.youtubeController;
    expect(controller.initialVideoId).toBe('yt1');
    expect(controller.request).toMatchObject({ videoId: 'yt1', startSeconds: 0 });
    expect(controller.options).toEqual(STANDARD_YOUTUBE_OPTIONS);
    home.loadNewYoutubeId('yt2');
    expect(home.youtubeController).toBe(controller);
    expect(youtube.created).toHaveLength(2);
    expect(controller.request).toMatchObject({ videoId: 'yt2', startSeconds: 0 });
  });

  test('the first YouTube id after start builds a new controller, since no video was current', () => {
    const { home, youtube } = setup();
    const initial = home.youtubeController;
    home.loadNewYoutubeId('yt1');
    expect(home.youtubeController).not.toBe(initial);
    expect(youtube.created).toHaveLength(2);
  });

  test('loading the same YouTube id again is a new request from 0 s', () => {
    const { home } = setup();
    home.loadNewYoutubeId('yt1');
    const { serial } = home.youtubeController.request;
    home.youtubeController.reportPosition(42);
    home.loadNewYoutubeId('yt1');
    // The id and the start are the same as before, so the raised serial is what marks this as a
    // new request. The reported 42 s are not carried over.
    expect(home.youtubeController.request).toEqual({ videoId: 'yt1', startSeconds: 0, serial: serial + 1 });
  });

  test('while a YouTube video is current, its player gives the position and length in whole seconds', () => {
    const { home, lastNetwork } = setup();
    home.loadNewYoutubeId(URL_A);
    lastNetwork().report({ positionSeconds: 3, durationSeconds: 9 });
    home.loadNewYoutubeId('yt1');
    // Switching to YouTube drops the 3 s and 9 s of the file, so its numbers are not shown for the
    // new video.
    expect([home.positionSeconds, home.durationSeconds]).toEqual([0, 0]);
    home.youtubeController.reportPosition(12.8, 201.4);
    expect([home.positionSeconds, home.durationSeconds]).toEqual([12, 201]);
    const youtube = home.youtubeController;
    home.loadNewYoutubeId(URL_B);
    // A late report from the player that was left. It must not move the position of `URL_B`, so
    // reports count only while their player is the current one.
    youtube.reportPosition(50, 201.4);
    expect(home.positionSeconds).not.toBe(50);
  });

  test('"" after a URL video pauses it and empties the current id; the next YouTube id gets a new controller', () => {
    const { home, youtube } = setup();
    home.loadNewYoutubeId(URL_A);
    const network = home.networkVideoController as FakeNetworkVideoController;
    network.report({ status: 'ready', isPlaying: true });
    home.loadNewYoutubeId('');
    expect(network.isPlaying).toBe(false);
    expect(home.currentVideoId).toBe('');
    expect(home.youtubeController.request.videoId).toBe('');
    expect(home.youtubeController.shouldPlay).toBe(false);
    // After "" no video is current, so the next YouTube id is treated like the first after start.
    // The three controllers are the initial one, the one built for "" and the one for yt2.
    const empty = home.youtubeController;
    home.loadNewYoutubeId('yt2');
    expect(home.youtubeController).not.toBe(empty);
    expect(youtube.created).toHaveLength(3);
  });

  test('"" after a YouTube video stops that same controller', () => {
    const { home } = setup();
    home.loadNewYoutubeId('yt1');
    const playing = home.youtubeController;
    expect(playing.shouldPlay).toBe(true);
    home.loadNewYoutubeId('');
    // Coming from a YouTube video, "" reuses the controller that is there, unlike the case after a
    // file.
    expect(home.youtubeController).toBe(playing);
    expect(playing.request.videoId).toBe('');
    expect(playing.shouldPlay).toBe(false);
  });

  test('a URL with a fragment counts as a YouTube id', () => {
    const { home, network } = setup();
    home.loadNewYoutubeId(`${URL_A}#t=10`);
    // Just the placeholder exists, so the address went to the YouTube player in spite of its http
    // form.
    expect(network.created).toHaveLength(1);
    expect(home.currentVideoId).toBe(`${URL_A}#t=10`);
    expect(home.youtubeController.request.videoId).toBe(`${URL_A}#t=10`);
  });

  test.each(['a b', 'https://cdn.example.com/%zz.mp4', '1abc:def', '..', 'a/b'])(
    '%p becomes current too, so the player shows that video (its error state), not the one before',
    (id) => {
      const { home, network } = setup();
      home.loadNewYoutubeId('yt1');
      const before = home.youtubeController;
      home.loadNewYoutubeId(id);
      expect(home.currentVideoId).toBe(id);
      expect(home.youtubeController).toBe(before);
      // The refused id is still handed on, so the screen can show the error of the video the user
      // chose instead of the old picture.
      expect(home.youtubeController.request.videoId).toBe(id);
      // The YouTube player refuses the id: nothing plays.
      expect(home.youtubeController.shouldPlay).toBe(false);
      expect(network.created).toHaveLength(1);
    },
  );

  // shuffledVideos in catalogue order: URL_A, yt1, lower, second-trends, yt2, URL_B, yt1
  test.each<[string, 'nextVideo' | 'previousVideo', string]>([
    ['next in the middle', 'nextVideo', 'lower'],
    ['previous in the middle', 'previousVideo', URL_A],
  ])('%s steps by one', (_name, step, expected) => {
    const { home } = setup();
    home.loadNewYoutubeId('yt1');
    // The method is picked by its name from the table, so both directions run through the same
    // steps.
    home[step]();
    expect(home.currentVideoId).toBe(expected);
  });

  test('next on the last entry and previous on the first both load the second entry', () => {
    const doc: Doc = { categories: [{ name: 'Pop', videos: [{ videoId: 'v0' }, { videoId: 'v1' }, { videoId: 'v2' }] }] };
    const { home } = setup({ doc });
    // With v0, v1, v2, going on from index 2 lands on index 1, and going back from index 0 lands
    // there as well.
    home.loadNewYoutubeId('v2');
    home.nextVideo();
    expect(home.currentVideoId).toBe('v1');
    home.loadNewYoutubeId('v0');
    home.previousVideo();
    expect(home.currentVideoId).toBe('v1');
  });

  test('up next is always the entry Next then loads, round the end of the list and through an id listed twice', () => {
    const { home } = setup();
    home.loadNewYoutubeId(URL_A);
    // Nine steps over seven entries: positions 1 to 6, then 1 again after the wrap, then 2 and 3.
    // Comparing with `toBe` tells the two yt1 records apart, which an id could not.
    for (let step = 0; step < 9; step += 1) {
      const upNext = home.upNext;
      home.nextVideo();
      expect(home.currentVideo).toBe(upNext);
    }
    const single = setup({ doc: { categories: [{ name: 'Solo', videos: [{ videoId: 'only' }] }] } }).home;
    // With a single entry there is nothing to go on to, either before it plays or while it does.
    expect(single.upNext).toBeNull();
    single.loadNewYoutubeId('only');
    expect(single.upNext).toBeNull();
  });

  test('a video listed twice: a load starts at its first entry, and the steps go on from the entry that plays', () => {
    const { home } = setup();
    home.loadNewYoutubeId('yt1');
    // A load names an id only, so the first listing with that id, position 1, is taken as the
    // current entry.
    expect(home.currentVideo).toBe(home.shuffledVideos[1]);
    home.nextVideo();
    expect(home.currentVideoId).toBe('lower');

    home.loadNewYoutubeId(URL_A);
    const walked: string[] = [];
    // Walks positions 1 to 6 and then wraps. A search by id at each step would find position 1 for
    // the second yt1 and go on to `lower`, so the last entry of `walked` would differ.
    for (let step = 0; step < 7; step += 1) {
      home.nextVideo();
      walked.push(home.currentVideoId);
    }
    // Every entry once, the second yt1 included, then the wrap to the second entry (the first yt1).
    expect(walked).toEqual(['yt1', 'lower', 'second-trends', 'yt2', URL_B, 'yt1', 'yt1']);
    expect(home.currentVideo).toBe(home.shuffledVideos[1]);
    home.loadNewYoutubeId('yt2');
    home.nextVideo();
    home.nextVideo();
    // From yt2 at position 4 two steps lead to position 6, the second yt1. Going back has to reach
    // `URL_B` at 5; a search by id would start from position 1 and give `URL_A`.
    expect(home.currentVideo).toBe(home.shuffledVideos[6]);
    home.previousVideo();
    expect(home.currentVideoId).toBe(URL_B);
  });

  test.each<[string, Doc, string]>([
    ['one video in all', { categories: [{ name: 'Pop', videos: [{ videoId: 'only' }] }] }, 'only'],
    ['a current id not in the list', CATALOGUE, 'elsewhere'],
    ['no current video', CATALOGUE, ''],
  ])('next and previous with %s load nothing', (_name, doc, current) => {
    const { home, youtube, notifications } = setup({ doc });
    if (current !== '') home.loadNewYoutubeId(current);
    // Counted after the first load, so a change can come only from the two steps below.
    const created = youtube.created.length;
    const before = notifications();
    home.nextVideo();
    home.previousVideo();
    expect(home.currentVideoId).toBe(current);
    expect(youtube.created).toHaveLength(created);
    expect(notifications()).toBe(before);
  });

  test('setCurrentCategory and onPageChanged notify; setVideo tells the record\'s watchers and changes nothing', () => {
    const { home, notifications, category } = setup();
    const pop = category('Pop');
    let before = notifications();
    home.setCurrentCategory(pop);
    expect(home.currentCategory).toBe(pop);
    home.onPageChanged(3);
    expect(home.currentBannerIndex).toBe(3);
    expect(notifications()).toBe(before + 2);
    // Copies the four lists, so a later change inside a list would show as a difference from the
    // snapshot.
    const state = () => ({
      lists: [home.trendVideos, home.shuffledVideos, home.favIds, home.favVideos].map((list) => [...list]),
      current: [home.currentVideoId, home.currentCategory, home.currentBannerIndex, home.positionSeconds, home.durationSeconds],
      players: [home.networkVideoController, home.youtubeController, home.networkPlayerManager],
    });
    home.loadNewYoutubeId('yt1');
    const current = home.currentVideo;
    if (!current) throw new Error('no current video');
    const snapshot = state();
    // A frame stored on a record: its watchers hear of it; the screens as a whole only for the
    // current video (its artwork).
    const [watched, other] = home.shuffledVideos.filter((video) => video !== current);
    const heard: string[] = [];
    const stop = home.watchFrame(watched, () => heard.push('watched'));
    home.watchFrame(other, () => heard.push('other'));
    // Taken anew, because loading yt1 has raised the count since the last reading.
    before = notifications();
    home.setVideo(watched);
    expect([heard, notifications()]).toEqual([['watched'], before]);
    stop();
    // After `stop` the same call reaches nobody, so `heard` keeps its single entry. `other` was
    // never told, as each watcher belongs to one record.
    home.setVideo(watched);
    expect(heard).toEqual(['watched']);
    home.setVideo(current);
    expect(notifications()).toBe(before + 1);
    expect(state()).toEqual(snapshot);
  });
});

describe('end of a network video', () => {
  // File addresses stand first and last in "Pop", since the end of a video is reported by the
  // network player here. The YouTube id between them shows that going on may change the player.
  const POP: Doc = {
    categories: [
      { name: 'Pop', videos: [{ videoId: URL_A }, { videoId: 'yt-mid' }, { videoId: URL_B }] },
      { name: 'Solo', videos: [{ videoId: 'https://cdn.example.com/solo.mp4' }] },
    ],
  };

  test.each<[string, string | null, string, string]>([
    ['the first of three loads the second', 'Pop', URL_A, 'yt-mid'],
    ['the last loads the second, not the first', 'Pop', URL_B, 'yt-mid'],
    ['the only video of a category loads nothing', 'Solo', 'https://cdn.example.com/solo.mp4', 'https://cdn.example.com/solo.mp4'],
    ['a video not in the current category loads nothing', 'Solo', URL_B, URL_B],
    ['no current category loads nothing', null, URL_B, URL_B],
  ])('%s', (_name, categoryName, playing, expected) => {
    const { home, category } = setup({ doc: POP });
    // What follows a finished video comes from the current category, not from the shuffled list,
    // so the category has to be set before the end is reported.
    if (categoryName) home.setCurrentCategory(category(categoryName));
    home.loadNewYoutubeId(playing);
    (home.networkVideoController as FakeNetworkVideoController).finish();
    expect(home.currentVideoId).toBe(expected);
  });

  test('a category that lists a video twice goes on from the entry that ended', () => {
    const doc: Doc = { categories: [{ name: 'Twice', videos: [{ videoId: URL_A }, { videoId: URL_B }, { videoId: URL_A }, { videoId: 'yt-last' }] }] };
    const { home, category } = setup({ doc });
    home.setCurrentCategory(category('Twice'));
    home.loadNewYoutubeId(URL_A);
    const played = [home.currentVideoId];
    // The entries played are 0, 1, 2 and 3. If the third end were looked up by id, it would find
    // `URL_A` at 0 and play `URL_B` again, without reaching `yt-last`.
    for (let step = 0; step < 3; step += 1) {
      (home.networkVideoController as FakeNetworkVideoController).finish();
      played.push(home.currentVideoId);
    }
    expect(played).toEqual([URL_A, URL_B, URL_A, 'yt-last']);
  });

  test('the next position is written to the log', () => {
    const log = jest.spyOn(logger, 'i');
    try {
      const { home, category } = setup({ doc: POP });
      home.setCurrentCategory(category('Pop'));
      home.loadNewYoutubeId(URL_B);
      (home.networkVideoController as FakeNetworkVideoController).finish();
      // `URL_B` is at index 2 of "Pop", so the next position is 3. It is logged as counted, before
      // it is brought back into the list.
      expect(log).toHaveBeenCalledWith(3);
    } finally {
      log.mockRestore();
    }
  });

  test('a URL after a URL plays in a new network controller', () => {
    const { home, category, lastNetwork } = setup({ doc: { categories: [{ name: 'C', videos: [{ videoId: URL_A }, { videoId: URL_B }] }] } });
    home.setCurrentCategory(category('C'));
    home.loadNewYoutubeId(URL_A);
    const ended = home.networkVideoController as FakeNetworkVideoController;
    ended.finish();
    expect(lastNetwork().source).toBe(URL_B);
    // An ended controller is not given the next address; the manager moves to a new one, as with
    // any other load.
    expect(home.networkPlayerManager.controller).not.toBe(ended);
  });
});

describe('position listener', () => {
  test.each<[number, number, number, number]>([
    [59.9, 180.5, 59, 180],
    [0, 0, 0, 0],
    [0.999, 1, 0, 1],
  ])('position %p s and duration %p s give %p and %p', (position, duration, seconds, total) => {
    const { home } = setup();
    home.loadNewYoutubeId(URL_A);
    // The player reports fractions and the controller keeps whole seconds, cut off and not
    // rounded: 59.9 becomes 59 and 0.999 becomes 0.
    (home.networkVideoController as FakeNetworkVideoController).report({ positionSeconds: position, durationSeconds: duration });
    expect(home.positionSeconds).toBe(seconds);
    expect(home.durationSeconds).toBe(total);
  });

  test('both stay 1 until the network player first reports', () => {
    const { home } = setup();
    home.loadNewYoutubeId(URL_A);
    // Loading a file leaves the initial 1 and 1 in place; the first report replaces them.
    expect([home.positionSeconds, home.durationSeconds]).toEqual([1, 1]);
  });

  test('the placeholder controller reports through the listener too', () => {
    const { home } = setup();
    (home.networkVideoController as FakeNetworkVideoController).report({ positionSeconds: 2.5, durationSeconds: 0 });
    // A reported length of 0 is taken over as it is, so code that divides by `durationSeconds` has
    // to allow for 0.
    expect([home.positionSeconds, home.durationSeconds]).toEqual([2, 0]);
  });

  test('a replaced controller no longer moves the position', () => {
    const { home } = setup();
    home.loadNewYoutubeId(URL_A);
    const old = home.networkVideoController as FakeNetworkVideoController;
    home.loadNewYoutubeId(URL_B);
    (home.networkVideoController as FakeNetworkVideoController).report({ positionSeconds: 3, durationSeconds: 10 });
    // The replaced controller can still report until it is released. Its 77 s arrive after the new
    // player's 3 s and have to be ignored.
    old.report({ positionSeconds: 77, durationSeconds: 90 });
    expect([home.positionSeconds, home.durationSeconds]).toEqual([3, 10]);
  });
});

test('leaving the foreground pauses both players', () => {
  const { home, background } = setup();
  home.loadNewYoutubeId(URL_A);
  const network = home.networkVideoController as FakeNetworkVideoController;
  network.report({ status: 'ready', isPlaying: true });
  home.loadNewYoutubeId('yt1');
  // Loading yt1 has paused the file, so it is started again through the manager. Otherwise the
  // last check would pass without the listener doing anything.
  home.networkPlayerManager.play();
  expect(home.youtubeController.shouldPlay).toBe(true);
  background.listener?.();
  expect(home.youtubeController.shouldPlay).toBe(false);
  expect(network.isPlaying).toBe(false);
});

describe('phones: background audio and the lock screen', () => {
  // The order serves the background case: a file, another file, then a YouTube video where it has
  // to stop. The second file has no name, which tests the title taken from its address.
  const SONGS: Doc = {
    categories: [{ name: 'Songs', videos: [{ videoId: URL_A, name: 'Coral' }, { videoId: URL_B }, { videoId: 'yt-next' }, { videoId: URL_A }] }],
  };

  // Brings a phone to the usual starting point: category set, first file loaded, player ready and
  // playing. The store and the timer are passed in because they have to be prepared before the
  // controller reads them.
  function playingOnPhone(store = new FakeKeyValueStore(), sleepTimer?: SleepTimer) {
    const app = setup({ doc: SONGS, store, backgroundOffered: true, ...(sleepTimer ? { sleepTimer } : {}) });
    app.home.setCurrentCategory(app.category('Songs'));
    app.home.loadNewYoutubeId(URL_A);
    app.lastNetwork().report({ status: 'ready', durationSeconds: 200, isPlaying: true });
    return app;
  }

  test.each<[string, unknown, boolean]>([
    ['on by default', undefined, true],
    ['off when the fan turned it off', false, false],
    ['on when stored on', true, true],
  ])('"Play in background" %s: the video file plays on as the app leaves, with the lock-screen controls', async (_case, stored, on) => {
    const store = new FakeKeyValueStore();
    // For the default case nothing is written, so the setting is read from a missing key.
    if (stored !== undefined) await store.write(PLAY_IN_BACKGROUND_KEY, stored);
    const { home, background, lastNetwork, youtube } = playingOnPhone(store);
    expect(lastNetwork().backgroundPlayback).toBe(on);
    // The state is set before the listener is called, so that code asking either of them gets the
    // same answer.
    background.inBackground = true;
    background.listener?.();
    expect(home.networkPlayerManager.isPlaying).toBe(on);
    // A YouTube video never plays there.
    home.loadNewYoutubeId('yt-next');
    // Started by hand while the app is away, so that the listener has something to pause. It
    // pauses even when background play is on, as that setting covers video files alone.
    youtube.created[youtube.created.length - 1].play();
    background.listener?.();
    expect(home.youtubeController.shouldPlay).toBe(false);
  });

  test('turning it off reaches the current video at once and is stored; a browser never plays in the background', async () => {
    const { home, lastNetwork, store, backgroundPlayback } = playingOnPhone();
    await backgroundPlayback.set(false);
    // The player that is already loaded takes the change, not just the next one created.
    expect(lastNetwork().backgroundPlayback).toBe(false);
    expect(store.read(PLAY_IN_BACKGROUND_KEY)).toBe(false);
    home.loadNewYoutubeId(URL_B);
    expect(lastNetwork().backgroundPlayback).toBe(false);
    await backgroundPlayback.set(true);
    expect(lastNetwork().backgroundPlayback).toBe(true);
    // The store holds true at this point, yet the answer is false: where the platform does not
    // offer background play, the stored choice has no effect.
    expect(new BackgroundPlayback(store, false).enabled).toBe(false);
  });

  test('the end of a video in the background goes on to the next video file and stops before a YouTube video', () => {
    const { home, background, lastNetwork, network } = playingOnPhone();
    background.inBackground = true;
    background.listener?.();
    lastNetwork().finish();
    expect(home.currentVideoId).toBe(URL_B);
    // Counted after `URL_B` has received its controller, so an equal number later proves that the
    // second end created none.
    const made = network.created.length;
    lastNetwork().finish();
    // Stopped on the ended video: nothing loaded, nothing plays.
    expect([home.currentVideoId, network.created.length, home.networkPlayerManager.isPlaying]).toEqual([URL_B, made, false]);
    // In the foreground the same end goes on to the YouTube video.
    background.inBackground = false;
    // The same end is reported again with just the app's state changed, which shows that the state
    // is asked at the end of the video and not when it was loaded.
    lastNetwork().finish();
    expect(home.currentVideoId).toBe('yt-next');
  });

  test('the lock screen gets the title, the artist and the still frame of the video', () => {
    const { home, lastNetwork } = setup({ doc: SONGS, backgroundOffered: true });
    // The frame as the thumbnails cached it (on a phone an image reference): the player seam makes the artwork of it.
    const frame = { width: 640, height: 360 };
    // Set before the load, because the details are put together from the record when the player is
    // created.
    home.shuffledVideos.find((video) => video.videoId === URL_A)!.thumbnail = frame;
    home.loadNewYoutubeId(URL_A);
    expect(lastNetwork().details).toEqual({ title: 'Coral', artist: 'Nova Lane', artwork: frame });
    // `toEqual` would accept a copy. The very object is required, since on a phone it is a
    // reference to an image and not plain data.
    expect(lastNetwork().details.artwork).toBe(frame);
    home.loadNewYoutubeId(URL_B);
    // Unnamed: its file name, and no frame yet.
    expect(lastNetwork().details).toEqual({ title: 'B', artist: 'Nova Lane' });
  });

  test('play, pause and seeks from the lock screen act on the player itself: the screens and the history follow', () => {
    const { home, lastNetwork } = playingOnPhone();
    // The system's controls act on the player itself, which reports the change as it does for the app's buttons.
    lastNetwork().report({ isPlaying: false, positionSeconds: 42 });
    expect([home.networkPlayerManager.isPlaying, home.positionSeconds]).toEqual([false, 42]);
    // The pause is reported together with the position, and the history has it at once, without
    // the video being left.
    expect(home.history.positionOf(URL_A)?.positionSeconds).toBe(42);
    lastNetwork().report({ isPlaying: true });
    expect(home.networkPlayerManager.isPlaying).toBe(true);
  });

  test('a sleep timer that comes due while the app is in the background pauses the audio at the next report of the player', () => {
    let now = 1_000;
    // A minute lasts 1000 ms here and the clock is a variable, so 15 minutes set at 1000 come due
    // at 16000, which is where the clock stands after the step of 15000.
    const sleepTimer = new SleepTimer({ minuteMs: () => 1000, now: () => now });
    const { home, background, lastNetwork } = playingOnPhone(new FakeKeyValueStore(), sleepTimer);
    sleepTimer.set(15);
    background.inBackground = true;
    background.listener?.();
    // The app's timers are held in the background: the timeout does not run, the clock moves on.
    now += 15_000;
    // The timer's own timeout has not run, so this report is what makes the controller look at the
    // clock and find the time passed.
    lastNetwork().report({ positionSeconds: 16 });
    expect(home.networkPlayerManager.isPlaying).toBe(false);
    expect(sleepTimer.isSet).toBe(false);
  });
});

describe('leaving the foreground while the network video is in a native window', () => {
  function playing() {
    const app = setup();
    app.home.loadNewYoutubeId(URL_A);
    const network = app.home.networkVideoController as FakeNetworkVideoController;
    network.report({ status: 'ready', isPlaying: true });
    // The promise of `enterFullScreen` is left open, so a request for full screen stays
    // unanswered. One of the rows below needs that state.
    const view = { isFocused: true, enterFullScreen: () => new Promise<void>(() => undefined), exitFullScreen: () => undefined };
    // View reports are made for a given view, so it has to be attached before the rows can send
    // any.
    app.home.networkPlayerManager.attachView(view);
    return { ...app, network, view };
  }

  test.each<[string, (app: ReturnType<typeof playing>) => void, boolean]>([
    ['native full screen keeps playing', ({ home, view }) => home.networkPlayerManager.viewChanged(view, { isFullScreen: true }), true],
    ['picture in picture keeps playing', ({ home, view }) => home.networkPlayerManager.viewChanged(view, { isPictureInPicture: true }), true],
    // The app may hear it left the foreground before the view reports full screen.
    ['a full-screen request not yet answered keeps playing', ({ home }) => home.networkPlayerManager.enterFullScreen(), true],
    [
      'after full screen was left, leaving pauses',
      ({ home, view }) => {
        home.networkPlayerManager.viewChanged(view, { isFullScreen: true });
        home.networkPlayerManager.viewChanged(view, { isFullScreen: false });
      },
      false,
    ],
    ['on the app’s own screen, leaving pauses', () => undefined, false],
    // The platform takes the video into picture in picture as the app leaves, or pauses it itself.
    [
      'a view that enters picture in picture on leaving keeps playing',
      ({ home, view }) => home.networkPlayerManager.viewChanged(view, { entersPictureInPictureOnLeave: true }),
      true,
    ],
    [
      'once the view no longer would (the video paused), leaving pauses',
      ({ home, view }) => {
        home.networkPlayerManager.viewChanged(view, { entersPictureInPictureOnLeave: true });
        home.networkPlayerManager.viewChanged(view, { entersPictureInPictureOnLeave: false });
      },
      false,
    ],
  ])('%s', (_name, arrange, keepsPlaying) => {
    const app = playing();
    arrange(app);
    // The decision to pause is taken at this moment from the last view state, so each row has to
    // bring the view into its state beforehand.
    app.background.listener?.();
    expect(app.network.isPlaying).toBe(keepsPlaying);
  });

  test('the YouTube player is paused even then: its full screen is inside the app', () => {
    const app = playing();
    app.home.loadNewYoutubeId('yt1');
    // The network view says full screen although YouTube is current, which would spare the file
    // from a pause. The exception must not extend to the YouTube player.
    app.home.networkPlayerManager.viewChanged(app.view, { isFullScreen: true });
    app.home.youtubeController.reportFullScreen(true);
    app.background.listener?.();
    expect(app.home.youtubeController.shouldPlay).toBe(false);
  });
});

describe('players whose code is fetched when first needed', () => {
  test('start-up creates no player and fetches nothing; the first video opened fetches the code once', async () => {
    const { home, network, youtube, fetches, background } = setup({ fetchedPlayers: true });
    expect([home.playersReady, fetches.count(), network.created.length, youtube.created.length]).toEqual([false, 0, 0, 0]);
    // Leaving the foreground, the sleep timer and a cover find nothing playing.
    background.listener?.();
    // Neither call may start a fetch or throw while there are no players; the count of 1 further
    // down confirms the first.
    home.holdPlayback();
    home.releasePlayback();
    expect(() => home.keepWatchPosition()).not.toThrow();
    // Reading the manager does not start the fetch by itself but throws, so callers have to check
    // `playersReady` or wait for `loadPlayers`.
    expect(() => home.networkPlayerManager).toThrow('not loaded');
    home.loadNewYoutubeId('yt1');
    home.loadNewYoutubeId(URL_B);
    // The second load came while the first fetch was open and joined it.
    expect(fetches.count()).toBe(1);
    await fetches.arrive();
    expect(home.playersReady).toBe(true);
    // The players start with the video that is current when the code arrives. No trace of the
    // earlier yt1 is left among the network controllers.
    expect(network.created.map((c) => c.source)).toEqual([PLACEHOLDER_SOURCE, URL_B]);
  });

  test.each<[string, string, number, (app: ReturnType<typeof setup>) => unknown]>([
    ['a video file', URL_B, 30, (app) => [app.home.networkPlayerManager.controller.source, app.lastNetwork().seeks]],
    ['a YouTube video', 'yt2', 12, (app) => [app.home.youtubeController.initialVideoId, app.home.youtubeController.request.startSeconds]],
  ])('%s opened before the code is there is current at once and starts in its player when it comes', async (_name, id, start, playing) => {
    const app = setup({ fetchedPlayers: true });
    let notified = app.notifications();
    app.home.loadNewYoutubeId(id, start);
    // The screens can show the chosen video before any player exists, so the load has to notify at
    // once and not wait for the code.
    expect([app.home.currentVideoId, app.home.currentVideo?.videoId, app.notifications() > notified]).toEqual([id, id, true]);
    expect(app.home.history.ids).toEqual([id]);
    notified = app.notifications();
    await app.fetches.arrive();
    // The screens hear that the players are there.
    expect(app.notifications()).toBeGreaterThan(notified);
    // A file is sought only after its player is ready and tells its length. With 100 s loaded, the
    // start at 30 s lies well before the end. A YouTube request carries its start from the
    // beginning and needs no report.
    if (isUrlId(id)) app.lastNetwork().report({ status: 'ready', durationSeconds: 100 });
    expect(playing(app)).toEqual(id === URL_B ? [URL_B, [start]] : ['yt2', start]);
    // Next and previous go on through the players from there.
    app.home.nextVideo();
    // `URL_B` at position 5 goes on to the second yt1, and yt2 at position 4 goes on to `URL_B`.
    expect(app.home.currentVideoId).toBe(listing(CATALOGUE)[listing(CATALOGUE).indexOf(id) + 1]);
  });

  test('a fetch that fails leaves the video current; the next load of the players fetches again and plays it', async () => {
    const { home, fetches, youtube } = setup({ fetchedPlayers: true });
    home.loadNewYoutubeId('yt2');
    await fetches.fail();
    expect([home.playersReady, home.currentVideoId]).toEqual([false, 'yt2']);
    const retried = home.loadPlayers();
    // A failed fetch is not kept by the loader. If it were, this call would get the old rejection
    // and the count would stay at 1.
    expect(fetches.count()).toBe(2);
    await fetches.arrive();
    await retried;
    // The first entry is the empty initial controller, the second the video that had been waiting
    // since before the failure.
    expect(youtube.created.map((c) => c.initialVideoId)).toEqual(['', 'yt2']);
    expect(home.youtubeController.request.videoId).toBe('yt2');
  });

  test('players created under a cover start held, and the video plays once it goes', async () => {
    const { home, fetches, lastNetwork } = setup({ fetchedPlayers: true });
    home.loadNewYoutubeId(URL_A);
    // Called while no player exists, so the hold has to be remembered and applied to the players
    // when they are created.
    home.holdPlayback();
    await fetches.arrive();
    const view = { isFocused: true, enterFullScreen: () => Promise.resolve(), exitFullScreen: () => undefined };
    home.networkPlayerManager.attachView(view);
    // Without the hold this report would start the clip, so a clip that is not playing here is the
    // proof that the hold was taken over.
    lastNetwork().report({ status: 'ready' });
    expect([home.networkPlayerManager.isHeld, lastNetwork().isPlaying]).toEqual([true, false]);
    home.releasePlayback();
    expect(lastNetwork().isPlaying).toBe(true);
  });

  test('once created, the players hear the app leave the foreground, the end of a video and the sleep timer as before', async () => {
    const sleepTimer = new SleepTimer();
    const { home, fetches, background, category, lastNetwork } = setup({ fetchedPlayers: true, sleepTimer });
    home.setCurrentCategory(category('Pop'));
    home.loadNewYoutubeId('yt2');
    await fetches.arrive();
    home.youtubeController.reportPlaying(true);
    background.listener?.();
    expect(home.youtubeController.shouldPlay).toBe(false);
    // The end of a video file goes on through its category.
    home.loadNewYoutubeId(URL_B);
    lastNetwork().finish();
    // In "Pop" `URL_B` is at index 1, so its end leads to yt1 at index 2.
    expect(home.currentVideoId).toBe('yt1');
    // A timer set for the end of the video stops there.
    home.loadNewYoutubeId(URL_B);
    sleepTimer.set('endOfVideo');
    lastNetwork().finish();
    // The video stays current instead of giving way to yt1, and with nothing left to play the
    // screen may go dark.
    expect([home.currentVideoId, home.networkPlayerManager.screenMaySleep]).toEqual([URL_B, true]);
  });
});

describe('watch history', () => {
  // Writes to the history are not awaited by the calls that cause them, so the store can be read
  // only after the pending promise steps have run.
  const flushWrites = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('every video made current goes to the front of the history; "" does not', () => {
    const { home } = setup();
    home.loadNewYoutubeId('yt1');
    home.loadNewYoutubeId(URL_A);
    home.nextVideo();
    home.loadNewYoutubeId('');
    // The step from `URL_A` leads back to yt1, which moves to the front and is not listed twice.
    // The filter keeps the first place of each id, so the expected list is yt1, `URL_A`.
    expect(home.history.ids).toEqual([home.shuffledVideos[1].videoId, URL_A, 'yt1'].filter((id, i, all) => all.indexOf(id) === i));
  });

  test('a URL video keeps the position its player reports once ready, written when it is left', async () => {
    const { home, store } = setup();
    home.loadNewYoutubeId(URL_A);
    const clip = home.networkVideoController as FakeNetworkVideoController;
    clip.report({ positionSeconds: 0, durationSeconds: 0 });
    // A player that is not ready reports 0 s. Keeping that would overwrite a position from an
    // earlier visit before playback could resume there.
    expect(home.history.positionOf(URL_A)).toBeUndefined();
    clip.report({ status: 'ready', positionSeconds: 1, durationSeconds: 60 });
    // A report changes just the fields it names, so the length of 60 still holds and is stored
    // with the position.
    clip.report({ positionSeconds: 12.4 });
    home.loadNewYoutubeId('yt1');
    await flushWrites();
    // A new history over the same store sees only what was written, not what the controller still
    // holds in memory. The fraction 12.4 is kept, unlike in `positionSeconds`.
    expect(new WatchHistory(store).positionOf(URL_A)).toEqual({ positionSeconds: 12.4, durationSeconds: 60 });
  });

  test('a YouTube video keeps the second its player reached when it is left or the app leaves the foreground', async () => {
    const { home, store, background } = setup();
    home.loadNewYoutubeId('yt1');
    home.youtubeController.reportPosition(33.2);
    background.listener?.();
    await flushWrites();
    // The YouTube report came without a length, so 0 stands for an unknown duration.
    expect(new WatchHistory(store).positionOf('yt1')).toEqual({ positionSeconds: 33.2, durationSeconds: 0 });
    home.youtubeController.reportPosition(40);
    // Writes the position on request, with the video still current and the app still in front.
    home.keepWatchPosition();
    await flushWrites();
    expect(new WatchHistory(store).positionOf('yt1')?.positionSeconds).toBe(40);
  });

  test('a start position: the URL video is sought there once ready, the YouTube video loads there', () => {
    const { home } = setup();
    home.loadNewYoutubeId(URL_A, 25);
    const clip = home.networkVideoController as FakeNetworkVideoController;
    // The start is held back until the player is ready and its length is known, as the next table
    // needs both to decide.
    expect(clip.seeks).toEqual([]);
    clip.report({ status: 'ready', durationSeconds: 60 });
    expect(clip.seeks).toEqual([25]);
    clip.report({ positionSeconds: 26 });
    // The start position is used once. If each later report brought it back, the clip would jump
    // to 25 s again and again.
    expect(clip.seeks).toEqual([25]);
    home.loadNewYoutubeId('yt1', 17);
    expect(home.youtubeController.request).toMatchObject({ videoId: 'yt1', startSeconds: 17 });
  });

  test.each([
    ['longer than the loaded clip', 95, 60, []],
    ['at the loaded clip\'s end', 60, 60, []],
    ['inside the end margin of the loaded clip', 52, 60, []],
    ['just before the end margin', 49, 60, [49]],
    ['of a clip whose length the player does not tell', 30, 0, []],
  ])('a start position %s: sought only when it lies before the end margin of the loaded clip', (_what, start, duration, seeks) => {
    const { home } = setup();
    home.loadNewYoutubeId(URL_A, start);
    const clip = home.networkVideoController as FakeNetworkVideoController;
    clip.report({ status: 'ready', durationSeconds: duration });
    // Of 60 s, a start at 49 leaves 11 s and is sought, while 52 leaves 8 s and is not: the clip
    // then plays from its beginning instead of ending almost at once. A length of 0 gives nothing
    // to compare with, so no seek is made.
    expect(clip.seeks).toEqual(seeks);
    expect(clip.value.positionSeconds).toBe(seeks[0] ?? 0);
  });

  test('a stored history that does not read is ignored and replaced at the next play', async () => {
    const store = new FakeKeyValueStore();
    store.raw.set(HISTORY_KEY, '{broken');
    // Valid JSON of the wrong kind, next to a history that does not parse at all, so both ways of
    // being unreadable are met in one start.
    store.raw.set(POSITIONS_KEY, '"x"');
    const { home } = setup({ store });
    expect(home.history.ids).toEqual([]);
    home.loadNewYoutubeId('yt2');
    await flushWrites();
    // The new list holds yt2 alone, so nothing of the old text is carried into the store.
    expect(store.read(HISTORY_KEY)).toEqual(['yt2']);
  });
});
