/*
 * Checks the size formulas against worked numbers, then that the plain functions read the shared
 * measurement. That measurement belongs to the module, so setMeasurement has to run before su, vu
 * and the others are called.
 */
import { measure, setMeasurement, sizesOf, su, vu, fu, wp, hp } from './sizes';

describe('size units', () => {
  test.each([
    // [width, height, text scale, unit, a, logical pixels]
    [360, 640, 1, 'su', 1, 1],
    [360, 640, 1, 'vu', 1, 1],
    [360, 640, 1, 'fu', 1, 1],
    [360, 640, 1, 'wp', 5, 18],
    [360, 640, 1, 'hp', 50, 320],
    [720, 1280, 1, 'su', 10, 15],
    [720, 1280, 1, 'vu', 10, 20],
    [720, 1280, 1, 'fu', 10, 20],
    [360, 640, 2, 'fu', 14, 7],
    // A square screen: fu follows the smaller of the two ratios, H / 640.
    [720, 720, 1, 'fu', 10, 11.25],
  ] as const)('%dx%d at text scale %d: %s(%d)', (width, height, scale, unit, a, expected) => {
    const sizes = sizesOf(measure(width, height, scale));
    // For su(10) at 720 wide, 10 scaled by 2 is 20, and half-way from 10 is 15.
    expect(sizes[unit](a)).toBeCloseTo(expected, 10);
  });

  test('turning the device keeps W, H and every unit', () => {
    const upright = sizesOf(measure(720, 1280, 1));
    const turned = sizesOf(measure(1280, 720, 1));
    expect(turned.measurement).toEqual(upright.measurement);
    // Exact equality holds, as measure sorts the sides and both cases compute from W 720 and H
    // 1280.
    for (const unit of ['su', 'vu', 'fu', 'wp', 'hp'] as const) expect(turned[unit](10)).toBe(upright[unit](10));
  });

  test('the plain functions follow the latest measurement', () => {
    setMeasurement(measure(720, 1280, 1));
    expect([su(10), vu(10), fu(10), wp(5), hp(5)]).toEqual([15, 20, 20, 36, 64]);
    setMeasurement(measure(360, 640, 1));
    expect([su(10), vu(10), fu(10), wp(5), hp(5)]).toEqual([10, 10, 10, 18, 32]);
  });
});
