import type { FrameRequest } from './types';

/**
 * Where the web page's head leaves the frame it extracts itself (tools/template_preload.ts): when
 * the template's first "Trends" entry is a clip, the page takes that frame as soon as the template
 * has arrived, while the app's script is still arriving, and draws it in its static shell. The
 * app's frame extractor takes that extraction for the same frame instead of fetching the clip
 * again, and the start-up splash draws the picture in the shell it draws.
 */
export const PAGE_FRAME_GLOBAL = '__pageFirstFrame';

/** What the page leaves: the frame it extracts (as the app would ask for it) and its outcome. */
export interface PageFrame {
  url: string;
  timeMs: number;
  maxWidth: number | null;
  maxHeight: number;
  quality: number;
  /** The blob: address of the JPEG, null when the clip has no frame; rejects when it cannot be read. */
  picture: Promise<string | null>;
  /** The picture's address once it has come. */
  drawn: string | null;
  /** Set by the app once it draws the shell: the page no longer adds the picture to its own markup. */
  app: boolean;
  /** Set by the app's extractor once it has taken the extraction (it is taken once). */
  taken: boolean;
}

function isPageFrame(value: unknown): value is PageFrame {
  if (typeof value !== 'object' || value === null) return false;
  const frame = value as Partial<Record<keyof PageFrame, unknown>>;
  return (
    typeof frame.url === 'string' &&
    typeof frame.timeMs === 'number' &&
    (frame.maxWidth === null || typeof frame.maxWidth === 'number') &&
    typeof frame.maxHeight === 'number' &&
    typeof frame.quality === 'number' &&
    typeof (frame.picture as { then?: unknown } | null)?.then === 'function'
  );
}

/** The page's frame, or null when the page extracts none (or this is no browser). */
export function pageFrame(): PageFrame | null {
  if (typeof window === 'undefined') return null;
  const value: unknown = (window as unknown as Record<string, unknown>)[PAGE_FRAME_GLOBAL];
  return isPageFrame(value) ? value : null;
}

/** The page's extraction when it is of `request`'s frame and not taken yet; it is then taken. */
export function takePageFrame(request: FrameRequest): Promise<string | null> | null {
  const frame = pageFrame();
  if (
    !frame ||
    frame.taken ||
    frame.url !== request.url ||
    frame.timeMs !== request.timeMs ||
    frame.maxWidth !== request.maxWidth ||
    frame.maxHeight !== request.maxHeight ||
    frame.quality !== request.quality
  ) {
    return null;
  }
  frame.taken = true;
  return frame.picture;
}

/** The page's frame, from now on drawn by the app: the page no longer adds it to its own markup. */
export function drawPageFrameInApp(): PageFrame | null {
  const frame = pageFrame();
  if (frame) frame.app = true;
  return frame;
}
