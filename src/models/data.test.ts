/*
 * Feeds catalogue documents to Data.fromJson and compares either the records it builds or the
 * error it throws. Most cases sit in one table, where a case holds the expected rows or the path
 * and rule of the first broken value. The remaining tests cover what the table cannot show: the
 * error text, the identity of records, videos that are left out without failing the read, and the
 * JSON a video writes back.
 */
import { CatalogueFormatError, Data, Video } from './data';

/**
 * One video as a flat tuple, which keeps the expected results in the table short. cover has no
 * column, so the table checks that its type is validated but not what becomes of its value.
 */
type VideoRow = [videoId: string, name: string | null, subtitle: string | null, reel: boolean, timeMs: number | null];

/**
 * Reduces the records to plain nested arrays in document order, so that a wrong order of
 * categories or videos fails the comparison too.
 */
function summary(data: Data): [string, VideoRow[]][] {
  // The cast is needed because the array literal would otherwise be inferred as an array of mixed
  // values rather than a tuple.
  return data.categories.map((c) => [c.name, c.videos.map((v) => [v.videoId, v.name, v.subtitle, v.reel, v.timeMs] as VideoRow)]);
}

/** A document with one category holding the given video objects. */
function withVideos(...videos: unknown[]): unknown {
  // The parameters are unknown so that malformed videos, even null, can be passed in. The single
  // category fixes the start of every path at categories[0].
  return { categories: [{ name: 'Trends', videos }] };
}

/**
 * Path of the first video from withVideos; the error cases append the key, as in
 * categories[0].videos[0].timeMs.
 */
const V = 'categories[0].videos[0]';

/**
 * A case has either a result or an error, and the test tells them apart by which key is present.
 */
type Case =
  | { name: string; doc: unknown; result: [string, VideoRow[]][] }
  | { name: string; doc: unknown; error: { path: string; rule: string } };

/**
 * Paths count from zero and the root's path is the empty text. In the last case the bad timeMs of
 * 1.5 belongs to the second video of the second category, hence categories[1].videos[1].timeMs,
 * and the good videos before it do not save the read. An absent optional field and a null one give
 * the same record, while the wrong type is an error: reel must be a real boolean, not 1 or "true".
 */
