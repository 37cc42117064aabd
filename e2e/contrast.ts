/**
 * Text contrast as it is drawn: two screenshots of a text's box, with the text and with its colour
 * made transparent, tell the glyphs' pixels from what lies behind them. The ratio (WCAG 2) is taken
 * between each glyph pixel and the same pixel without the glyph, over the pixels the glyph covers
 * most (its cores, not its anti-aliased edges), and the median of those is returned.
 */
import type { Locator, Page } from 'playwright-core';

// How many times a text that was drawn again while it was looked at is looked up afresh.
const REDRAWN_TRIES = 5;

/**
 * Screenshots of one element's box with its text and with the text made transparent. The element
 * may be drawn anew meanwhile (the carousel's first page is drawn again when its code arrives): the
 * pair is then taken again of the text as it stands, so both shots are of the same element.
 */
async function textShots(page: Page, text: Locator): Promise<{ shown: Buffer; hidden: Buffer }> {
  for (let attempt = 1; ; attempt++) {
    await text.waitFor({ state: 'visible' });
    const element = await text.elementHandle();
    const box = await element?.boundingBox();
    if (element && box) {
      const clip = { x: Math.floor(box.x), y: Math.floor(box.y), width: Math.ceil(box.width), height: Math.ceil(box.height) };
      const shown = await page.screenshot({ clip });
      const previous = await element.evaluate((node: HTMLElement) => {
        const before = node.style.color;
        node.style.color = 'transparent';
        return before;
      });
      const hidden = await page.screenshot({ clip });
      const same = await element.evaluate((node: HTMLElement, before: string) => {
        node.style.color = before;
        return node.isConnected;
      }, previous);
      if (same) return { shown, hidden };
    }
    if (attempt === REDRAWN_TRIES) throw new Error('the text is not laid out');
  }
}

export async function renderedContrast(page: Page, text: Locator): Promise<number> {
  const { shown, hidden } = await textShots(page, text);
  return page.evaluate(
    async ([withText, withoutText]) => {
      const pixels = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (data: Uint8ClampedArray, i: number) =>
        0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]);
      const a = await pixels(withText);
      const b = await pixels(withoutText);
      const differences: { difference: number; ratio: number }[] = [];
      for (let i = 0; i < a.length; i += 4) {
        const difference = Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
        if (difference === 0) continue;
        const [la, lb] = [luminance(a, i), luminance(b, i)];
        differences.push({ difference, ratio: (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05) });
      }
      if (differences.length === 0) throw new Error('no text drawn');
      const strongest = Math.max(...differences.map((entry) => entry.difference));
      const cores = differences.filter((entry) => entry.difference >= strongest * 0.8).map((entry) => entry.ratio);
      cores.sort((x, y) => x - y);
      return cores[Math.floor(cores.length / 2)];
    },
    [shown.toString('base64'), hidden.toString('base64')] as const,
  );
}
