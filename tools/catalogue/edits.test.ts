/*
 * Exercises the catalogue edits against a small template: adding, removing and moving entries and
 * renaming categories. readCatalogue turns the template into a document, an edit changes that
 * document in place and returns a line telling what it did, and withCatalogue puts the result back
 * into a template. Refused edits must throw and leave the document as it was. The last group
 * checks that the rest of the template survives the round trip and that malformed catalogues are
 * rejected on reading.
 */
import { addEntry, moveEntry, removeEntry, renameCategory } from './edits';
import { readCatalogue, ToolError, withCatalogue, type CatalogueDocument, type Template } from './template';

const A = 'Aa1Aa1Aa1Aa';
const B = 'Bb2Bb2Bb2Bb';
const C = 'Cc3Cc3Cc3Cc';
/**
 * A video file has no YouTube id, so its whole address serves as the videoId.
 */
const CLIP = 'https://cdn.example.com/clip.mp4';

/** A small template: a catalogue of two categories beside a parameter and a condition of its own. */
function smallTemplate(): Template {
  // A sits in both categories on purpose: removing or moving it by id alone is ambiguous, while B
  // and CLIP each have one home. The cover key is there to show that an edit carries along fields
  // it does not know.
  const catalogue = {
    categories: [
      { name: 'Trends', videos: [{ videoId: A, name: 'A', cover: 'kept.jpg' }, { videoId: CLIP, timeMs: 1000 }] },
      { name: 'Live', videos: [{ videoId: B, name: 'B' }, { videoId: A, name: 'A live' }] },
    ],
  };
  // data2 also has a conditional value and a type, so the round trip test can tell a replaced
  // default value from a replaced parameter. Everything is built anew on each call, which keeps
  // one test's edits out of the next.
  return {
    conditions: [{ name: 'ios', expression: "device.os == 'ios'" }],
    parameters: {
      data2: { defaultValue: { value: JSON.stringify(catalogue) }, conditionalValues: { ios: { value: '{"categories":[]}' } }, valueType: 'STRING' },
      intersitialCount: { defaultValue: { value: '3' }, valueType: 'NUMBER' },
    },
  };
}

/**
 * Reduces a document to category names with their ids in order. The order of the categories
 * themselves is lost to the matchers, which ignore key order, so a test that cares about it must
 * compare the names as a list.
 */
function ids(document: CatalogueDocument): Record<string, string[]> {
  return Object.fromEntries(document.categories.map((c) => [c.name, c.videos.map((v) => v.videoId)]));
}

