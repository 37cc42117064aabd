/*
 * Drives the video controller through a mock expo-video player, from the choice of source to
 * release. A test makes a controller, takes the player it created from `MockPlayer.created`, emits
 * player events and then checks the controller's value or what the player was told. The artwork
 * tests run the real file cache on top of a mocked image manipulator and share one directory,
 * which is emptied before each of them. Tests of time limits use fake timers and put the real ones
 * back afterwards.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';
import { consoleLines } from '../../../test/console';
import { artworkFileName, CachedArtworkFiles, MAX_ARTWORK_FILES } from './artwork_files';
import { ARTWORK_WAIT_MS, ExpoVideoController, STALL_LIMIT_MS } from './expo_controller';

type Listener = (payload?: unknown) => void;

// A stand-in for expo-video's player: it records what it is told and lets the test emit its events.
class MockPlayer {
  /**
   * The controller creates its player itself, so this list, in creation order, is how a test gets
   * hold of it.
   */
  static created: MockPlayer[] = [];
  readonly listeners = new Map<string, Listener[]>();
  /**
   * Starts as true, so the later check for false proves that the controller turned looping off.
   */
  loop = true;
  muted = false;
  currentTime = 0;
  duration = Number.NaN;
  timeUpdateEventInterval = 0;
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  status = 'loading';
  playCalls = 0;
  released = false;
  /** Every source given after the player was made. */
  readonly replaced: unknown[] = [];
  constructor(readonly source: unknown) {
    MockPlayer.created.push(this);
  }
  addListener(event: string, listener: Listener) {
    // Adding and removing put a new array in the map, so an `emit` under way finishes over the
    // list it started with.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return { remove: () => this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l !== listener)) };
  }
  emit(event: string, payload?: unknown) {
    // Listeners run synchronously, so a test can check the controller on the line after an `emit`.
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
  play() {
    this.playCalls += 1;
  }
  pauseCalls = 0;
  pause() {
    this.pauseCalls += 1;
  }
  release() {
    this.released = true;
  }
  async replaceAsync(source: unknown) {
    // Only records the source: no status event follows, so a test that needs one emits it.
    this.replaced.push(source);
  }
}

// Jest hoists this call above the imports. The factory may name `MockPlayer` because the name
// starts with "mock" in some casing, and the class is read only when a player is created, by which
// time it is defined.
jest.mock('expo-video', () => ({
  createVideoPlayer: (source: unknown) => new MockPlayer(source),
}));

// Tests pick players by index from 0, so those of the previous test must be gone.
beforeEach(() => {
  MockPlayer.created = [];
});

test.each(['url', 'file:///sdcard/a.mp4', 'javascript:alert(1)', 'data:video/mp4;base64,AAAA', 'ftp://host/a.mp4'])(
  '%p never reaches the player: no player, error state',
  (source) => {
    const controller = new ExpoVideoController(source);
    expect(MockPlayer.created).toEqual([]);
    expect(controller.player).toBeNull();
    expect(controller.value.status).toBe('error');
    // With a null player the call does nothing; it neither throws nor changes the error state.
    controller.play();
    expect(controller.isPlaying).toBe(false);
  },
);

// The upper-case row checks that the spelling of the scheme does not get a cleartext address past
// the rule.
test.each([
  ['http://cdn.example.com/a.mp4', true, true],
  ['HTTP://cdn.example.com/a.mp4', false, false],
  ['http://cdn.example.com/a.mp4', false, false],
  ['https://cdn.example.com/a.mp4', false, true],
])('%p with cleartext allowed %p (development builds): opened %p', (source, allowCleartext, opened) => {
  const controller = new ExpoVideoController(source, allowCleartext);
  expect(MockPlayer.created.length).toBe(opened ? 1 : 0);
  expect(controller.value.status).toBe(opened ? 'loading' : 'error');
  // An opened controller has a stall timer of 20 seconds running, which release clears; for a
  // refused one there is no player or timer to stop.
  controller.release();
});

