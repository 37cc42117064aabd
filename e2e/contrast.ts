/**
 * Text contrast as it is drawn: two screenshots of a text's box, with the text and with its colour
 * made transparent, tell the glyphs' pixels from what lies behind them. The ratio (WCAG 2) is taken
 * between each glyph pixel and the same pixel without the glyph, over the pixels the glyph covers
 * most (its cores, not its anti-aliased edges), and the median of those is returned.
 */
import type { Locator, Page } from 'playwright-core';

export async function renderedContrast(page: Page, text: Locator): Promise<number> {
  // The carousel's first page is drawn again when its code arrives: wait for the text as it stands.
  await text.waitFor({ state: 'visible' });
  const box = await text.boundingBox();
  if (!box) throw new Error('the text is not laid out');
  const clip = { x: Math.floor(box.x), y: Math.floor(box.y), width: Math.ceil(box.width), height: Math.ceil(box.height) };
  const shown = await page.screenshot({ clip });
  const previous = await text.evaluate((element: HTMLElement) => {
    const before = element.style.color;
    element.style.color = 'transparent';
    return before;
  });
  const hidden = await page.screenshot({ clip });
  await text.evaluate((element: HTMLElement, before: string) => {
    element.style.color = before;
  }, previous);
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
