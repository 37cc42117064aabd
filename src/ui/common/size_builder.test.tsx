/*
 * Drives SizeBuilder with hand-made layout events and reads the outcome from a probe in its
 * content. The probe prints three size units and a tap count: the units show which measurement is
 * in force, and the count shows whether the content kept its state or was built anew. The text
 * scale is mocked before each test, so the expected numbers depend only on the layouts that a test
 * sends.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, PixelRatio, Platform, Pressable, Text } from 'react-native';
import { useSizes } from '../../core/sizes';
import { SizeBuilder } from './size_builder';

function Probe() {
  const { su, fu, wp } = useSizes();
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="tap" onPress={() => setTaps(taps + 1)}>
      <Text testID="probe">{`${su(10)} ${fu(14)} ${wp(5)} taps ${taps}`}</Text>
    </Pressable>
  );
}

/**
 * Holds the part of a layout event that SizeBuilder reads; x and y only complete the shape.
 */
const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

async function renderBuilder() {
  await render(<SizeBuilder>{() => <Probe />}</SizeBuilder>);
  // The builder's own box is the root view of the tree.
  const box = screen.root;
  if (!box) throw new Error('SizeBuilder rendered nothing');
  return box;
}

// The test renderer reports a text scale of its own: start each test at the default of 1.
beforeEach(() => jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1));
// Also puts back Platform.OS, which the web test replaces, so the later tests start without a
// first measurement.
afterEach(() => jest.restoreAllMocks());

describe('SizeBuilder', () => {
  // The first numbers come before any layout event, from the mocked 360 by 640 window. At twice
  // the width, wp(5) goes from 18 to 36, which is 5% of 720, and fu(14) from 14 to 28, while
  // su(10) grows only from 10 to 15.
  test('on the web the window is the first measurement; a layout of another size measures again', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 640, scale: 1, fontScale: 1 });
    const box = await renderBuilder();
    expect(screen.getByTestId('probe')).toHaveTextContent('10 14 18 taps 0');
    await fireEvent(box, 'layout', layout(720, 1280));
    expect(screen.getByTestId('probe')).toHaveTextContent('15 28 36 taps 0');
  });

  // Off the web there is no measurement at first, and a width of 0 gives none either, so the probe
  // is missing from the tree and not merely hidden.
  test('a zero-width layout shows an empty box, the next layout with a width builds the content', async () => {
    const box = await renderBuilder();
    expect(screen.queryByTestId('probe')).toBeNull();
    await fireEvent(box, 'layout', layout(0, 640));
    expect(screen.queryByTestId('probe')).toBeNull();
    await fireEvent(box, 'layout', layout(720, 1280));
    expect(screen.getByTestId('probe')).toHaveTextContent('15 28 36 taps 0');
  });

  // After the turn to 640 by 360, wp(5) is still 18, so it follows the 360 side. The last layout
  // has a new height, which makes SizeBuilder measure again and read the text scale of 2: fu(14)
  // halves to 7, the others stay.
  test('turning the device changes no size; a new text scale changes only fu', async () => {
    const box = await renderBuilder();
    await fireEvent(box, 'layout', layout(360, 640));
    expect(screen.getByTestId('probe')).toHaveTextContent('10 14 18 taps 0');
    await fireEvent(box, 'layout', layout(640, 360));
    expect(screen.getByTestId('probe')).toHaveTextContent('10 14 18 taps 0');
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
    await fireEvent(box, 'layout', layout(360, 700));
    expect(screen.getByTestId('probe')).toHaveTextContent('10 7 18 taps 0');
  });

  // The tap is the state to preserve. At width 0 the content stays mounted under display none, so
  // only the query that includes hidden elements finds it; a rebuilt probe would end at taps 0
  // instead of 1.
  test('a zero-width layout after the first measurement hides the content and keeps its state', async () => {
    const box = await renderBuilder();
    await fireEvent(box, 'layout', layout(360, 640));
    await fireEvent.press(screen.getByLabelText('tap'));
    await fireEvent(box, 'layout', layout(0, 640));
    expect(screen.queryByTestId('probe')).toBeNull();
    expect(screen.getByTestId('probe', { includeHiddenElements: true })).not.toBeVisible();
    await fireEvent(box, 'layout', layout(360, 640));
    expect(screen.getByTestId('probe')).toBeVisible();
    expect(screen.getByTestId('probe')).toHaveTextContent('10 14 18 taps 1');
  });
});
