import type { ReactElement } from 'react';
import type { Video } from '../../models/data';

/** The corners of a carousel page: round on three sides, nearly square at the bottom right. */
export const PAGE_CORNERS = {
  borderTopLeftRadius: 35,
  borderTopRightRadius: 35,
  borderBottomLeftRadius: 35,
  borderBottomRightRadius: 3,
} as const;

/** A layer that fills the whole page. */
export const FILL_PAGE = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/** The share of the carousel's width that a page takes; the rest shows around the centre page. */
const VIEWPORT_FRACTION = 0.9;

/** The stacking order of the page at the centre, above its smaller neighbours. */
export const CENTRE_PAGE_Z_INDEX = 100;

/** The width of a carousel page in a carousel `width` wide. */
export function pageWidth(width: number): number {
  return width * VIEWPORT_FRACTION;
}

/** How far in from the carousel's left edge the page at its centre starts. */
export function pageInset(width: number): number {
  return (width - pageWidth(width)) / 2;
}

/** The same share as a CSS length, for a page laid out by the page's own CSS before any measurement. */
export const PAGE_WIDTH_SHARE = `${VIEWPORT_FRACTION * 100}%` as const;

/**
 * The width of the carousel on home, in a frame `frameWidth` wide: home's content, inside the page
 * inset on either side.
 */
export function carouselWidth(frameWidth: number, pageInset: number): number {
  return frameWidth - 2 * pageInset;
}

/** How far a finger or mouse may move between down and up for the gesture still to be a tap. */
export const TAP_SLOP = 10;

/** A swipe by one page: to the next (1) or the previous one (-1). */
export type PageStep = 1 | -1;

/** A step asked for by a page button; the serial tells two steps the same way apart. */
export interface StepRequest {
  step: PageStep;
  serial: number;
}

/** What the trending section hands to the carousel that draws its pages. */
export interface TrendPagesProps {
  videos: Video[];
  width: number;
  height: number;
  renderPage: (video: Video) => ReactElement;
  autoplay: boolean;
  /** The index of the page the carousel has come to rest on. */
  onSnapToItem: (index: number) => void;
  /** A drag of the carousel has started. */
  onScrollStart: () => void;
  /** The latest step the "Previous page" and "Next page" buttons asked for (none yet: undefined). */
  stepRequest?: StepRequest;
}