describe('add', () => {
  // Positions count from 1, and undefined appends. Trends starts with two entries, so position 3
  // also lands at the end. A timeMs of 0 is accepted, unlike the negative one refused further
  // down.
  test.each<[string, Parameters<typeof addEntry>[2], number | undefined, Record<string, string[]>]>([
    ['a watch address, at the end', { youtube: `https://www.youtube.com/watch?v=${C}`, url: null, name: 'C' }, undefined, { Trends: [A, CLIP, C] }],
    ['a short address, first', { youtube: `https://youtu.be/${C}`, url: null }, 1, { Trends: [C, A, CLIP] }],
    ['an embed address, second', { youtube: `https://www.youtube.com/embed/${C}`, url: null }, 2, { Trends: [A, C, CLIP] }],
    ['a bare id', { youtube: C, url: null }, 3, { Trends: [A, CLIP, C] }],
    ['a video file', { youtube: null, url: 'https://cdn.example.com/new.mp4', timeMs: 0, reel: true }, undefined, { Trends: [A, CLIP, 'https://cdn.example.com/new.mp4'] }],
  ])('%s', (_, entry, position, expected) => {
    const document = readCatalogue(smallTemplate());
    addEntry(document, 'Trends', entry, position);
    // toMatchObject lets a row name Trends alone; Live is not compared, but the Trends list must
    // match in full.
    expect(ids(document)).toMatchObject(expected);
  });

  test('writes the fields it is given, in the catalogue order, and only those', () => {
    const document = readCatalogue(smallTemplate());
    const line = addEntry(document, 'Trends', { youtube: `youtu.be/${C}`, url: null, name: 'Cee', subtitle: 'Live', timeMs: 500, reel: true }, 1);
    // Compared as text because toEqual would ignore key order, and the order in which the fields
    // are written is part of what is tested.
    expect(JSON.stringify(document.categories[0].videos[0])).toBe(`{"videoId":"${C}","name":"Cee","subtitle":"Live","timeMs":500,"reel":true}`);
    expect(line).toBe(`added ${C} "Cee" to "Trends" at position 1`);
  });

  test('a category that does not exist is created at the end', () => {
    const document = readCatalogue(smallTemplate());
    expect(addEntry(document, 'Acoustic', { youtube: C, url: null }, undefined)).toContain('a new category, at the end');
    expect(document.categories.map((c) => c.name)).toEqual(['Trends', 'Live', 'Acoustic']);
  });

  // With two entries in Trends there are three places to insert, hence the range 1 to 3. The
  // duplicate row passes a short address, so the id has to be extracted before it is compared with
  // the ids already there.
  test.each<[string, Parameters<typeof addEntry>[2], number | undefined, RegExp]>([
    ['an address of another site', { youtube: 'https://vimeo.com/1234', url: null }, undefined, /neither a YouTube video id nor the address/],
    ['both kinds of id', { youtube: C, url: CLIP }, undefined, /either --youtube/],
    ['neither kind', { youtube: null, url: null }, undefined, /either --youtube/],
    ['a URL that is no http(s) address', { youtube: null, url: 'javascript:alert(1)' }, undefined, /not the http\(s\) address/],
    ['an id the category has, written as an address', { youtube: `https://youtu.be/${A}`, url: null }, undefined, /already in "Trends", at position 1/],
    ['a position past the end', { youtube: C, url: null }, 4, /from 1 to 3/],
    ['position 0', { youtube: C, url: null }, 0, /from 1 to 3/],
    ['a negative frame time', { youtube: null, url: 'https://cdn.example.com/x.mp4', timeMs: -1 }, undefined, /--time-ms/],
  ])('refuses %s and changes nothing', (_, entry, position, message) => {
    const document = readCatalogue(smallTemplate());
    // Edits work on the document itself, so a text snapshot is needed; a second reference would
    // change along with it.
    const before = JSON.stringify(document);
    expect(() => addEntry(document, 'Trends', entry, position)).toThrow(message);
    expect(JSON.stringify(document)).toBe(before);
  });
});

describe('remove, move, rename-category', () => {
  // Here the expected ids cover the whole document, so a row also proves that the categories it
  // does not touch stay as they were. The move to "Extra" shows that a missing target category is
  // created, as it is when adding.
  test.each<[string, (d: CatalogueDocument) => string, Record<string, string[]>, RegExp]>([
    ['remove by id', (d) => removeEntry(d, CLIP), { Trends: [A], Live: [B, A] }, /removed https:\/\/cdn\.example\.com\/clip\.mp4 from "Trends"/],
    ['remove by a watch address, in the category named', (d) => removeEntry(d, `https://www.youtube.com/watch?v=${A}`, 'Live'), { Trends: [A, CLIP], Live: [B] }, /removed Aa1Aa1Aa1Aa "A live" from "Live"/],
    ['move to another category, at a position', (d) => moveEntry(d, B, 'Trends', { position: 2 }), { Trends: [A, B, CLIP], Live: [A] }, /from "Live" to "Trends", to position 2/],
    ['move within a category', (d) => moveEntry(d, CLIP, 'Trends', { position: 1 }), { Trends: [CLIP, A], Live: [B, A] }, /within "Trends", to position 1/],
    ['move by a short address, naming where from', (d) => moveEntry(d, `https://youtu.be/${A}`, 'Extra', { from: 'Live' }), { Trends: [A, CLIP], Live: [B], Extra: [A] }, /a new category/],
    ['rename a category', (d) => renameCategory(d, 'Live', 'Live Sessions'), { Trends: [A, CLIP], 'Live Sessions': [B, A] }, /renamed "Live" to "Live Sessions"/],
  ])('%s', (_, edit, expected, line) => {
    const document = readCatalogue(smallTemplate());
    // The edit runs here, and the next line reads the document it has changed.
    expect(edit(document)).toMatch(line);
    expect(ids(document)).toEqual(expected);
  });

  // The position range of a move within a category is one shorter than for an add: taking CLIP out
  // of Trends leaves one entry and so two places, which makes position 3 too far.
  test.each<[string, (d: CatalogueDocument) => string, RegExp]>([
    ['remove an id two categories hold', (d) => removeEntry(d, A), /is in "Trends" and "Live": name one with --category/],
    ['remove an id nobody has', (d) => removeEntry(d, C), /no entry has the id/],
    ['remove from a category that lacks it', (d) => removeEntry(d, B, 'Trends'), /is not in "Trends"/],
    ['remove from a category that does not exist', (d) => removeEntry(d, B, 'Nope'), /there is no category "Nope" \(categories: "Trends", "Live"\)/],
    ['move an id two categories hold', (d) => moveEntry(d, A, 'Other'), /name one with --from/],
    ['move to a category that has it already', (d) => moveEntry(d, A, 'Live', { from: 'Trends' }), /already in "Live"/],
    ['move to a position past the end', (d) => moveEntry(d, CLIP, 'Trends', { position: 3 }), /from 1 to 2/],
    ['rename onto an existing name', (d) => renameCategory(d, 'Live', 'Trends'), /there is a category "Trends" already/],
    ['rename a category that does not exist', (d) => renameCategory(d, 'Nope', 'X'), /there is no category "Nope"/],
  ])('refuses to %s and changes nothing', (_, edit, message) => {
    const document = readCatalogue(smallTemplate());
    const before = JSON.stringify(document);
    expect(() => edit(document)).toThrow(ToolError);
    // The edit runs a second time to check its message. That gives the same refusal only because
    // the first attempt left the document unchanged.
    expect(() => edit(document)).toThrow(message);
    expect(JSON.stringify(document)).toBe(before);
  });
});

