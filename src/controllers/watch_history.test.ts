/*
 * Checks WatchHistory, which keeps the ids of played videos and the position reached in each,
 * against a fake key-value store. Most tests record plays and positions, wait for the writes, and
 * compare what the object answers with what the store holds. A second WatchHistory built on the
 * same store stands for the next start of the app. Others begin with stored texts that are damaged
 * and check what is still read from them.
 */
import { FakeKeyValueStore } from '../platform/kv_store/fake';
import { HISTORY_KEY, POSITIONS_KEY } from '../core/storage_keys';
import { HISTORY_LIMIT, WatchHistory } from './watch_history';

const CLIP = 'https://cdn.example.com/clip.mp4';
const OTHER_CLIP = 'https://cdn.example.com/other.mp4';

/**
 * Puts the texts under their keys as they are, past the store's own write, so that even text that
 * is not JSON can be stored.
 */
function storeWith(raw: Record<string, string>): FakeKeyValueStore {
  const store = new FakeKeyValueStore();
  for (const [key, value] of Object.entries(raw)) store.raw.set(key, value);
  return store;
}

/**
 * Waits until the promise callbacks already under way have run. It takes setImmediate from the
 * real timers module because some tests use fake timers, under which the global one would wait for
 * the clock to be advanced.
 */
const flushWrites = () => new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

describe('WatchHistory limits', () => {
  it('keeps the last 50 videos played, the latest first, each once', async () => {
    const store = new FakeKeyValueStore();
    const history = new WatchHistory(store);
    // Plays video0 to video54, five more than fit, so video0 to video4 fall out and video5 is the
    // oldest left. Playing video20 again moves it to the front without adding an entry, so nothing
    // else is dropped.
    for (let i = 0; i < HISTORY_LIMIT + 5; i++) history.recordPlay(`video${i}`);
    history.recordPlay('video20');
    await flushWrites();
    expect(history.ids).toHaveLength(HISTORY_LIMIT);
    expect(history.ids.slice(0, 3)).toEqual(['video20', 'video54', 'video53']);
    expect(history.ids.at(-1)).toBe('video5');
    expect(history.ids.filter((id) => id === 'video20')).toHaveLength(1);
    expect(store.read(HISTORY_KEY)).toEqual(history.ids);
    expect(new WatchHistory(store).ids).toEqual(history.ids);
  });

  it('forgets the position of a video that falls out of the list', async () => {
    const store = new FakeKeyValueStore();
    const history = new WatchHistory(store);
    history.recordPlay(CLIP);
    history.recordPosition(CLIP, 30, 100);
    // The clip was played first, so 50 further videos make it the 51st and push it out; its
    // position must go with it, or the stored positions would grow without limit.
    for (let i = 0; i < HISTORY_LIMIT; i++) history.recordPlay(`video${i}`);
    await flushWrites();
    expect(history.positionOf(CLIP)).toBeUndefined();
    expect(store.read(POSITIONS_KEY)).toEqual({});
  });

  it('ignores the empty id and positions of videos not in the list', () => {
    const history = new WatchHistory(new FakeKeyValueStore());
    history.recordPlay('');
    // The clip was never played here, and a position is kept only for an id in the list.
    history.recordPosition(CLIP, 30, 100);
    expect(history.ids).toEqual([]);
    expect(history.positionOf(CLIP)).toBeUndefined();
  });
});