const cases: Case[] = [
  // Documents that read.
  { name: 'empty categories', doc: { categories: [] }, result: [] },
  { name: 'category without videos', doc: { categories: [{ name: 'Trends', videos: [] }] }, result: [['Trends', []]] },
  {
    name: 'every field, in document order, unknown keys ignored at every level',
    doc: {
      version: 7,
      categories: [
        {
          name: 'Trends',
          icon: 'star',
          videos: [
            { videoId: 'dQw4w9WgXcQ', name: 'One', subtitle: 'Live', timeMs: 1500, cover: 'c.jpg', reel: true, views: 10 },
            { videoId: 'https://cdn.example.com/b.mp4', name: null, subtitle: null, timeMs: null, cover: null, reel: null },
          ],
        },
        { name: 'Suggestions', videos: [{ videoId: 'x1' }] },
      ],
    },
    result: [
      [
        'Trends',
        [
          ['dQw4w9WgXcQ', 'One', 'Live', true, 1500],
          ['https://cdn.example.com/b.mp4', null, null, false, null],
        ],
      ],
      ['Suggestions', [['x1', null, null, false, null]]],
    ],
  },
  {
    name: 'reel absent, null, false and true',
    doc: withVideos({ videoId: 'a' }, { videoId: 'b', reel: null }, { videoId: 'c', reel: false }, { videoId: 'd', reel: true }),
    result: [
      [
        'Trends',
        [
          ['a', null, null, false, null],
          ['b', null, null, false, null],
          ['c', null, null, false, null],
          ['d', null, null, true, null],
        ],
      ],
    ],
  },
  { name: 'timeMs 90', doc: withVideos({ videoId: 'a', timeMs: 90 }), result: [['Trends', [['a', null, null, false, 90]]]] },
  // JSON.parse cannot tell 1e2 from 100.
  { name: 'timeMs written 1e2', doc: JSON.parse('{"categories":[{"name":"T","videos":[{"videoId":"a","timeMs":1e2}]}]}'), result: [['T', [['a', null, null, false, 100]]]] },

  // Documents that break a rule: the first offending value is named.
  { name: 'root not an object', doc: [], error: { path: '', rule: 'an object' } },
  { name: 'categories absent', doc: {}, error: { path: 'categories', rule: 'an array' } },
  { name: 'categories null', doc: { categories: null }, error: { path: 'categories', rule: 'an array' } },
  { name: 'categories an object', doc: { categories: {} }, error: { path: 'categories', rule: 'an array' } },
  { name: 'category not an object', doc: { categories: ['Trends'] }, error: { path: 'categories[0]', rule: 'an object' } },
  { name: 'category name absent', doc: { categories: [{ videos: [] }] }, error: { path: 'categories[0].name', rule: 'a string' } },
  { name: 'category name null', doc: { categories: [{ name: null, videos: [] }] }, error: { path: 'categories[0].name', rule: 'a string' } },
  { name: 'category name a number', doc: { categories: [{ name: 3, videos: [] }] }, error: { path: 'categories[0].name', rule: 'a string' } },
  { name: 'videos absent', doc: { categories: [{ name: 'T' }] }, error: { path: 'categories[0].videos', rule: 'an array' } },
  { name: 'videos null', doc: { categories: [{ name: 'T', videos: null }] }, error: { path: 'categories[0].videos', rule: 'an array' } },
  { name: 'video not an object', doc: withVideos(null), error: { path: V, rule: 'an object' } },
  { name: 'videoId absent', doc: withVideos({ name: 'x' }), error: { path: `${V}.videoId`, rule: 'a string' } },
  { name: 'videoId null', doc: withVideos({ videoId: null }), error: { path: `${V}.videoId`, rule: 'a string' } },
  { name: 'videoId a number', doc: withVideos({ videoId: 42 }), error: { path: `${V}.videoId`, rule: 'a string' } },
  { name: 'name a number', doc: withVideos({ videoId: 'a', name: 1 }), error: { path: `${V}.name`, rule: 'a string or null' } },
  { name: 'subtitle a boolean', doc: withVideos({ videoId: 'a', subtitle: true }), error: { path: `${V}.subtitle`, rule: 'a string or null' } },
  { name: 'cover a number, although never used', doc: withVideos({ videoId: 'a', cover: 5 }), error: { path: `${V}.cover`, rule: 'a string or null' } },
  { name: 'timeMs 90.5', doc: withVideos({ videoId: 'a', timeMs: 90.5 }), error: { path: `${V}.timeMs`, rule: 'an integer or null' } },
  { name: 'timeMs as text', doc: withVideos({ videoId: 'a', timeMs: '90' }), error: { path: `${V}.timeMs`, rule: 'an integer or null' } },
  { name: 'reel as the text "true"', doc: withVideos({ videoId: 'a', reel: 'true' }), error: { path: `${V}.reel`, rule: 'a boolean or null' } },
  { name: 'reel as the number 1', doc: withVideos({ videoId: 'a', reel: 1 }), error: { path: `${V}.reel`, rule: 'a boolean or null' } },
  {
    name: 'keys are checked in order: name before reel',
    doc: withVideos({ videoId: 'a', reel: 1, name: 2 }),
    error: { path: `${V}.name`, rule: 'a string or null' },
  },
  {
    name: 'a bad video after good ones fails the whole read',
    doc: { categories: [{ name: 'A', videos: [{ videoId: 'a' }] }, { name: 'B', videos: [{ videoId: 'b' }, { videoId: 'c', timeMs: 1.5 }] }] },
    error: { path: 'categories[1].videos[1].timeMs', rule: 'an integer or null' },
  },
];

