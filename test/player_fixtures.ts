// Builds the controllers the player and favorites screen tests render with: a HomeController over a
// catalogue of the test's own, kept in catalogue order (no shuffle), on the in-memory players.
import { AdsController } from '../src/controllers/ads_controller';
import { HomeController } from '../src/controllers/home_controller';
import { Data } from '../src/models/data';
import { FakeAdsClient } from '../src/platform/ads/fake';
import { FakeKeyValueStore } from '../src/platform/kv_store/fake';
import { createFakeNetworkPlayer } from '../src/platform/network_player/fake';
import { createFakeYoutubePlayer, STANDARD_YOUTUBE_OPTIONS } from '../src/platform/youtube_player/fake';

export interface CatalogueVideo {
  videoId: string;
  name?: string | null;
  subtitle?: string | null;
  reel?: boolean;
}

export function catalogue(categories: Record<string, CatalogueVideo[]>): () => Data {
  const json = { categories: Object.entries(categories).map(([name, videos]) => ({ name, videos })) };
  return () => Data.fromJson(json);
}

export function testControllers(categories: Record<string, CatalogueVideo[]>, favs?: string[]) {
  const store = new FakeKeyValueStore();
  if (favs) void store.write('favs', favs);
  const networkPlayer = createFakeNetworkPlayer();
  const youtubePlayer = createFakeYoutubePlayer();
  const home = new HomeController({
    store,
    catalogue: catalogue(categories),
    networkPlayer,
    youtubePlayer,
    youtubeOptions: STANDARD_YOUTUBE_OPTIONS,
    // j = i at every step of the shuffle: the catalogue order stays.
    random: () => 0.999999,
    watchBackground: () => () => undefined,
  });
  const adsClient = new FakeAdsClient();
  const ads = new AdsController({ ads: adsClient, readLimit: () => 3 });
  return { store, home, ads, adsClient, networkPlayer, youtubePlayer };
}

export const CLIP_A = 'http://127.0.0.1:9/clips/a.mp4';
export const CLIP_B = 'http://127.0.0.1:9/clips/b.mp4';
export const CLIP_REEL = 'http://127.0.0.1:9/clips/reel.mp4';
