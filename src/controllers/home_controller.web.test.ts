/*
 * Checks that favorites persist when a home controller works over the browser's localStorage, with
 * both players faked. A restart is imitated by calling the start helper again, so the new
 * controller can learn of earlier toggles through the stored value alone. Toggles are awaited
 * before the next start, because the restarted controller must find the finished write.
 */
import { Data } from '../models/data';
import { kvStore, type KeyValueStore } from '../platform/kv_store';
import { createFakeNetworkPlayer } from '../platform/network_player/fake';
import { createFakeYoutubePlayer } from '../platform/youtube_player/fake';
import { FAVS_KEY } from '../core/storage_keys';
import { HomeController } from './home_controller';
import { ControllerRegistry } from './registry';

// The real store: react-native-mmkv's web build keeps its values in localStorage.
const STORAGE_KEY = `mmkv.default\\${FAVS_KEY}`;

/**
 * yt1 is listed in both categories, so one favorite id stands for two entries in the video lists.
 */
const CATALOGUE = {
  categories: [
    { name: 'Trends', videos: [{ videoId: 'yt1' }, { videoId: 'https://cdn.example.com/a.mp4' }] },
    { name: 'Pop', videos: [{ videoId: 'yt2' }, { videoId: 'yt1' }] },
  ],
};

/** A start of the app: a freshly opened store and a new controller over it. */
async function start(random: () => number = () => 0.999999): Promise<{ home: HomeController; store: KeyValueStore }> {
  const store = await kvStore.openStore();
  const home = new HomeController({
    store,
    catalogue: () => Data.fromJson(CATALOGUE),
    networkPlayer: createFakeNetworkPlayer(),
    youtubePlayer: createFakeYoutubePlayer(),
    random,
    watchBackground: () => () => undefined,
  });
  new ControllerRegistry().put(home);
  return { home, store };
}

const ids = (videos: readonly { videoId: string }[]) => videos.map((video) => video.videoId);

beforeEach(() => localStorage.clear());

test('favorites survive restarts through the real store, as a JSON list of ids', async () => {
  const first = await start();
  expect(localStorage.getItem(STORAGE_KEY)).toBeNull();
  const [yt1, url] = [first.home.shuffledVideos[0], first.home.shuffledVideos[1]];
  await first.home.updateFav(url);
  await first.home.updateFav(yt1);
  expect(JSON.parse(localStorage.getItem(STORAGE_KEY) ?? 'null')).toEqual([url.videoId, 'yt1']);

  // Drawing 0 each time puts the last listing first: yt1 (from Pop) leads the new shuffle.
  const second = await start(() => 0);
  expect(second.home.favIds).toEqual([url.videoId, 'yt1']);
  // favVideos follows the shuffled order, not the order in which ids were added. yt2 is the one id
  // that is not a favorite, so dropping it gives the expected list.
  expect(ids(second.home.favVideos)).toEqual(ids(second.home.shuffledVideos).filter((id) => id !== 'yt2'));
  expect(ids(second.home.favVideos).filter((id) => id === 'yt1')).toHaveLength(2);

  // A toggle works on the id, not the listing: passing one yt1 entry must remove both.
  await second.home.updateFav(second.home.favVideos.find((video) => video.videoId === 'yt1')!);
  const third = await start();
  expect(third.home.favIds).toEqual([url.videoId]);
  expect(ids(third.home.favVideos)).toEqual([url.videoId]);
});

test('a run of toggles leaves exactly the last list after a restart', async () => {
  const { home } = await start();
  const [a, b, c] = home.shuffledVideos;
  const toggles = [a, b, a, c, b, a].map((video) => home.updateFav(video));
  // Copied before the writes are awaited, so the toggles must already have changed favIds. The run
  // a, b, a, c, b, a leaves c, then a; a write landing out of order would bring back an older
  // list.
  const expected = [...home.favIds];
  await Promise.all(toggles);
  const restarted = await start();
  expect(restarted.home.favIds).toEqual(expected);
});

// In turn: an object, a bare string, an array holding a number, and text that is not JSON.
test.each(['{"yt1":true}', '"yt1"', '[1]', 'yt1,yt2'])(
  'a corrupt stored value %p gives no favorites and stays until the next toggle',
  async (raw) => {
    localStorage.setItem(STORAGE_KEY, raw);
    const { home } = await start();
    expect(home.favIds).toEqual([]);
    expect(home.favVideos).toEqual([]);
    expect(localStorage.getItem(STORAGE_KEY)).toBe(raw);
    await home.updateFav(home.shuffledVideos[0]);
    expect(JSON.parse(localStorage.getItem(STORAGE_KEY) ?? 'null')).toEqual(['yt1']);
    const restarted = await start();
    expect(restarted.home.favIds).toEqual(['yt1']);
  },
);
