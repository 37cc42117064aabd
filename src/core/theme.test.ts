/*
 * Checks the theme's colours, app bar sizes and text styles, and the conversion of a hex colour to
 * rgba. The sizes come from the module-wide measurement, so a test that expects numbers sets it
 * before it builds the theme.
 */
import { measure, setMeasurement } from './sizes';
import { withAlpha } from './colors';
import { getApplicationTheme, INTER_FAMILIES } from './theme';

describe('getApplicationTheme', () => {
  test('the primary colour is ColorManager.primary', () => {
    expect(getApplicationTheme().primaryColor).toBe('#333333');
  });

  test.each([
    [360, 640, 1, { height: 50, iconSize: 22, fontSize: 20 }],
    [720, 1280, 1, { height: 75, iconSize: 33, fontSize: 40 }],
    [360, 640, 2, { height: 50, iconSize: 22, fontSize: 10 }],
  ])('app bar on %dx%d at text scale %d', (width, height, scale, expected) => {
    // getApplicationTheme takes the latest measurement by default, so this comes first. At
    // 720x1280 su(50) is 75 and fu(20) is 40; text scale 2 halves the title to 10 but leaves the
    // su sizes alone.
    setMeasurement(measure(width, height, scale));
    const { appBar } = getApplicationTheme();
    expect(appBar).toMatchObject({ backgroundColor: '#FFFFFF', elevation: 0, iconColor: '#000000', height: expected.height, iconSize: expected.iconSize });
    expect(appBar.titleStyle).toMatchObject({ color: '#000000', fontSize: expected.fontSize, letterSpacing: 1.0 });
  });

  test('the text styles the screens use are in Inter, with the weight in the family', () => {
    const { textTheme, elevatedButton } = getApplicationTheme();
    expect(Object.keys(textTheme).sort()).toEqual(['bodyMedium', 'labelLarge', 'titleLarge']);
    // On web the family is followed by its fallbacks.
    const family = (style: { fontFamily?: string }) => style.fontFamily?.split(',')[0];
    // Checks that the first family is a registered Inter name; the next two lines pin the weights.
    for (const style of Object.values(textTheme)) expect(Object.values(INTER_FAMILIES)).toContain(family(style));
    expect(family(textTheme.labelLarge)).toBe('Inter_500Medium');
    expect(family(textTheme.bodyMedium)).toBe('Inter_400Regular');
    expect(elevatedButton.backgroundColor).toBe('#333333');
  });
});

test.each([
  ['#000000', 0.6, 'rgba(0, 0, 0, 0.6)'],
  ['#B810D7', 0.14, 'rgba(184, 16, 215, 0.14)'],
  ['#FFFFFF', 0.45, 'rgba(255, 255, 255, 0.45)'],
])('colour tokens: %s through opacity %d is %s', (color, opacity, expected) => {
  // Each hex pair becomes a decimal channel: B8, 10, D7 are 184, 16, 215.
  expect(withAlpha(color, opacity)).toBe(expected);
});
