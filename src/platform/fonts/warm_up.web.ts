import { interFamily, registerFonts } from './index.web';
import type { InterWeight } from './types';

/**
 * Lays out a hidden line in `family` at `size` pixels and takes it away again, so that the browser
 * resolves that font now (its lookups by name, the font data of that size), in the task that calls
 * this, instead of in the first layout of the screen that draws it: that layout is forced inside
 * React's commit and would run all of the lookups in one long task.
 */
function layOutLine(family: string, size: number): void {
  if (typeof document === 'undefined' || !document.body) return;
  const line = document.createElement('div');
  line.setAttribute('aria-hidden', 'true');
  line.style.cssText = 'position: absolute; top: 0; left: 0; visibility: hidden; white-space: nowrap; pointer-events: none;';
  line.style.fontFamily = family;
  line.style.fontSize = `${size}px`;
  line.textContent = 'Ag';
  document.body.appendChild(line);
  // Reading a size lays the line out now.
  void line.offsetHeight;
  line.remove();
}

/** Resolves the browser's sans-serif, which Inter's fallbacks end in: the longest of the lookups. */
export function warmSansSerif(size: number): void {
  layOutLine('sans-serif', size);
}

/**
 * Resolves Inter in `weight` at `size` pixels with its fallback (see layOutLine). It registers the
 * app's fonts first, which makes the browser fetch the cut of that weight, as the screen that draws
 * it would a moment later.
 */
export function warmFont(weight: InterWeight, size: number): void {
  registerFonts();
  layOutLine(interFamily(weight), size);
}