test('an https address opens a player that reports position, duration, state and the end', () => {
  const controller = new ExpoVideoController('https://cdn.example.com/a.mp4');
  const [player] = MockPlayer.created;
  expect(player.source).toEqual({ uri: 'https://cdn.example.com/a.mp4' });
  expect(player.loop).toBe(false);
  expect(player.timeUpdateEventInterval).toBeGreaterThan(0);
  const changes: unknown[] = [];
  controller.addListener(() => changes.push(controller.value));
  let ends = 0;
  controller.addEndListener(() => (ends += 1));

  // Before the metadata the duration reads NaN: reported as 0.
  player.emit('timeUpdate', { currentTime: 0 });
  expect(controller.value).toMatchObject({ positionSeconds: 0, durationSeconds: 0 });
  // Set before the event is emitted, because the status handler reads the duration from the player
  // and not from the payload.
  player.duration = 180.5;
  player.emit('statusChange', { status: 'readyToPlay' });
  player.emit('playingChange', { isPlaying: true });
  player.emit('timeUpdate', { currentTime: 59.9 });
  expect(controller.value).toMatchObject({ status: 'ready', isPlaying: true, positionSeconds: 59.9, durationSeconds: 180.5 });
  // The handler updates the value before it calls the end listeners, and a ready player that is
  // not playing has no stall timer, so this test leaves none running.
  player.emit('playToEnd');
  expect(ends).toBe(1);
  expect(controller.value.isPlaying).toBe(false);
  // Each of the five events above notifies once; the looser bound keeps the test from fixing an
  // exact count.
  expect(changes.length).toBeGreaterThanOrEqual(4);

  // A negative position is clamped to the start.
  controller.seekTo(-3);
  expect(player.currentTime).toBe(0);
  controller.setMuted(true);
  expect(player.muted).toBe(true);
});

// No artwork store is passed in these cases, so the source is complete when the player is created.
// Without any detail the `metadata` key is left out altogether.
test.each([
  ['a title', { title: 'Midnight bars' }, { uri: 'https://cdn.example.com/a.mp4', metadata: { title: 'Midnight bars' } }],
  [
    'a title, an artist and a frame',
    { title: 'Midnight bars', artist: 'Nova Lane', artwork: { uri: 'file:///frames/a.jpg' } },
    { uri: 'https://cdn.example.com/a.mp4', metadata: { title: 'Midnight bars', artist: 'Nova Lane', artwork: 'file:///frames/a.jpg' } },
  ],
  ['no title', {}, { uri: 'https://cdn.example.com/a.mp4' }],
  // iOS: a frame without an address gets no file (its lock screen loads artwork over http only).
  ['a frame without an address and nowhere to write it', { title: 'Midnight bars', artwork: {} }, { uri: 'https://cdn.example.com/a.mp4', metadata: { title: 'Midnight bars' } }],
])('with %s the system media controls get it from the source', (_case, details, source) => {
  const controller = new ExpoVideoController('https://cdn.example.com/a.mp4', true, details);
  expect(MockPlayer.created[0].source).toEqual(source);
  controller.release();
});

