/*
 * Tests the catalogue checker on two levels: `checkCatalogue` is called directly on text, then the
 * command is run as a child process on files in a temporary folder. The small builders below
 * produce the JSON text for both. In the tables each case holds an input and the findings expected
 * from it. Findings are compared as whole arrays, so an extra, missing or reordered one fails the
 * case, while long messages are matched only in part.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { checkCatalogue, REMOTE_CONFIG_VALUES_LIMIT } from './check_catalogue';

/**
 * Has to stay free of warnings, as several tests expect none from it. The second video may go
 * without a name because only YouTube ids need one, and the empty "Live" still counts, which gives
 * 2 categories and 2 videos.
 */
const doc = {
  categories: [
    { name: 'Trends', videos: [{ videoId: 'aaaaaaaaaaa', name: 'A' }, { videoId: 'https://cdn.example.com/b.mp4' }] },
    { name: 'Live', videos: [] },
  ],
};
/**
 * `data2` goes in as it is, so a caller passes text that is already JSON; the catalogue is then
 * encoded twice, as a string inside the template's own JSON. Passing '{' gives a valid template
 * around a broken catalogue.
 */
const template = (data2: unknown) => JSON.stringify({ parameters: { data2: { defaultValue: { value: data2 } } } });
/**
 * With a single category, every path expected from these videos starts with categories[0], and the
 * message about a repeated id quotes "Trends".
 */
const catalogueOf = (videos: object[]) => JSON.stringify({ categories: [{ name: 'Trends', videos }] });
/**
 * Written to a file as UTF-8 this becomes the three-byte mark. `JSON.parse` refuses it at the
 * start of a text, so it has to be dropped while decoding.
 */
const BOM = '\uFEFF';

// Failures found in the text itself have an empty path when it is a bare file and the data2 path
// when it came out of a template. In the Unicode case `JSON.stringify` writes the lone surrogates
// as escapes, so they survive until the reader parses them; "cut" fills positions 0 to 2, which
// puts the first one at character 3.
test.each([
  ['a catalogue document', JSON.stringify(doc), { ok: true, categories: 2, videos: 2, errors: [], warnings: [] }],
  ['a template', template(JSON.stringify(doc)), { ok: true, categories: 2, videos: 2, errors: [], warnings: [] }],
  ['a file that is not JSON', '{categories', { ok: false, errors: [{ path: '', message: expect.stringContaining('the file is not JSON') }], warnings: [] }],
  [
    'a template without data2',
    JSON.stringify({ parameters: {} }),
    { ok: false, errors: [{ path: 'parameters.data2.defaultValue.value', message: expect.stringContaining('parameters.data2') }], warnings: [] },
  ],
  [
    'a template whose data2 is not JSON',
    template('{'),
    { ok: false, errors: [{ path: 'parameters.data2.defaultValue.value', message: expect.stringContaining('data2 is not JSON') }], warnings: [] },
  ],
  [
    'a document that breaks the format',
    JSON.stringify({ categories: [{ name: 'T', videos: [{ videoId: 'a', timeMs: 90.5 }] }] }),
    {
      ok: false,
      errors: [{ path: 'categories[0].videos[0].timeMs', message: 'categories[0].videos[0].timeMs: expected an integer or null, got 90.5' }],
      warnings: [],
    },
  ],
  [
    'ids that are not well-formed Unicode (each entry the app leaves out)',
    JSON.stringify({ categories: [{ name: 'T', videos: [{ videoId: 'aaaaaaaaaaa', name: 'A' }, { videoId: 'cut\uD83D' }, { videoId: '\uDE00' }] }] }),
    {
      ok: false,
      errors: [
        { path: 'categories[0].videos[1].videoId', message: expect.stringMatching(/not well-formed Unicode: a lone surrogate U\+D83D at character 3/) },
        { path: 'categories[0].videos[2].videoId', message: expect.stringMatching(/lone surrogate U\+DE00 at character 0.*skips this entry/) },
      ],
      warnings: [],
    },
  ],
])('%s', (_, content, expected) => {
  // `toEqual` also refuses keys that are not listed, so a failed result that carried category or
  // video counts would not pass.
  expect(checkCatalogue(content)).toEqual(expected);
});

