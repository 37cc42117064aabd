import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { checkCatalogue } from './check_catalogue';

const doc = { categories: [{ name: 'Trends', videos: [{ videoId: 'a' }, { videoId: 'b' }] }, { name: 'Live', videos: [] }] };
const template = (data2: unknown) => JSON.stringify({ parameters: { data2: { defaultValue: { value: data2 } } } });

test.each([
  ['a catalogue document', JSON.stringify(doc), { ok: true, categories: 2, videos: 2 }],
  ['a template', template(JSON.stringify(doc)), { ok: true, categories: 2, videos: 2 }],
  ['a file that is not JSON', '{categories', { ok: false, error: expect.stringContaining('the file is not JSON') }],
  ['a template without data2', JSON.stringify({ parameters: {} }), { ok: false, error: expect.stringContaining('parameters.data2') }],
  ['a template whose data2 is not JSON', template('{'), { ok: false, error: expect.stringContaining('data2 is not JSON') }],
  [
    'a document that breaks the format',
    JSON.stringify({ categories: [{ name: 'T', videos: [{ videoId: 'a', timeMs: 90.5 }] }] }),
    { ok: false, error: 'categories[0].videos[0].timeMs: expected an integer or null, got 90.5' },
  ],
])('%s', (_, content, expected) => {
  expect(checkCatalogue(content)).toEqual(expected);
});

describe('the command', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'check-catalogue-'));
  const run = (file: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'check_catalogue.ts'), file], { encoding: 'utf8' });

  test('prints the counts and exits 0 for a good template', () => {
    const file = path.join(dir, 'good.json');
    writeFileSync(file, template(JSON.stringify(doc)));
    const result = run(file);
    expect(result.stdout.trim()).toBe('ok: 2 categories, 2 videos');
    expect(result.status).toBe(0);
  });

  test.each([
    ['a bad document', JSON.stringify({ categories: [{ name: 'T', videos: [{}] }] }), 'categories[0].videos[0].videoId: expected a string'],
    ['an unreadable file', null, 'cannot read'],
  ])('exits non-zero and names the error for %s', (_, content, message) => {
    const file = path.join(dir, `case-${content === null ? 'missing' : 'bad'}.json`);
    if (content !== null) writeFileSync(file, content);
    const result = run(file);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(message);
  });
});