describe("artwork from a phone's still frame (an image reference with no address)", () => {
  const CLIP = 'https://cdn.example.com/clips/a.mp4';
  const artworkDirectory = new Directory(Paths.cache, 'artwork');
  // Built with the same name function as the cache, so the tests hold no hash of their own.
  const artworkOf = (url: string) => new File(artworkDirectory, artworkFileName(url)).uri;
  // An object without an address sends the controller down the path that writes a file; each call
  // gives a new object, so joined writes depend on the video's address and not on the frame.
  const frame = () => ({ width: 640, height: 360 });
  const loaded = async (player: MockPlayer) => {
    // Polls with real timers, giving pending promises a turn on each pass, so it must not be used
    // under fake ones. The wait ends even if the write hangs, since the controller then loads
    // without artwork.
    while (player.replaced.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    return player.replaced;
  };

  // Each controller is released after its test: none keeps its stall timer running.
  const made: ExpoVideoController[] = [];
  const make = (...args: ConstructorParameters<typeof ExpoVideoController>) => {
    const controller = new ExpoVideoController(...args);
    made.push(controller);
    return controller;
  };
  // `splice(0)` hands over the controllers and empties the list in one step, so none is released
  // again after the next test.
  afterEach(() => made.splice(0).forEach((controller) => controller.release()));

  beforeEach(() => {
    // A file left by an earlier test would be found by `existing`, and the write under test would
    // not happen.
    if (artworkDirectory.exists) for (const entry of artworkDirectory.list()) entry.delete();
    // Resets the call count that the first test checks; the mock's implementation stays.
    jest.mocked(ImageManipulator.manipulate).mockClear();
  });

  test('is written to a file once: the first plays load with it when it is ready, a later play has it at once', async () => {
    // Both players must share this instance, as writes under way are tracked per instance: the
    // second joins the first one's promise.
    const files = new CachedArtworkFiles();
    // Two players of the video before its file is there (the old one still lets go): one write.
    make(CLIP, true, { title: 'Coral', artwork: frame() }, files);
    make(CLIP, true, { title: 'Coral', artwork: frame() }, files);
    const [a, b] = MockPlayer.created;
    // A null source means the player was created empty and waits for the artwork file.
    expect([a.source, b.source]).toEqual([null, null]);
    const withArtwork = { uri: CLIP, metadata: { title: 'Coral', artwork: artworkOf(CLIP) } };
    expect(await loaded(a)).toEqual([withArtwork]);
    expect(await loaded(b)).toEqual([withArtwork]);
    expect(new File(artworkOf(CLIP)).exists).toBe(true);

    // A new instance knows nothing of the earlier write, so it can only find the artwork on disk.
    // The source is then complete at creation and nothing is replaced.
    make(CLIP, true, { title: 'Coral', artwork: frame() }, new CachedArtworkFiles());
    expect(MockPlayer.created[2].source).toEqual(withArtwork);
    expect(MockPlayer.created[2].replaced).toEqual([]);
    expect(ImageManipulator.manipulate).toHaveBeenCalledTimes(1);
    // Only the file stays: the encoder's own copy was moved into place.
    expect(artworkDirectory.list().map((entry) => entry.uri)).toEqual([artworkOf(CLIP)]);
  });

  test('a frame that cannot be written leaves the video without artwork, with a line in the log', async () => {
    // Applies to the next call only, so later tests get the usual mock again. `release` has to be
    // there because the encoder releases its context even when rendering fails.
    jest.mocked(ImageManipulator.manipulate).mockImplementationOnce(
      () =>
        ({
          renderAsync: async () => {
            throw new Error('Bitmap recycled');
          },
          release: () => undefined,
        }) as unknown as ReturnType<typeof ImageManipulator.manipulate>,
    );
    make(CLIP, true, { title: 'Coral', artist: 'Nova Lane', artwork: frame() }, new CachedArtworkFiles());
    // Only the artwork is dropped; title and artist still reach the media controls.
    expect(await loaded(MockPlayer.created[0])).toEqual([{ uri: CLIP, metadata: { title: 'Coral', artist: 'Nova Lane' } }]);
    expect(new File(artworkOf(CLIP)).exists).toBe(false);
    expect(consoleLines().join('\n')).toContain('Bitmap recycled');
  });

  test('a write that takes too long lets the video load without it; a released player loads nothing', () => {
    jest.useFakeTimers();
    try {
      // Rendering never settles, so only the wait timer can start the load.
      const never = () => ({ renderAsync: () => new Promise(() => undefined), release: () => undefined }) as unknown as ReturnType<typeof ImageManipulator.manipulate>;
      // Queued twice, once for each controller made below.
      jest.mocked(ImageManipulator.manipulate).mockImplementationOnce(never).mockImplementationOnce(never);
      make(CLIP, true, { title: 'Coral', artwork: frame() }, new CachedArtworkFiles());
      const released = make(`${CLIP}?b`, true, { artwork: frame() }, new CachedArtworkFiles());
      // Released before the wait is over: its artwork timer is cleared, so its list of replaced
      // sources stays empty.
      released.release();
      // The timer callback runs inside this call and the mock records the source at once, so
      // nothing needs awaiting.
      jest.advanceTimersByTime(ARTWORK_WAIT_MS);
      expect(MockPlayer.created.map((player) => player.replaced)).toEqual([[{ uri: CLIP, metadata: { title: 'Coral' } }], []]);
    } finally {
      // Has to happen even when a check fails, since other tests here poll with real timers.
      jest.useRealTimers();
    }
  });

  test(`keeps at most ${MAX_ARTWORK_FILES} files: the oldest go first`, async () => {
    const files = new CachedArtworkFiles();
    const clips = Array.from({ length: MAX_ARTWORK_FILES + 2 }, (_, i) => `https://cdn.example.com/clips/${i}.mp4`);
    // One write at a time, so that the files' ages follow the order of the clips, which is what
    // pruning sorts by.
    for (const clip of clips) await files.write(clip, frame());
    // With a limit of 20, 22 clips are written: the 21st write removes clip 0 and the 22nd removes
    // clip 1, leaving clips 2 to 21.
    expect(
      artworkDirectory
        .list()
        .map((entry) => entry.uri)
        .sort(),
    ).toEqual(clips.slice(2).map(artworkOf).sort());
    expect(files.existing(clips[0])).toBeNull();
    expect(files.existing(clips[2])).toBe(artworkOf(clips[2]));
  });
});

test('background playback keeps the player active in the background with its now-playing controls, and back', () => {
  const controller = new ExpoVideoController('https://cdn.example.com/a.mp4', true);
  const [player] = MockPlayer.created;
  // A function, so that each check reads the player's flags afresh.
  const told = () => [player.staysActiveInBackground, player.showNowPlayingNotification];
  expect(told()).toEqual([false, false]);
  controller.setBackgroundPlayback(true);
  expect(told()).toEqual([true, true]);
  controller.setBackgroundPlayback(false);
  expect(told()).toEqual([false, false]);
  controller.release();
});

test('release frees the player once and silences the controller', () => {
  const controller = new ExpoVideoController('http://127.0.0.1:8081/a.mp4');
  const [player] = MockPlayer.created;
  let changes = 0;
  controller.addListener(() => (changes += 1));
  controller.release();
  // The second call returns early because the controller is already marked as released.
  controller.release();
  expect(player.released).toBe(true);
  expect(controller.released).toBe(true);
  // Release removed the subscriptions, so this event finds no listener; `play` is stopped by the
  // released flag instead.
  player.emit('timeUpdate', { currentTime: 5 });
  controller.play();
  expect(changes).toBe(0);
  expect(player.playCalls).toBe(0);
});

describe('the time limit on a player that makes no progress', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `afterMs` counts from the previous step, not from the start of the test.
  type Step = [afterMs: number, event: string, payload?: unknown];
  const ready: Step[] = [
    [0, 'statusChange', { status: 'readyToPlay' }],
    [0, 'playingChange', { isPlaying: true }],
  ];
  /** Position reports every half second from `from` (advancing `by` each), for `ms`. */
  const reports = (ms: number, from: number, by: number, buffered = 0): Step[] =>
    Array.from({ length: ms / 500 }, (_, i) => [500, 'timeUpdate', { currentTime: from + i * by, bufferedPosition: buffered }] as Step);

  // Progress is a change of status, position or buffered amount. In the slow case reports come 10
  // seconds apart for 60 seconds, and each buffers one second more, so the 20-second timer
  // restarts every time. In the mid-play cases ten reports end at position 4.5, and the change to
  // `loading` starts a new full limit from there.
  test.each<[string, Step[], 'error' | 'loading' | 'ready' | 'idle']>([
    ['loading that never answers: the error state at the limit', reports(STALL_LIMIT_MS, 0, 0), 'error'],
    ['loading just short of the limit: still loading', reports(STALL_LIMIT_MS - 500, 0, 0), 'loading'],
    ['no data at all (the web player stays idle): the error state at the limit', [[0, 'statusChange', { status: 'idle' }], ...reports(STALL_LIMIT_MS, 0, 0)], 'error'],
    [
      'loading slowly, more of the file arriving: still loading past the limit',
      Array.from({ length: 6 }, (_, i) => [10_000, 'timeUpdate', { currentTime: 0, bufferedPosition: i + 1 }] as Step),
      'loading',
    ],
    ['playing on and on', [...ready, ...reports(3 * STALL_LIMIT_MS, 0, 0.5)], 'ready'],
    [
      'a stall mid-play that does not recover: the error state',
      [...ready, ...reports(5_000, 0, 0.5), [0, 'statusChange', { status: 'loading' }], ...reports(STALL_LIMIT_MS, 4.5, 0)],
      'error',
    ],
    [
      'a stall mid-play that recovers within the limit: plays on',
      [
        ...ready,
        ...reports(5_000, 0, 0.5),
        [0, 'statusChange', { status: 'loading' }],
        ...reports(STALL_LIMIT_MS - 1_000, 4.5, 0),
        [0, 'statusChange', { status: 'readyToPlay' }],
        ...reports(2 * STALL_LIMIT_MS, 4.5, 0.5),
      ],
      'ready',
    ],
    ['paused, ready: no limit', [...ready, [0, 'playingChange', { isPlaying: false }], ...reports(3 * STALL_LIMIT_MS, 3, 0)], 'ready'],
  ])('%s', (_what, steps, status) => {
    const controller = new ExpoVideoController('https://cdn.example.com/a.mp4');
    const [player] = MockPlayer.created;
    for (const [afterMs, event, payload] of steps) {
      // Time moves before the event is sent, so at exactly the limit the timer fires first and the
      // report due at that moment comes too late.
      jest.advanceTimersByTime(afterMs);
      // Steps after giving up are skipped here; the next test covers events that arrive late.
      if (controller.value.status !== 'error') player.emit(event, payload);
    }
    expect(controller.value.status).toBe(status);
    // `stalled` is absent until the controller gives up, hence the comparison with true. It tells
    // a stall from an error the player reported.
    expect(controller.value.stalled === true).toBe(status === 'error');
    expect(player.pauseCalls > 0).toBe(status === 'error');
  });

  test('given up, it stays in the error state whatever the player says later; release stops the clock', () => {
    const controller = new ExpoVideoController('https://cdn.example.com/a.mp4');
    const [player] = MockPlayer.created;
    // No event is needed to start the clock: the constructor does it, as a new player is already
    // loading.
    jest.advanceTimersByTime(STALL_LIMIT_MS);
    expect(controller.value.status).toBe('error');
    // Giving up removed the subscriptions, so a late `readyToPlay` cannot bring the controller
    // back.
    player.emit('statusChange', { status: 'readyToPlay' });
    expect(controller.value.status).toBe('error');

    const other = new ExpoVideoController('https://cdn.example.com/b.mp4');
    other.release();
    jest.advanceTimersByTime(STALL_LIMIT_MS);
    // Release cleared the timer, and the value keeps the last state it had.
    expect(other.value.status).toBe('loading');
  });
});
