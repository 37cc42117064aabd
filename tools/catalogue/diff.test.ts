/*
 * Checks the wording and order of the lines templateDiff gives for two templates. A small builder
 * wraps a list of categories into a full template, so a table row states just the changed
 * catalogue plus whatever else differs. The table compares each row with one fixed live catalogue,
 * and two separate tests cover version records and a live catalogue that cannot be parsed.
 */
import { templateDiff } from './diff';
import type { Template } from './template';

const A = 'Aa1Aa1Aa1Aa';
const B = 'Bb2Bb2Bb2Bb';
const C = 'Cc3Cc3Cc3Cc';
const D = 'Dd4Dd4Dd4Dd';

type Categories = { name: string; videos: Record<string, unknown>[] }[];

function template(categories: Categories, extra: Partial<Template> = {}): Template {
  // Parameters are taken out of extra so they can be merged one by one below; spread with the
  // rest, they would be overwritten by the parameters built here. Conditions in extra replace the
  // default list whole.
  const { parameters, ...rest } = extra;
  return {
    conditions: [{ name: 'ios', expression: "device.os == 'ios'" }],
    ...rest,
    parameters: { data2: { defaultValue: { value: JSON.stringify({ categories }) } }, intersitialCount: { defaultValue: { value: '3' } }, ...parameters },
  };
}

/**
 * Without a name the key is left out rather than set to undefined, and the diff then describes the
 * entry by its bare id.
 */
const v = (videoId: string, name?: string) => (name === undefined ? { videoId } : { videoId, name });
const LIVE: Categories = [
  { name: 'Trends', videos: [v(A, 'A'), v(B, 'B'), v(C)] },
  { name: 'Live', videos: [v(D, 'D')] },
];

// Expected lines are compared in order: removed categories, then the copy's categories in their
// own order, then reordering, parameters and conditions. For example, A, B, C becoming C, A, B
// keeps A and B as the longest common run, so a single line moves C from 3 to 1.
test.each<[string, Categories, Partial<Template>, string[]]>([
  ['nothing changed', LIVE, {}, []],
  [
    'an entry added and one removed',
    [{ name: 'Trends', videos: [v(A, 'A'), v(C), v('Ee5Ee5Ee5Ee', 'E')] }, LIVE[1]],
    {},
    ['category "Trends":', '  + added Ee5Ee5Ee5Ee "E" at 3', `  - removed ${B} "B"`],
  ],
  [
    'one entry moved within its category, the others not reported',
    [{ name: 'Trends', videos: [v(C), v(A, 'A'), v(B, 'B')] }, LIVE[1]],
    {},
    ['category "Trends":', `  ~ moved ${C} from 3 to 1`],
  ],
  [
    'an entry moved to another category',
    [{ name: 'Trends', videos: [v(A, 'A'), v(C)] }, { name: 'Live', videos: [v(B, 'B'), v(D, 'D')] }],
    {},
    ['category "Live":', `  ~ moved here from "Trends": ${B} "B", at 1`],
  ],
  [
    'an entry edited',
    [{ name: 'Trends', videos: [v(A, 'A'), { videoId: B, name: 'B2', reel: true }, v(C)] }, LIVE[1]],
    {},
    ['category "Trends":', `  * edited ${B}: name "B" → "B2", reel (none) → true`],
  ],
  [
    'a category renamed, one added, one removed',
    [{ name: 'Top', videos: LIVE[0].videos }, { name: 'New', videos: [v('Ee5Ee5Ee5Ee')] }],
    {},
    ['- category "Live" removed (it held 1 entry)', '~ category "Trends" renamed to "Top"', '+ category "New" added', '  + added Ee5Ee5Ee5Ee at 1'],
  ],
  [
    'a category renamed and edited in its place',
    [LIVE[0], { name: 'On Stage', videos: [v(D, 'D'), v(B, 'B')] }],
    {},
    ['~ category "Live" renamed to "On Stage"', `  + added ${B} "B" at 2`],
  ],
  ['categories reordered', [LIVE[1], LIVE[0]], {}, ['~ categories reordered: "Live", "Trends"']],
  [
    'the other parameters and the conditions',
    LIVE,
    {
      parameters: { intersitialCount: { defaultValue: { value: '5' } }, fresh: { defaultValue: { value: 'on' } } },
      conditions: [{ name: 'ios', expression: "device.os == 'android'" }, { name: 'beta', expression: 'true' }],
    },
    ['~ parameter intersitialCount: "3" → "5"', '+ parameter fresh added: "on"', '~ condition "ios" changed', '+ condition "beta" added'],
  ],
])('%s', (_, categories, extra, expected) => {
  expect(templateDiff(template(LIVE), template(categories, extra))).toEqual(expected);
});

test('the version records are not compared: the API writes them', () => {
  expect(templateDiff({ ...template(LIVE), version: { versionNumber: '4' } }, template(LIVE))).toEqual([]);
});

test('a live catalogue that cannot be read is replaced whole', () => {
  // The count parameter and the conditions equal those of the other side, so the one expected line
  // can come from nothing but the unparsable catalogue value.
  const broken: Template = { parameters: { data2: { defaultValue: { value: '{"categories":' } }, intersitialCount: { defaultValue: { value: '3' } } }, conditions: template(LIVE).conditions };
  expect(templateDiff(broken, template(LIVE))).toEqual(['~ the whole catalogue is replaced (the live one cannot be read)']);
});