describe('WatchHistory position writes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes positions at most every 5 s, and at once on flush', async () => {
    const store = new FakeKeyValueStore();
    const writes = jest.spyOn(store, 'write');
    const history = new WatchHistory(store);
    history.recordPlay(CLIP);
    await flushWrites();
    // The play above causes writes of its own; clearing the count leaves only position writes to
    // be counted.
    writes.mockClear();

    // The first position is written at once, since no position write came shortly before it.
    history.recordPosition(CLIP, 1, 100);
    await flushWrites();
    expect(writes).toHaveBeenCalledTimes(1);
    // These positions come 1, 2 and 3 s after that write, inside the 5 s, so they wait.
    for (let second = 2; second <= 4; second++) {
      jest.advanceTimersByTime(1000);
      history.recordPosition(CLIP, second, 100);
    }
    await flushWrites();
    expect(writes).toHaveBeenCalledTimes(1);
    // Now 5 s have passed since the first write: a single write follows, and it carries the latest
    // position, 4, not the ones in between.
    jest.advanceTimersByTime(2000);
    await flushWrites();
    expect(writes).toHaveBeenCalledTimes(2);
    expect(store.read(POSITIONS_KEY)).toEqual({ [CLIP]: { positionSeconds: 4, durationSeconds: 100 } });

    history.recordPosition(CLIP, 12.5, 100);
    history.flush();
    await flushWrites();
    expect(writes).toHaveBeenCalledTimes(3);
    expect(new WatchHistory(store).positionOf(CLIP)).toEqual({ positionSeconds: 12.5, durationSeconds: 100 });
    // The flush left nothing waiting, so neither more time nor another flush writes again.
    jest.advanceTimersByTime(10_000);
    history.flush();
    await flushWrites();
    expect(writes).toHaveBeenCalledTimes(3);
  });
});

describe('WatchHistory resume', () => {
  // Each row gives the id, the position, the duration and the second to start at. A URL video
  // resumes only when more than 10 s lie both behind it and ahead of it: at 90 of 100 exactly 10
  // are left, so it starts at 0, while at 89 there are 11, so it resumes. Without a known duration
  // it starts at 0. The YouTube row resumes at 7 with neither limit applied. Fractions are cut
  // off, so 12.7 becomes 12.
  test.each([
    ['URL video 12 s into 100 s', CLIP, 12.7, 100, 12],
    ['URL video 10 s in', CLIP, 10, 100, 0],
    ['URL video 10 s before its end', CLIP, 90, 100, 0],
    ['URL video 11 s before its end', CLIP, 89, 100, 89],
    ['URL video played to its end', CLIP, 100, 100, 0],
    ['URL video of unknown duration', CLIP, 40, 0, 0],
    ['YouTube video at its stored second', 'Lw2Pd9TfG6n', 7.9, 0, 7],
  ])('%s starts at %#', (_what, id, position, duration, expected) => {
    const history = new WatchHistory(new FakeKeyValueStore());
    history.recordPlay(id);
    history.recordPosition(id, position, duration);
    expect(history.resumeSeconds(id)).toBe(expected);
  });

  it('starts at 0 a video without a position', () => {
    expect(new WatchHistory(new FakeKeyValueStore()).resumeSeconds(CLIP)).toBe(0);
  });
});

