/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The lint rules that keep the code base in shape, run on small sources as if they were files of
// the app: what they must refuse, and what they must let through. ESLint loads its configuration
// as an ES module, which jest's module system does not run, so it lints them in a Node process of
// its own, all at once.
const ROOT = path.resolve(__dirname, '..');
/**
 * Runs in the child process: reads the cases as JSON from stdin and writes one list of rule names
 * per case, in the same order. A message without a rule, such as a parse error, is given by its
 * text, so it cannot pass for a clean result.
 */
const LINT_ALL = `
const { ESLint } = require('eslint');
const path = require('node:path');
const cases = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
const eslint = new ESLint({ cwd: process.cwd() });
Promise.all(cases.map(([file, source]) => eslint.lintText(source, { filePath: path.resolve(file) })))
  .then((results) => process.stdout.write(JSON.stringify(results.map(([r]) => r.messages.map((m) => m.ruleId ?? m.message)))));
`;

type Case = readonly [file: string, source: string];
/**
 * Filled while the module loads; `found` holds the results at the same indexes once beforeAll has
 * run.
 */
const cases: Case[] = [];
let found: string[][] | null = null;

/** The rules a source breaks, as a file of the app at `file`. */
function problems(file: string, source: string): string[] {
  if (!found) throw new Error('linted in beforeAll');
  // Matches on both parts, because several cases share a path such as src/ui/home/x.tsx.
  return found[cases.findIndex(([f, s]) => f === file && s === source)];
}

function lintAll(): string[][] {
  // The working directory is the project root, so that `require('eslint')` and the relative case
  // paths resolve from there.
  const run = spawnSync(process.execPath, ['-e', LINT_ALL], { cwd: ROOT, input: JSON.stringify(cases), encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`eslint failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as string[][];
}

/**
 * Only x.ts is made up. The imported modules have to exist, since the rule passes over an import
 * it cannot resolve: from src/platform/network_player, "../../ui/common/app_icon" is
 * src/ui/common/app_icon.
 */
const CROSSING: Case[] = [
  ['src/platform/network_player/x.ts', "import { AppIcon } from '../../ui/common/app_icon';\nexport const x = AppIcon;\n"],
  ['src/platform/ads/x.ts', "import { HomeController } from '../../controllers/home_controller';\nexport const x = HomeController;\n"],
  ['src/core/x.ts', "import { kvStore } from '../platform/kv_store';\nexport const x = kvStore;\n"],
  ['src/services/x.ts', "import { Home } from '../ui/home/home';\nexport const x = Home;\n"],
  ['src/controllers/x.ts', "import { Home } from '../ui/home/home';\nexport const x = Home;\n"],
  ['src/models/x.ts', "import { RemoteConfigService } from '../services/remote_config';\nexport const x = RemoteConfigService;\n"],
];
const DOWNWARDS: Case[] = [
  ['src/ui/home/x.ts', "import { gallery } from '../../platform/gallery';\nexport const x = gallery;\n"],
  ['src/controllers/x.ts', "import { RemoteConfigService } from '../services/remote_config';\nexport const x = RemoteConfigService;\n"],
  ['src/platform/kv_store/x.ts', "import { logger } from '../../core/constants';\nexport const x = logger;\n"],
];
/**
 * The sources are in double quotes, so `${0.25}` stays as text and ESLint sees a template literal.
 */
const COLOUR_LITERALS: Case[] = [
  ['src/ui/home/x.tsx', "export const s = { color: '#B810D7' };\n"],
  ['src/ui/home/x.tsx', "export const s = { backgroundColor: 'rgba(0,0,0,0.5)' };\n"],
  ['src/ui/home/x.tsx', "export const s = { boxShadow: `0px 2px 6px rgba(0, 0, 0, ${0.25})` };\n"],
  ['src/ui/home/x.tsx', "import { Text } from 'react-native';\nexport const X = () => <Text style={{ color: '#fff' }}>x</Text>;\n"],
];
const COLOUR_TOKENS: Case[] = [
  ['src/ui/home/x.tsx', "import { AppColors } from '../../core/colors';\nexport const s = { color: AppColors.text, boxShadow: `0px 2px 6px ${AppColors.shadow}` };\n"],
  ['src/core/colors.ts', "export const Tokens = { text: '#000000', dim: 'rgba(0, 0, 0, 0.5)' };\n"],
];
/**
 * The same source under two paths: only the file's place decides whether the console is allowed.
 */
const CONSOLE: Case = ['src/ui/home/x.ts', "export const x = () => console.log('x');\n"];
const LOGGER: Case = ['src/core/constants.ts', "export const x = () => console.log('x');\n"];
// Every case a test asks about has to be added here, before beforeAll runs; for one left out,
// findIndex gives -1 and `problems` returns undefined.
cases.push(...CROSSING, ...DOWNWARDS, ...COLOUR_LITERALS, ...COLOUR_TOKENS, CONSOLE, LOGGER);

// One run lints all cases, so the start of ESLint is paid once; the longer limit replaces jest's
// default of five seconds.
beforeAll(() => {
  found = lintAll();
}, 120_000);

describe('the layers', () => {
  test.each(CROSSING)('%s may not import from a layer above it', (file, source) => {
    // Other rules may report too; the allowed imports below must give no message at all.
    expect(problems(file, source)).toContain('import/no-restricted-paths');
  });

  test.each(DOWNWARDS)('%s may import from the layers below it', (file, source) => {
    expect(problems(file, source)).toEqual([]);
  });
});

describe('colours', () => {
  test.each(COLOUR_LITERALS)('%s may not hold a colour literal: %s', (file, source) => {
    // Exactly one report: a second one for the same literal would fail this as well.
    expect(problems(file, source)).toEqual(['no-restricted-syntax']);
  });

  test.each(COLOUR_TOKENS)('%s takes its colours from the tokens, or defines them: %s', (file, source) => {
    expect(problems(file, source)).toEqual([]);
  });
});

test('the console is reached through the logger only', () => {
  expect(problems(...CONSOLE)).toEqual(['no-console']);
  expect(problems(...LOGGER)).toEqual([]);
});
