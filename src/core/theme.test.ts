import { measure, setMeasurement } from './sizes';
import { getApplicationTheme, INTER_FAMILIES, withOpacity } from './theme';

describe('getApplicationTheme', () => {
  test('the swatch: primary with the opacity of each shade, and shade 900 equal to shade 50', () => {
    const { primarySwatch, primaryColor } = getApplicationTheme();
    expect(primaryColor).toBe('#333333');
    expect(primarySwatch.value).toBe('#333333');
    expect(primarySwatch.shades).toEqual({
      50: '#3333331A',
      100: '#33333333',
      200: '#3333334D',
      300: '#33333366',
      400: '#33333380',
      500: '#33333399',
      600: '#333333B3',
      700: '#333333CC',
      800: '#333333E6',
      900: '#3333331A',
    });
  });

  test.each([
    [0.5, '80'], // 127.5 rounds half up to 128
    [0.1, '1A'], // 25.5 -> 26
    [1, 'FF'],
    [0, '00'],
  ])('opacity %d gives alpha %s', (opacity, alpha) => {
    expect(withOpacity('#333333', opacity)).toBe(`#333333${alpha}`);
  });

  test.each([
    [360, 640, 1, { height: 50, iconSize: 22, fontSize: 20 }],
    [720, 1280, 1, { height: 75, iconSize: 33, fontSize: 40 }],
    [360, 640, 2, { height: 50, iconSize: 22, fontSize: 10 }],
  ])('app bar on %dx%d at text scale %d', (width, height, scale, expected) => {
    setMeasurement(measure(width, height, scale));
    const { appBar } = getApplicationTheme();
    expect(appBar).toMatchObject({ backgroundColor: '#FFFFFF', elevation: 0, iconColor: '#000000', height: expected.height, iconSize: expected.iconSize });
    expect(appBar.titleStyle).toMatchObject({ color: '#000000', fontSize: expected.fontSize, letterSpacing: 1.0 });
  });

  test('all fifteen text styles are in Inter, with the weight in the family', () => {
    const { textTheme, elevatedButton } = getApplicationTheme();
    expect(Object.keys(textTheme)).toHaveLength(15);
    // On web the family is followed by its fallbacks.
    const family = (style: { fontFamily?: string }) => style.fontFamily?.split(',')[0];
    for (const style of Object.values(textTheme)) expect(Object.values(INTER_FAMILIES)).toContain(family(style));
    expect(family(textTheme.titleMedium)).toBe('Inter_500Medium');
    expect(family(textTheme.bodyMedium)).toBe('Inter_400Regular');
    expect(elevatedButton.backgroundColor).toBe('#333333');
  });
});