describe('WatchHistory stored values that do not read', () => {
  // Some rows are valid JSON but no list, and give an empty history. In the mixed list the items
  // that are not strings, the empty id and the second "abc" are dropped while the rest keep their
  // order. The list of 60 keeps its first 50, which are the latest played.
  test.each([
    ['text that is not JSON', { [HISTORY_KEY]: 'not json [' }, []],
    ['a number', { [HISTORY_KEY]: '42' }, []],
    ['an object', { [HISTORY_KEY]: '{"0":"abc"}' }, []],
    ['null', { [HISTORY_KEY]: 'null' }, []],
    ['a list with items that are no ids', { [HISTORY_KEY]: '["abc", 7, null, "", {"id":"x"}, "abc", "def"]' }, ['abc', 'def']],
    ['a list longer than the limit', { [HISTORY_KEY]: JSON.stringify(Array.from({ length: 60 }, (_, i) => `v${i}`)) }, Array.from({ length: 50 }, (_, i) => `v${i}`)],
  ])('history as %s', (_what, raw, ids) => {
    expect(new WatchHistory(storeWith(raw)).ids).toEqual(ids);
  });

  // JSON cannot hold an infinite number and writes null for it, hence the null duration in the row
  // on infinite seconds.
  test.each([
    ['text that is not JSON', 'garbage'],
    ['a list', '[1,2]'],
    ['entries of the wrong shape', JSON.stringify({ [CLIP]: 12, [OTHER_CLIP]: { positionSeconds: 'x', durationSeconds: 10 } })],
    ['negative and infinite seconds', JSON.stringify({ [CLIP]: { positionSeconds: -1, durationSeconds: 10 }, [OTHER_CLIP]: { positionSeconds: 5, durationSeconds: null } })],
    ['positions of videos not in the list', JSON.stringify({ elsewhere: { positionSeconds: 30, durationSeconds: 100 } })],
  ])('positions as %s are ignored', (_what, positions) => {
    // Both clips are in the stored list, so their positions are rejected for their shape alone;
    // the last row turns this round, with a sound position for an id that is not listed.
    const history = new WatchHistory(storeWith({ [HISTORY_KEY]: JSON.stringify([CLIP, OTHER_CLIP]), [POSITIONS_KEY]: positions }));
    expect(history.ids).toEqual([CLIP, OTHER_CLIP]);
    expect(history.positionOf(CLIP)).toBeUndefined();
    expect(history.positionOf(OTHER_CLIP)).toBeUndefined();
    expect(history.positionOf('elsewhere')).toBeUndefined();
  });

  it('keeps the entries that read, and an id "__proto__" is just an id', () => {
    // The positions are written out as text because "__proto__" as a key in an object literal
    // would set the prototype and be missing from the JSON, whereas parsing this text yields an
    // ordinary key.
    const history = new WatchHistory(
      storeWith({
        [HISTORY_KEY]: JSON.stringify(['__proto__', CLIP]),
        [POSITIONS_KEY]: `{"__proto__": {"positionSeconds": 15, "durationSeconds": 60}, "${CLIP}": {"positionSeconds": "x"}}`,
      }),
    );
    expect(history.positionOf('__proto__')).toEqual({ positionSeconds: 15, durationSeconds: 60 });
    expect(history.positionOf(CLIP)).toBeUndefined();
  });

  it('replaces a value that does not read at the next write', async () => {
    const store = storeWith({ [HISTORY_KEY]: 'not json [', [POSITIONS_KEY]: '7' });
    const history = new WatchHistory(store);
    // Both stored values are unreadable, so the history starts out empty and these records replace
    // them rather than being merged in.
    history.recordPlay(CLIP);
    history.recordPosition(CLIP, 20, 100);
    history.flush();
    await flushWrites();
    expect(store.read(HISTORY_KEY)).toEqual([CLIP]);
    expect(store.read(POSITIONS_KEY)).toEqual({ [CLIP]: { positionSeconds: 20, durationSeconds: 100 } });
  });
});

describe('WatchHistory clear', () => {
  it('forgets the list and the positions, on the device too, and notifies', async () => {
    const store = new FakeKeyValueStore();
    const history = new WatchHistory(store);
    history.recordPlay(CLIP);
    history.recordPosition(CLIP, 20, 100);
    const listener = jest.fn();
    history.subscribe(listener);
    await history.clear();
    expect(listener).toHaveBeenCalled();
    expect(history.ids).toEqual([]);
    // An empty list and an empty object are stored, so a later start reads a history with nothing
    // in it.
    expect(store.read(HISTORY_KEY)).toEqual([]);
    expect(store.read(POSITIONS_KEY)).toEqual({});
    expect(new WatchHistory(store).ids).toEqual([]);
  });

  it('rejects when the store refuses the write, so the screen does not claim success', async () => {
    const store = new FakeKeyValueStore();
    const history = new WatchHistory(store);
    history.recordPlay(CLIP);
    // Each write from here on is refused, and clear must pass that error on to its caller rather
    // than swallow it.
    jest.spyOn(store, 'write').mockRejectedValue(new Error('disk full'));
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    await expect(history.clear()).rejects.toThrow('disk full');
  });
});
