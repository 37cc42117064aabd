/*
 * Follows one URL video through NowPlaying when it is chosen before the players have loaded. The
 * test holds the loader's promise open, checks what the platform was told by then, delivers the
 * players, and then sends a play state one way and a pause the other. The home controller is
 * registered first because NowPlaying reads and subscribes to it as soon as it is registered
 * itself.
 */
import { chunkLoader } from '../core/chunk_loader';
import { Data } from '../models/data';
import { FakeStillFrames } from '../platform/frames/fake';
import { FakeKeyValueStore } from '../platform/kv_store/fake';
import type { MediaPlaybackState, MediaSessionHandlers, MediaSessionModule } from '../platform/media_session/types';
import { createFakeNetworkPlayer } from '../platform/network_player/fake';
import { createFakeYoutubePlayer } from '../platform/youtube_player/fake';
import { HomeController, type HomePlayerModules } from './home_controller';
import { NowPlaying } from './now_playing';
import { ControllerRegistry } from './registry';

const CLIP = 'https://cdn.example.com/coral_sunrise.mp4';

/** The media session as the platform was last told. */
function recordingSession() {
  const told = { state: 'none' as MediaPlaybackState, title: '', handlers: null as MediaSessionHandlers | null };
  const session: MediaSessionModule = {
    setSession: (_metadata, handlers) => (told.handlers = handlers),
    setPlaybackState: (state) => (told.state = state),
    setPosition: () => undefined,
    setWindowTitle: (title) => (told.title = title),
  };
  return { told, session };
}

test('a clip opened before the players have come is named at once; its play state follows the player once it is there', async () => {
  const network = createFakeNetworkPlayer();
  // Does nothing until the loader calls its factory; from then on it is that promise's resolve, so
  // the test decides when the players arrive.
  let arrive: (modules: HomePlayerModules) => void = () => undefined;
  const players = chunkLoader(() => new Promise<HomePlayerModules>((resolve) => (arrive = resolve)));
  const home = new HomeController({
    store: new FakeKeyValueStore(),
    catalogue: () => Data.fromJson({ categories: [{ name: 'Pop', videos: [{ videoId: CLIP, name: 'Coral Sunrise' }] }] }),
    players,
    watchBackground: () => () => undefined,
    frames: new FakeStillFrames(),
  });
  const { told, session } = recordingSession();
  const registry = new ControllerRegistry();
  registry.put(home);
  registry.put(new NowPlaying({ home, session, artist: 'Nova Lane', appTitle: 'Nova' }));

  home.loadNewYoutubeId(CLIP);
  // The state is "paused", not "none": a URL id is current, and without a manager nothing counts
  // as playing.
  expect([told.title, told.state]).toEqual(['Coral Sunrise – Nova Lane', 'paused']);
  // The system's play button finds no player yet: nothing happens, nothing throws.
  expect(() => told.handlers?.play()).not.toThrow();

  arrive({ networkPlayer: network, youtubePlayer: createFakeYoutubePlayer() });
  // A timeout of 0 runs after the promise callbacks already queued, so the home controller has
  // received the players before the fake's list is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const clip = network.created[network.created.length - 1];
  clip.report({ status: 'ready', isPlaying: true });
  expect(told.state).toBe('playing');
  // The pause goes through the manager to the clip, and the manager's notification brings the new
  // state back to the session.
  told.handlers?.pause();
  expect([clip.isPlaying, told.state]).toEqual([false, 'paused']);
});
