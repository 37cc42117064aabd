/*
 * Checks the page dots twice over: first the window arithmetic of `shownDots` as plain numbers,
 * then the rendered `PageIndicator`, whose dots are read back from their flattened styles. No
 * layout event is fired, so the component works from the screen width, which the tests set before
 * they render. The static dots carry test IDs and the moving dot has none, so positions here
 * describe the window of pages, not the animation.
 */
import type { ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { DOT_SIZE, PageIndicator, shownDots } from './page_indicator';
import { I18nextProvider } from 'react-i18next';
import { i18n } from '../../core/translations';

// The indicator's label comes from the app's translation lookup.
const withLookup = (indicator: ReactElement) => <I18nextProvider i18n={i18n}>{indicator}</I18nextProvider>;

const STEP = DOT_SIZE + 8;

/**
 * Runs inside `act` so that a mounted indicator has drawn again at the new width before the caller
 * reads it.
 */
async function setScreenWidth(width: number) {
  const size = { width, height: 640, scale: 2, fontScale: 1 };
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

/** The static dots drawn: where each sits in the row, and where the active page's does. */
function drawnDots(): { lefts: number[]; active: number[] } {
  // The pattern is a prefix match, so it finds the active page's static dot as well as the plain
  // ones.
  const nodes = screen.getAllByTestId(/^page-dot/);
  const leftOf = (node: (typeof nodes)[number]) => Number(StyleSheet.flatten(node.props.style).left);
  return {
    lefts: nodes.map(leftOf).sort((a, b) => a - b),
    active: nodes.filter((node) => node.props.testID === 'page-dot-active').map(leftOf),
  };
}

/**
 * The label counts pages from 1 and sits on the element that holds the width, so a wrong page
 * number in the label fails the lookup.
 */
const rowWidthOf = (count: number, activeIndex: number) =>
  Number(StyleSheet.flatten(screen.getByLabelText(`Page ${activeIndex + 1} of ${count}`).props.style).width);

afterEach(() => setScreenWidth(750));

describe('shownDots', () => {
  // [pages, active page, row width, first page shown, pages shown]: 360 px hold 20 dots.
  test.each([
    [3, 2, 360, 0, 3],
    [20, 19, 360, 0, 20],
    [21, 0, 360, 0, 20],
    [1000, 0, 360, 0, 20],
    [1000, 500, 360, 490, 20],
    [1000, 999, 360, 980, 20],
    [1000, 5, 10, 5, 1],
    [10001, 4321, 390, 4310, 22],
  ])('of %i pages, page %i active, on a row %i wide: from page %i, %i dots', (count, activeIndex, width, first, shown) => {
    // For 10001 pages on 390 px, floor(398 / 18) gives 22 dots, and the window starts at 4321 - 11
    // = 4310.
    expect(shownDots(count, activeIndex, width)).toEqual({ first, shown });
    // At least one dot is drawn however narrow the row, hence the lower bound of one dot's size.
    expect(shown * DOT_SIZE + (shown - 1) * 8).toBeLessThanOrEqual(Math.max(width, DOT_SIZE));
    expect(activeIndex).toBeGreaterThanOrEqual(first);
    expect(activeIndex).toBeLessThan(first + shown);
  });
});

describe('PageIndicator', () => {
  test.each([
    [1, 0, 360],
    [3, 2, 360],
    [30, 0, 360],
    [1000, 0, 360],
    [1000, 500, 390],
    [1000, 999, 1280],
    [10001, 4321, 390],
  ])('of %i pages, page %i active, on a screen %i wide: the dots stay inside the screen, the active one among them', async (count, activeIndex, width) => {
    await setScreenWidth(width);
    await render(withLookup(<PageIndicator count={count} activeIndex={activeIndex} />));
    const { lefts, active } = drawnDots();
    const rowWidth = rowWidthOf(count, activeIndex);
    expect(rowWidth).toBeLessThanOrEqual(width);
    expect(lefts).toHaveLength(Math.min(count, Math.floor((width + 8) / STEP)));
    expect(active).toHaveLength(1);
    expect(lefts[0]).toBe(0);
    // The last dot must end exactly at the row's edge: 20 dots end at 19 * 18 + 10 = 352.
    expect(lefts[lefts.length - 1] + DOT_SIZE).toBe(rowWidth);
    expect(new Set(lefts).size).toBe(lefts.length);
  });

  test('keeps its width as the active page moves along a long row, and shows the active dot wherever it is', async () => {
    await setScreenWidth(360);
    const view = await render(withLookup(<PageIndicator count={1000} activeIndex={0} />));
    const width = rowWidthOf(1000, 0);
    expect(drawnDots().active).toEqual([0]);
    await view.rerender(withLookup(<PageIndicator count={1000} activeIndex={1} />));
    expect(drawnDots().active).toEqual([STEP]);
    await view.rerender(withLookup(<PageIndicator count={1000} activeIndex={499} />));
    expect(rowWidthOf(1000, 499)).toBe(width);
    // Page 499 has its window start at 489, which puts its dot tenth from the left edge, at 180.
    expect(drawnDots().active).toEqual([Math.floor(20 / 2) * STEP]);
    await view.rerender(withLookup(<PageIndicator count={1000} activeIndex={999} />));
    // At the end the window stops at page 980, so the active dot moves on to the last place, 342.
    expect(drawnDots().active).toEqual([width - DOT_SIZE]);
  });

  test('a wider screen draws more of the row', async () => {
    await setScreenWidth(360);
    await render(withLookup(<PageIndicator count={1000} activeIndex={500} />));
    const narrow = drawnDots().lefts.length;
    // No rerender here: the change of dimensions alone has to widen the row.
    await setScreenWidth(1280);
    expect(drawnDots().lefts.length).toBeGreaterThan(narrow);
    expect(rowWidthOf(1000, 500)).toBeLessThanOrEqual(1280);
  });

  test('draws nothing without pages', async () => {
    await render(withLookup(<PageIndicator count={0} activeIndex={0} />));
    expect(screen.queryAllByTestId(/^page-dot/)).toHaveLength(0);
    expect(screen.toJSON()).toBeNull();
  });
});
