/*
 * Feeds `judgeDoctor` invented reports together with an exit status and an online flag, and checks
 * which failures count in its verdict. `report` builds the text from lists of passed and failed
 * check names.
 */
import { judgeDoctor, SERVER_CHECKS } from './doctor';

const [SCHEMA, DIRECTORY] = SERVER_CHECKS;
const HERMES = 'Check for Expo SDK versions affected by Hermes V1 regressions';
const LOCKFILE = 'Check for lock file';

// The shape of `expo-doctor --verbose`: one line per check, then the failed ones again with advice.
function report(passed: string[], failed: string[], colour = false): string {
  // Wraps the text in terminal colour codes when asked, so that the coloured case shows they do
  // not get in the way of reading the names.
  const paint = (code: number, text: string) => (colour ? `\u001b[${code}m${text}\u001b[39m` : text);
  return [
    `Running ${passed.length + failed.length} checks on your project...`,
    ...passed.map((name) => `${paint(32, '✔')} ${name}`),
    ...failed.map((name) => `${paint(31, '✖')} ${name}`),
    failed.length ? `${passed.length}/${passed.length + failed.length} checks passed. ${failed.length} checks failed.` : '',
    ...failed.map((name) => paint(31, `✖ ${name}`)),
  ].join('\n');
}

// The same SCHEMA failure is set aside offline and counted online. The last two rows have a
// failing status without any failed check, and must still not be ok.
test.each([
  ['everything passes', report([HERMES, LOCKFILE], []), 0, false, { ok: true, failed: [], notCounted: [] }],
  ['offline, only the server checks fail', report([HERMES], [SCHEMA, DIRECTORY], true), 1, false, { ok: true, notCounted: [SCHEMA, DIRECTORY] }],
  ['the Hermes regression check fails', report([LOCKFILE], [HERMES, SCHEMA]), 1, false, { ok: false, message: `failed: ${HERMES}` }],
  ['online, a server check counts', report([HERMES], [SCHEMA]), 1, true, { ok: false, notCounted: [], message: `failed: ${SCHEMA}` }],
  ['a crash before any check', 'TypeError: cannot read the config', 1, false, { ok: false, message: expect.stringContaining('no checks') }],
  ['a failure that names no check', report([HERMES], []), 1, false, { ok: false, message: expect.stringContaining('exit status 1') }],
])('%s', (_, output, status, online, expected) => {
  // `toMatchObject` ignores keys a row leaves out, but a listed array must match in full.
  expect(judgeDoctor(output, status, online)).toMatchObject(expected);
});

test('a check listed twice (in the run and in the summary) counts once', () => {
  const verdict = judgeDoctor(report([HERMES], [LOCKFILE]), 1);
  expect(verdict.failed).toEqual([LOCKFILE]);
  expect(verdict.passed).toEqual([HERMES]);
});