describe('Data.fromJson', () => {
  test.each(cases)('$name', (c) => {
    // Also narrows the type: past this block, c is known to hold an error.
    if ('result' in c) {
      expect(summary(Data.fromJson(c.doc))).toEqual(c.result);
      return;
    }
    // Stays undefined if fromJson accepts the document, and the first check below then fails, so a
    // bad document that slips through cannot pass unnoticed.
    let caught: unknown;
    try {
      Data.fromJson(c.doc);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(CatalogueFormatError);
    // The error has to remain a TypeError as well, so code that catches the general type keeps
    // working.
    expect(caught).toBeInstanceOf(TypeError);
    // Compares path and rule as separate properties, leaving the wording of the message to the
    // test below.
    expect(caught).toMatchObject({ path: c.error.path, rule: c.error.rule });
  });

  test('the error message names the path, the rule and the value', () => {
    // The two empty categories in front move the bad video to index 2, which shows that the path
    // counts positions in the document, including categories without videos.
    const doc = {
      categories: [
        { name: 'Trends', videos: [] },
        { name: 'Suggestions', videos: [] },
        { name: 'Live', videos: [{ videoId: 'a', timeMs: 90.5 }] },
      ],
    };
    expect(() => Data.fromJson(doc)).toThrow('categories[2].videos[0].timeMs: expected an integer or null, got 90.5');
  });

  test('the same videoId in two categories gives two distinct records', () => {
    const data = Data.fromJson({
      categories: [
        { name: 'Trends', videos: [{ videoId: 'same' }] },
        { name: 'Suggestions', videos: [{ videoId: 'same' }] },
      ],
    });
    // The first video of each category: equal ids, but two objects.
    const [a, b] = data.categories.map((c) => c.videos[0]);
    expect(a.videoId).toBe(b.videoId);
    expect(a).not.toBe(b);
    // indexOf compares by identity, so a record is found only in its own category's list. Sharing
    // one record per id would make this return 0.
    expect(data.categories[1].videos.indexOf(a)).toBe(-1);
  });

  // Unlike a value of the wrong type, such an id does not fail the read: the video is dropped,
  // reported to the callback given as second argument, and the rest is kept.
  test('videos whose id is not well-formed Unicode are left out and told with their path; a whole emoji is an id like any other', () => {
    const skipped: { path: string; message: string }[] = [];
    // An emoji outside the basic plane takes two UTF-16 units, here D83D followed by DE00. The
    // samples have the first half alone at the end, the complete pair, the second half alone at
    // the start, and a first half in the middle of an address.
    const data = Data.fromJson(
      {
        categories: [
          { name: 'Trends', videos: [{ videoId: 'cut\uD83D' }, { videoId: 'whole\uD83D\uDE00' }, { videoId: '\uDE00low' }] },
          { name: 'Live', videos: [{ videoId: 'https://cdn.example.com/\uD83Dx.mp4' }, { videoId: 'ok' }] },
        ],
      },
      (entry) => skipped.push(entry),
    );
    // Only names and ids are compared here. A category that loses a video stays in place with
    // those that are left.
    expect(summary(data).map(([name, videos]) => [name, videos.map(([id]) => id)])).toEqual([
      ['Trends', ['whole\uD83D\uDE00']],
      ['Live', ['ok']],
    ]);
    // Indexes refer to the document, not to the shortened list: the third video of Trends is
    // reported as videos[2] although only one video of that category was kept.
    expect(skipped.map((entry) => entry.path)).toEqual([
      'categories[0].videos[0].videoId',
      'categories[0].videos[2].videoId',
      'categories[1].videos[0].videoId',
    ]);
    // The position counts from zero: c, u and t take 0 to 2, so the lone half is at 3.
    expect(skipped[0].message).toContain('lone surrogate U+D83D at character 3');
  });

  test('a new record has no cached still frame', () => {
    // The document has no say in this field; a record starts without a frame.
    expect(Video.fromJson({ videoId: 'a' }).thumbnail).toBeNull();
  });
});

describe('Video.toJson', () => {
  test('a video without a name gives exactly videoId and a null name', () => {
    const json = Video.fromJson({ videoId: 'a', subtitle: 's', reel: true, timeMs: 5 }).toJson();
    // toStrictEqual also fails on keys that are present but undefined, so subtitle, reel and
    // timeMs must be missing altogether, while name must be there as null.
    expect(json).toStrictEqual({ videoId: 'a', name: null });
  });

  test('a named video gives its id and name', () => {
    expect(Video.fromJson({ videoId: 'a', name: 'One' }).toJson()).toStrictEqual({ videoId: 'a', name: 'One' });
  });
});