describe('warnings: what the app takes but handles badly', () => {
  // Each case is built to trigger one rule: YouTube ids get a name where the title warning would
  // otherwise join in, and `timeMs: 0` marks the edge that is still accepted. The http case
  // expects one finding with an empty path, since it speaks for several entries, and its capital
  // "HTTP:" shows that the scheme is matched in either case.
  test.each<[string, object[], { path: string; message: RegExp }[]]>([
    [
      'ids no player plays',
      [
        { videoId: '..', name: 'x' },
        { videoId: 'a/b', name: 'x' },
        { videoId: 'aaaaaaaaaaa#t=1', name: 'x' },
        { videoId: 'javascript:alert(1)', name: 'x' },
        { videoId: 'https:///a.mp4', name: 'x' },
      ],
      [
        { path: 'categories[0].videos[0].videoId', message: /no player plays "\.\.": neither a YouTube id/ },
        { path: 'categories[0].videos[1].videoId', message: /no player plays "a\/b"/ },
        { path: 'categories[0].videos[2].videoId', message: /no player plays "aaaaaaaaaaa#t=1"/ },
        { path: 'categories[0].videos[3].videoId', message: /a URL that is not http\(s\) with a host/ },
        { path: 'categories[0].videos[4].videoId', message: /a URL that is not http\(s\) with a host/ },
      ],
    ],
    [
      'an id listed twice in one category',
      [
        { videoId: 'aaaaaaaaaaa', name: 'x' },
        { videoId: 'bbbbbbbbbbb', name: 'y' },
        { videoId: 'aaaaaaaaaaa', name: 'x again' },
      ],
      [{ path: 'categories[0].videos[2].videoId', message: /listed twice in "Trends" \(first at videos\[0\]\): Next and the end of a video skip/ }],
    ],
    [
      'untitled YouTube entries (URL videos need no title lookup)',
      [{ videoId: 'aaaaaaaaaaa' }, { videoId: 'bbbbbbbbbbb', name: null }, { videoId: 'https://cdn.example.com/c.mp4' }],
      [
        { path: 'categories[0].videos[0].name', message: /without a title: the app looks the title up at run time/ },
        { path: 'categories[0].videos[1].name', message: /without a title/ },
      ],
    ],
    [
      'http videos, named in one warning: release builds play only https',
      [
        { videoId: 'http://cdn.example.com/a.mp4' },
        { videoId: 'https://cdn.example.com/b.mp4' },
        { videoId: 'HTTP://cdn.example.com/c.mp4' },
      ],
      [
        {
          path: '',
          message:
            /^error for release use: release builds of the app do not play http:\/\/ videos, only https:\/\/; 2 entries are http: categories\[0\]\.videos\[0\] "http:\/\/cdn\.example\.com\/a\.mp4", categories\[0\]\.videos\[2\] "HTTP:/,
        },
      ],
    ],
    [
      'a negative timeMs',
      [{ videoId: 'https://cdn.example.com/c.mp4', timeMs: -500 }, { videoId: 'https://cdn.example.com/d.mp4', timeMs: 0 }],
      [{ path: 'categories[0].videos[0].timeMs', message: /negative frame position \(-500 ms\)/ }],
    ],
  ])('%s', (_, videos, expected) => {
    const result = checkCatalogue(catalogueOf(videos));
    // Only errors turn `ok` false; warnings leave it true, however many there are.
    expect(result.ok).toBe(true);
    // The patterns become matchers here, so the tables can hold plain regular expressions. `path`
    // is renamed to `at` to keep it from shadowing the imported module.
    expect(result.warnings).toEqual(expected.map(({ path: at, message }) => ({ path: at, message: expect.stringMatching(message) })));
  });

  // These cases pass whole categories, because they vary the category names too. The order follows
  // the walk: category name, then for each video the hidden characters of the id, those of the
  // name, and only then whether the id plays. That is why categories[1].videos[0] shows its id,
  // its name and its id again. The joiners in the family emoji and the Persian word raise nothing.
  // 200 emoji are 400 UTF-16 units but 200 characters, so just within the limit; "pop" differs
  // from "Pop", and blank names are not reported as repeated.
  test.each<[string, object[], { path: string; message: RegExp }[]]>([
    [
      'hidden characters in names and ids',
      [
        { name: 'Tab\there', videos: [{ videoId: 'aaaaaaaaaaa', name: 'Song \u202Eevil' }] },
        { name: 'Live', videos: [{ videoId: 'bbbbbbbbbbb\u200B', name: 'Nul\u0000' }, { videoId: 'ccccccccccc', name: 'Isolate \u2066x\u2069' }] },
        { name: 'Family 👨\u200D👩\u200D👧 and فارسی\u200Cها', videos: [{ videoId: 'https://cdn.example.com/a\u0085.mp4', name: 'BOM\uFEFF' }] },
      ],
      [
        { path: 'categories[0].name', message: /^the name holds a control character \(U\+0009 at character 3\)/ },
        { path: 'categories[0].videos[0].name', message: /a bidirectional override \(U\+202E at character 5\)/ },
        { path: 'categories[1].videos[0].videoId', message: /^the id holds a zero-width character \(U\+200B at character 11\)/ },
        { path: 'categories[1].videos[0].name', message: /a control character \(U\+0000/ },
        { path: 'categories[1].videos[0].videoId', message: /^no player plays/ },
        { path: 'categories[1].videos[1].name', message: /a bidirectional override \(U\+2066/ },
        { path: 'categories[2].videos[0].videoId', message: /a control character \(U\+0085/ },
        { path: 'categories[2].videos[0].name', message: /a zero-width character \(U\+FEFF/ },
        { path: 'categories[2].videos[0].videoId', message: /^no player plays/ },
      ],
    ],
    [
      'names over 200 characters (emoji count as one)',
      [{ name: 'c'.repeat(201), videos: [{ videoId: 'aaaaaaaaaaa', name: '🎵'.repeat(200) }, { videoId: 'bbbbbbbbbbb', name: 'v'.repeat(250) }] }],
      [
        { path: 'categories[0].name', message: /^a name of 201 characters, over 200/ },
        { path: 'categories[0].videos[1].name', message: /^a name of 250 characters/ },
      ],
    ],
    [
      'empty and repeated category names',
      [
        { name: 'Pop', videos: [] },
        { name: '', videos: [] },
        { name: '  ', videos: [] },
        { name: 'pop', videos: [] },
        { name: 'Pop', videos: [] },
      ],
      [
        { path: 'categories[1].name', message: /^an empty category name/ },
        { path: 'categories[2].name', message: /^an empty category name/ },
        { path: 'categories[4].name', message: /^the category name "Pop" is used twice \(first at categories\[0\]\)/ },
      ],
    ],
  ])('%s', (_, categories, expected) => {
    const result = checkCatalogue(JSON.stringify({ categories }));
    expect(result.ok).toBe(true);
    expect(result.warnings).toEqual(expected.map(({ path: at, message }) => ({ path: at, message: expect.stringMatching(message) })));
  });

  // The record of ids already seen starts afresh with each category, so a video may appear in
  // several of them.
  test('the same id in two categories is no warning', () => {
    const twice = JSON.stringify({
      categories: [
        { name: 'A', videos: [{ videoId: 'aaaaaaaaaaa', name: 'x' }] },
        { name: 'B', videos: [{ videoId: 'aaaaaaaaaaa', name: 'x' }] },
      ],
    });
    expect(checkCatalogue(twice).warnings).toEqual([]);
  });

  test('a data2 over Remote Config\'s limit on all values', () => {
    // The subtitle alone fills the limit exactly; the 96 characters of JSON around it bring the
    // text to 1,000,096, which the pattern 10000\d\d accepts. The count is taken on the inner
    // catalogue text, not on the template around it.
    const subtitle = 'n'.repeat(REMOTE_CONFIG_VALUES_LIMIT);
    const result = checkCatalogue(template(catalogueOf([{ videoId: 'aaaaaaaaaaa', name: 'A', subtitle }])));
    expect(result.ok).toBe(true);
    expect(result.warnings).toEqual([
      { path: 'parameters.data2.defaultValue.value', message: expect.stringMatching(/^data2 holds 10000\d\d characters, over Remote Config's limit of 1000000/) },
    ]);
    // Characters, not UTF-16 units: 600,000 emoji are 1,200,000 units but within the limit.
    expect(checkCatalogue(catalogueOf([{ videoId: 'aaaaaaaaaaa', name: 'A', subtitle: '🎵'.repeat(600_000) }])).warnings).toEqual([]);
  });
});

describe('the command', () => {
  // Created while the tests are being collected, and shared by them all; each test writes under
  // its own file names so that none reads another's input.
  const dir = mkdtempSync(path.join(tmpdir(), 'check-catalogue-'));
  // Runs the TypeScript source with the same Node binary as the tests, loaded through tsx.
  // `spawnSync` does not throw on a non-zero exit, so a test can read the status, and the encoding
  // makes both outputs strings instead of buffers.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'check_catalogue.ts'), ...args], { encoding: 'utf8' });
  // Returns the full path, so that a call can be handed straight to `run`.
  const write = (name: string, content: string) => {
    const file = path.join(dir, name);
    writeFileSync(file, content);
    return file;
  };

  test('prints the counts and exits 0 for a good template', () => {
    const result = run(write('good.json', template(JSON.stringify(doc))));
    expect(result.stdout.trim()).toBe('ok: 2 categories, 2 videos');
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  test('reads a file with a UTF-8 byte order mark as the app does', () => {
    // The mark stands before the template's opening brace; if decoding kept it, parsing would fail
    // and the status would be 1.
    const result = run(write('bom.json', BOM + template(JSON.stringify(doc))));
    expect(result.stdout.trim()).toBe('ok: 2 categories, 2 videos');
    expect(result.status).toBe(0);
  });

  test('warnings only: each with its path, exit status 0', () => {
    const result = run(write('warned.json', catalogueOf([{ videoId: '..', name: 'x' }, { videoId: 'aaaaaaaaaaa' }])));
    expect(result.stdout.trim()).toBe('ok: 1 categories, 2 videos');
    // The counts go to stdout and the findings to stderr, one line each, so the split yields
    // exactly one item per warning.
    expect(result.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^warning: categories\[0\]\.videos\[0\]\.videoId: no player plays "\.\."/),
      expect.stringMatching(/^warning: categories\[0\]\.videos\[1\]\.name: a YouTube entry without a title/),
    ]);
    expect(result.status).toBe(0);
  });

  // The reader's message already starts with its path, so the first case also proves that the path
  // is not printed twice.
  test.each([
    ['a bad document', JSON.stringify({ categories: [{ name: 'T', videos: [{}] }] }), 'error: categories[0].videos[0].videoId: expected a string'],
    ['an unreadable file', null, 'error: cannot read'],
  ])('exits 1 and names the error for %s', (_, content, message) => {
    // A null content stands for a file that is never written: no test here creates missing.json,
    // so reading it fails.
    const file = content === null ? path.join(dir, 'missing.json') : write('bad.json', content);
    const result = run(file);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(message);
  });

  test('--json prints the findings for scripts', () => {
    const warned = run('--json', write('warned-json.json', catalogueOf([{ videoId: 'aaaaaaaaaaa', timeMs: -1, name: 'x' }])));
    expect(warned.status).toBe(0);
    // Parsing the whole of stdout also shows that nothing but the JSON object is printed there.
    expect(JSON.parse(warned.stdout)).toEqual({
      ok: true,
      categories: 1,
      videos: 1,
      errors: [],
      warnings: [{ path: 'categories[0].videos[0].timeMs', message: expect.stringContaining('negative') }],
    });
    // An error still prints a complete JSON object; only the status changes to 1.
    const broken = run('--json', write('broken-json.json', catalogueOf([{ videoId: 7 }])));
    expect(broken.status).toBe(1);
    expect(JSON.parse(broken.stdout)).toEqual({
      ok: false,
      errors: [{ path: 'categories[0].videos[0].videoId', message: 'categories[0].videos[0].videoId: expected a string, got 7' }],
      warnings: [],
    });
  });

  // Status 2 keeps wrong usage apart from a catalogue with errors, which gives 1.
  test('without a file it prints its usage and exits 2', () => {
    const result = run();
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('usage');
  });
});
