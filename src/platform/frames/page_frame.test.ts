/*
 * Tests the handover of a frame from the page to the app through one global property. `leave`
 * plays the page's part by storing a frame there, and `request` builds the matching ask; tests
 * override single fields to make the two differ. The property is removed after each test, since a
 * leftover frame would be found by the next.
 */
import { drawPageFrameInApp, PAGE_FRAME_GLOBAL, type PageFrame, pageFrame, takePageFrame } from './page_frame';
import type { FrameRequest } from './types';

/**
 * These defaults equal those in `leave` for the five compared fields, so an ask without overrides
 * matches.
 */
const request = (overrides: Partial<FrameRequest> = {}): FrameRequest => ({
  url: 'https://cdn.example.com/coral.mp4',
  timeMs: 2000,
  maxWidth: 400,
  maxHeight: 400,
  quality: 1,
  priority: 'first',
  ...overrides,
});

/**
 * The code under test reads the property from `window`, so these tests need an environment where
 * that is the global object.
 */
const page = globalThis as unknown as Record<string, unknown>;

function leave(overrides: Partial<PageFrame> = {}): PageFrame {
  const frame: PageFrame = {
    url: 'https://cdn.example.com/coral.mp4',
    timeMs: 2000,
    maxWidth: 400,
    maxHeight: 400,
    quality: 1,
    picture: Promise.resolve('blob:https://app.example/1'),
    drawn: null,
    app: false,
    taken: false,
    ...overrides,
  };
  page[PAGE_FRAME_GLOBAL] = frame;
  return frame;
}

afterEach(() => {
  delete page[PAGE_FRAME_GLOBAL];
});

describe("the page's own extraction of the first page's frame", () => {
  test('is taken by the ask for the same frame, once', async () => {
    const frame = leave();
    const taken = takePageFrame(request());
    // The very same promise is handed over, not a new one wrapping it.
    expect(taken).toBe(frame.picture);
    await expect(taken).resolves.toBe('blob:https://app.example/1');
    expect(frame.taken).toBe(true);
    // A second ask is the extractor's own.
    expect(takePageFrame(request())).toBeNull();
  });

  test('is drawn by the app once the app says so; the page then leaves its own markup alone', () => {
    const frame = leave();
    expect(frame.app).toBe(false);
    expect(drawPageFrameInApp()).toBe(frame);
    expect(frame.app).toBe(true);
  });

  // Each row changes one compared field, so a comparison dropped from takePageFrame makes its row
  // fail.
  test.each<[string, Partial<FrameRequest>]>([
    ['another clip', { url: 'https://cdn.example.com/amber.mp4' }],
    ['another position', { timeMs: 0 }],
    ['other bounds', { maxWidth: null }],
    ['another height', { maxHeight: 200 }],
    ['another quality', { quality: 0.8 }],
  ])('an ask for %s is not given it, and leaves it for the right one', (_name, other) => {
    const frame = leave();
    expect(takePageFrame(request(other))).toBeNull();
    expect(frame.taken).toBe(false);
    // The refused ask must not use up the frame: the right ask still gets it afterwards.
    expect(takePageFrame(request())).toBe(frame.picture);
  });

  // The second row fails on its text `timeMs`; in the third only `picture` is wrong, a string with
  // no `then`.
  test.each<[string, unknown]>([
    ['nothing left by the page', undefined],
    ['a value of another shape', { url: 'https://cdn.example.com/coral.mp4', timeMs: '2000', picture: null }],
    ['no pending picture', { url: 'https://cdn.example.com/coral.mp4', timeMs: 2000, maxWidth: 400, maxHeight: 400, quality: 1, picture: 'blob:x' }],
  ])('%s: no page frame', (_name, value) => {
    page[PAGE_FRAME_GLOBAL] = value;
    expect(pageFrame()).toBeNull();
    expect(drawPageFrameInApp()).toBeNull();
    expect(takePageFrame(request())).toBeNull();
  });
});
