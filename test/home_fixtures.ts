/*
 * Builds a HomeController for tests over a catalogue written as plain objects. The catalogue goes
 * the way of the remote one: publishCatalogue serialises it under "data2" in a fake client shared
 * by the whole module, and the controller reads it back through RemoteConfigService. Publish
 * before the controller reads its catalogue.
 */
import { HomeController } from '../src/controllers/home_controller';
import type { KeyValueStore } from '../src/platform/kv_store';
import { FakeKeyValueStore } from '../src/platform/kv_store/fake';
import { createFakeNetworkPlayer } from '../src/platform/network_player/fake';
import { FakeRemoteConfigClient } from '../src/platform/remote_config/fake';
import { createFakeYoutubePlayer, STANDARD_YOUTUBE_OPTIONS } from '../src/platform/youtube_player/fake';
import { RemoteConfigService, setRemoteConfigClient } from '../src/services/remote_config';

export interface VideoJson {
  videoId: string;
  name?: string | null;
  subtitle?: string | null;
  timeMs?: number | null;
}

export interface CategoryJson {
  name: string;
  videos: VideoJson[];
}

/** Publishes `categories` as the active catalogue of every RemoteConfigService from now on. */
export function publishCatalogue(categories: CategoryJson[]): void {
  setRemoteConfigClient(new FakeRemoteConfigClient({ active: { data2: JSON.stringify({ categories }) } }));
}

/** A HomeController on the catalogue of `publishCatalogue`, with in-memory players and store. */
export function homeOnCatalogue(store: KeyValueStore = new FakeKeyValueStore()): HomeController {
  return new HomeController({
    store,
    // A new service on each call, so a later publishCatalogue is seen by the next read.
    catalogue: () => new RemoteConfigService().data,
    networkPlayer: createFakeNetworkPlayer(),
    youtubePlayer: createFakeYoutubePlayer(),
    youtubeOptions: STANDARD_YOUTUBE_OPTIONS,
    random: Math.random,
    // The listener is dropped, so the controller never hears of a move to the background.
    watchBackground: () => () => undefined,
  });
}
