/*
 * Checks how the web version chooses between the browser's share sheet and the clipboard. Each
 * test starts with a clipboard that accepts text and no share sheet; withShareSheet adds one with
 * a chosen answer. The number of clipboard writes shows whether the link was copied as well as
 * what was reported.
 */
import { share } from './index';

// The web project picks index.web.ts: the Web Share API where the browser has it, else the clipboard.
const URL = 'http://localhost:8081/video/http%3A%2F%2F127.0.0.1%3A9%2Fclips%2Fa.mp4';

type Nav = Navigator & { share?: unknown; canShare?: unknown; clipboard?: unknown };
const nav = navigator as Nav;
let writeText: jest.Mock;

beforeEach(() => {
  writeText = jest.fn(async () => undefined);
  // The property must be configurable, or the delete in afterEach could not remove it and one
  // test's browser would leak into the next.
  Object.defineProperty(nav, 'clipboard', { value: { writeText }, configurable: true });
});
afterEach(() => {
  for (const key of ['share', 'canShare', 'clipboard'] as const) delete nav[key];
});

function withShareSheet(answer: () => Promise<void>, canShare = true): jest.Mock {
  const sheet = jest.fn(answer);
  Object.defineProperty(nav, 'share', { value: sheet, configurable: true });
  // Answers the same for whatever data it is asked about; false keeps the sheet from being called
  // at all.
  Object.defineProperty(nav, 'canShare', { value: () => canShare, configurable: true });
  return sheet;
}

/**
 * The name is set by hand because the share code tells a closed sheet from a refused one by the
 * error's name alone.
 */
function failure(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

test('without a share sheet (desktop browsers) the link is copied', async () => {
  await expect(share.shareLink({ url: URL, title: 'Coral' })).resolves.toBe('copied');
  expect(writeText).toHaveBeenCalledWith(URL);
});

test('the share sheet takes the link and the name', async () => {
  const sheet = withShareSheet(async () => undefined);
  await expect(share.shareLink({ url: URL, title: 'Coral' })).resolves.toBe('shared');
  expect(sheet).toHaveBeenCalledWith({ url: URL, title: 'Coral' });
  expect(writeText).not.toHaveBeenCalled();
});

test.each([
  ['closed by the user: nothing is copied', () => withShareSheet(() => Promise.reject(failure('AbortError'))), 'dismissed', 0],
  ['refused by the browser: the link is copied', () => withShareSheet(() => Promise.reject(failure('NotAllowedError'))), 'copied', 1],
  ['unable to take this link: the link is copied', () => withShareSheet(async () => undefined, false), 'copied', 1],
] as const)('a share sheet %s', async (_case, setUp, outcome, copies) => {
  // The sheet is installed here and not in the table, whose rows are built before any beforeEach
  // has run.
  setUp();
  await expect(share.shareLink({ url: URL })).resolves.toBe(outcome);
  expect(writeText).toHaveBeenCalledTimes(copies);
});
