/*
 * Feeds JSON texts to `CatalogueStore.take` and checks which catalogue ends up in use, which
 * problem is reported and what stays in the key-value store. Decoded data lives in the
 * `CatalogueStore` instance while the kept text lives in the fake store, so several instances over
 * one fake play successive launches of one device.
 */
import * as data from '../models/data';
import { FakeKeyValueStore } from '../platform/kv_store/fake';
import type { KeyValueStore } from '../platform/kv_store/types';
import { KEPT_CATALOGUE_KEY } from '../core/storage_keys';
import { CatalogueStore } from './catalogue_store';

const good = (id: string) => JSON.stringify({ categories: [{ name: 'Trends', videos: [{ videoId: id }] }] });
/**
 * Valid JSON with a number where the decoder wants a string, so it fails the format check and not
 * the JSON parse.
 */
const BROKEN = JSON.stringify({ categories: [{ name: 'Trends', videos: [{ videoId: 7 }] }] });
const firstId = (store: CatalogueStore) => store.current?.categories[0].videos[0].videoId;

let consoleLog: jest.SpyInstance;
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('the same text is decoded once; its records are shared by every reader', () => {
  // The spy still calls the real decoder; it only counts the calls.
  const decode = jest.spyOn(data, 'decodeCatalogue');
  const store = new CatalogueStore(() => new FakeKeyValueStore());
  const first = store.take(good('a'));
  expect(store.take(good('a'))).toBe(first);
  expect(store.current).toBe(first);
  expect(decode).toHaveBeenCalledTimes(1);
});

test.each<[string, (string | undefined)[], string | undefined, string | null]>([
  ['nothing received', [undefined], undefined, 'not-fetched'],
  ['only a broken one received', [BROKEN], undefined, 'unreadable'],
  ['a good one, then a broken one in the same run', [good('a'), BROKEN], 'a', null],
  ['a good one, then a newer good one', [good('a'), good('b')], 'b', null],
  ['a good one, then the value withdrawn', [good('a'), undefined], 'a', null],
])('%s', (_, texts, id, problem) => {
  // The texts of a row go to one store in order, as in one run. In the last row `lastProblem`
  // becomes 'not-fetched', yet `problem` gives null because the data of 'a' is still held.
  const store = new CatalogueStore(() => new FakeKeyValueStore());
  for (const text of texts) store.take(text);
  expect(firstId(store)).toBe(id);
  expect(store.problem).toBe(problem);
});

test('across launches: the previous active text is used and kept when the new one does not read', async () => {
  const device = new FakeKeyValueStore();
  const launch1 = new CatalogueStore(() => device);
  launch1.take(BROKEN, good('a'));
  expect(firstId(launch1)).toBe('a');
  expect(device.read(KEPT_CATALOGUE_KEY)).toBe(good('a'));
  expect(consoleLog).toHaveBeenCalledWith(expect.stringContaining('categories[0].videos[0].videoId: expected a string, got 7'));

  // The next launch finds only the broken one active: the kept copy stands in for it.
  const launch2 = new CatalogueStore(() => device);
  // The previous text equals the active one, so it is not tried and the store goes on to read what
  // launch 1 wrote.
  launch2.take(BROKEN, BROKEN);
  expect(firstId(launch2)).toBe('a');

  const launch3 = new CatalogueStore(() => device);
  launch3.take(good('c'), BROKEN);
  expect(firstId(launch3)).toBe('c');
  // `take` starts the removal without waiting for it.
  await Promise.resolve();
  expect(device.read(KEPT_CATALOGUE_KEY)).toBeUndefined();
});

test('a kept copy that cannot be written is logged; the catalogue stays in use for this run', async () => {
  const full: KeyValueStore = {
    read: () => undefined,
    write: () => Promise.reject(new Error('QuotaExceededError')),
    remove: async () => undefined,
  };
  const store = new CatalogueStore(() => full);
  store.take(BROKEN, good('a'));
  // The rejected write is handled after `take` has returned, so a timer turn lets its log line
  // appear.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(firstId(store)).toBe('a');
  expect(consoleLog).toHaveBeenCalledWith('The last readable catalogue could not be stored: QuotaExceededError');
});
