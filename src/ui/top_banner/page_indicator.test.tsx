import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { DOT_SIZE, PageIndicator } from './page_indicator';

const STEP = DOT_SIZE + 8;

async function setScreenWidth(width: number) {
  const size = { width, height: 640, scale: 2, fontScale: 1 };
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

/** The static dots drawn, by the page each stands for, and which of them is the active page's. */
function drawnDots(): { pages: number[]; active: number[] } {
  const nodes = screen.getAllByTestId(/^page-dot/);
  const pageOf = (node: (typeof nodes)[number]) => Number(StyleSheet.flatten(node.props.style).left) / STEP;
  return {
    pages: nodes.map(pageOf).sort((a, b) => a - b),
    active: nodes.filter((node) => node.props.testID === 'page-dot-active').map(pageOf),
  };
}

/**
 * The dots a screen `width` wide shows of a row of `count`, when the row is centred in a box of
 * `boxWidth` that starts `boxLeft` from the screen's left edge.
 */
function dotsOnScreen(count: number, width: number, boxWidth: number, boxLeft: number): number[] {
  const rowLeft = boxLeft + (boxWidth - (count * DOT_SIZE + (count - 1) * 8)) / 2;
  return Array.from({ length: count }, (_, page) => page).filter((page) => {
    const left = rowLeft + page * STEP;
    return left + DOT_SIZE > 0 && left < width;
  });
}

afterEach(() => setScreenWidth(750));

describe('PageIndicator', () => {
  test.each([
    [1, 0, 360],
    [3, 2, 360],
    [30, 0, 360],
    [1000, 0, 360],
    [1000, 500, 390],
    [1000, 999, 1280],
    [10001, 4321, 390],
  ])('of %i pages, page %i active, on a screen %i wide: every dot the screen can show is drawn, few more', async (count, activeIndex, width) => {
    await setScreenWidth(width);
    await render(<PageIndicator count={count} activeIndex={activeIndex} />);
    const { pages, active } = drawnDots();
    expect(active).toEqual([activeIndex]);
    for (const boxWidth of [width, width / 2, 0]) {
      for (const boxLeft of [0, (width - boxWidth) / 2, width - boxWidth]) {
        expect(pages).toEqual(expect.arrayContaining(dotsOnScreen(count, width, boxWidth, boxLeft)));
      }
    }
    expect(pages.length).toBeLessThanOrEqual(Math.min(count, Math.ceil((2 * width) / STEP) + 6));
    expect(new Set(pages).size).toBe(pages.length);
    expect(screen.getByLabelText(`Page ${activeIndex + 1} of ${count}`)).toBeTruthy();
  });

  test('keeps the width of all the dots and follows the active page wherever it is', async () => {
    await setScreenWidth(360);
    const view = await render(<PageIndicator count={1000} activeIndex={0} />);
    const row = screen.getByLabelText('Page 1 of 1000');
    expect(StyleSheet.flatten(row.props.style).width).toBe(1000 * DOT_SIZE + 999 * 8);
    await view.rerender(<PageIndicator count={1000} activeIndex={1} />);
    expect(drawnDots().active).toEqual([1]);
    expect(drawnDots().pages).not.toContain(0);
    await view.rerender(<PageIndicator count={1000} activeIndex={499} />);
    expect(drawnDots().active).toEqual([499]);
    expect(screen.getByLabelText('Page 500 of 1000')).toBeTruthy();
  });

  test('a wider screen draws more of the row', async () => {
    await setScreenWidth(360);
    await render(<PageIndicator count={1000} activeIndex={500} />);
    const narrow = drawnDots().pages.length;
    await setScreenWidth(1280);
    expect(drawnDots().pages.length).toBeGreaterThan(narrow);
    expect(drawnDots().pages).toEqual(expect.arrayContaining(dotsOnScreen(1000, 1280, 1280, 0)));
  });

  test('draws nothing without pages', async () => {
    await render(<PageIndicator count={0} activeIndex={0} />);
    expect(screen.queryAllByTestId(/^page-dot/)).toHaveLength(0);
    expect(screen.toJSON()).toBeNull();
  });
});
