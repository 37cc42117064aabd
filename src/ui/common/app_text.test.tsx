/*
 * Checks how a text's own direction picks its alignment, and when the given style is left alone.
 */
import { alignedByDirection } from './app_text';

describe('alignedByDirection', () => {
  test.each([
    ['an Arabic text starts at the right', 'الإعدادات', {}, { textAlign: 'right', writingDirection: 'rtl' }],
    ['an English text starts at the left', 'Midnight Bars', {}, { textAlign: 'left', writingDirection: 'ltr' }],
    ['texts and numbers together are read as one', ['نوفا ', 2024], {}, { textAlign: 'right', writingDirection: 'rtl' }],
    ['an alignment of the style stays', 'الإعدادات', { textAlign: 'center' }, { textAlign: 'center' }],
  ] as const)('%s', (_case, children, style, expected) => {
    expect(alignedByDirection({ ...style }, children)).toEqual(expected);
  });

  test('children that are not plain text keep the style as it is', () => {
    const style = { fontSize: 12 };
    // One element among the children is enough for them not to count as plain text, so the very
    // same style object comes back; toBe would fail on a copy.
    expect(alignedByDirection(style, [<></>, 'text'])).toBe(style);
  });
});