describe('the template around the catalogue', () => {
  test('an edit replaces only the default value of data2; keys the app ignores stay', () => {
    const template = smallTemplate();
    const document = readCatalogue(template);
    removeEntry(document, B);
    const edited = withCatalogue(template, document);
    // Drops the default value, the one part of data2 that may differ, so the conditional values
    // and the type can be compared on their own.
    const data2Without = (t: Template) => {
      const { defaultValue: _value, ...rest } = t.parameters.data2 as Record<string, unknown>;
      return rest;
    };
    expect(data2Without(edited)).toEqual(data2Without(template));
    // toBe asks for the very same object: the parameter is carried over, not copied. The
    // conditions are held to the same rule on the next line.
    expect(edited.parameters.intersitialCount).toBe(template.parameters.intersitialCount);
    expect(edited.conditions).toBe(template.conditions);
    // Key order counts here, so data2 has to be replaced in its place and not moved behind the
    // other parameters.
    expect(Object.keys(edited.parameters)).toEqual(['data2', 'intersitialCount']);
    expect(readCatalogue(edited).categories.map((c) => c.videos)).toEqual([
      [{ videoId: A, name: 'A', cover: 'kept.jpg' }, { videoId: CLIP, timeMs: 1000 }],
      [{ videoId: A, name: 'A live' }],
    ]);
  });

  test('a template without data2 starts an empty catalogue, written as a text parameter', () => {
    const template: Template = { parameters: { other: { defaultValue: { value: 'x' } } } };
    const document = readCatalogue(template);
    // The empty catalogue has no "Trends" yet, so this add creates the category as well as the
    // entry.
    addEntry(document, 'Trends', { youtube: C, url: null, name: 'C' }, undefined);
    expect(withCatalogue(template, document).parameters).toEqual({
      other: { defaultValue: { value: 'x' } },
      data2: { valueType: 'STRING', defaultValue: { value: JSON.stringify({ categories: [{ name: 'Trends', videos: [{ videoId: C, name: 'C' }] }] }) } },
    });
  });

  // Reading fails before any edit can start, and for a bad entry the message gives its path with
  // indexes from 0, unlike the positions of the edits, which count from 1.
  test.each([
    ['data2 that is not JSON', '{"categories":', /the catalogue in data2 is not JSON/],
    ['categories that are no list', '{"categories":{}}', /"categories" is not a list/],
    ['a video without an id', '{"categories":[{"name":"T","videos":[{"name":"x"}]}]}', /categories\[0\]\.videos\[0\] is not a video with an id/],
  ])('%s cannot be edited', (_, value, message) => {
    expect(() => readCatalogue({ parameters: { data2: { defaultValue: { value } } } })).toThrow(message);
  });
});
