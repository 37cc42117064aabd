/*
 * Checks the phones' share sheet path: the content built for each system, the outcome read from
 * the sheet's answer, and the clipboard as the way out when the sheet fails. React Native's Share
 * and the Expo clipboard are replaced by spies, so nothing opens and each test decides what they
 * answer. On the web project the whole group is skipped.
 */
import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';
import { share, shareContent } from './index';

// Metro and jest pick index.web.ts on the web project: this file covers the phones' share sheet.
const onWeb = Platform.OS === 'web';
const URL = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';

(onWeb ? describe.skip : describe)('share seam on Android and iOS', () => {
  let sheet: jest.SpyInstance;
  let copy: jest.SpyInstance;
  beforeEach(() => {
    sheet = jest.spyOn(Share, 'share');
    copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['a named link on iOS', 'ios', 'Coral', { url: URL, message: 'Coral' }],
    ['a named link on Android', 'android', 'Coral', { title: 'Coral', message: `Coral\n${URL}` }],
    ['a bare link on iOS', 'ios', undefined, { message: URL }],
    ['a bare link on Android', 'android', undefined, { message: URL }],
  ] as const)('the share sheet gets %s', (_case, os, title, content) => {
    // The system is passed in, so both forms are checked whichever phone project runs the test.
    // Without a title the key is left out altogether.
    expect(shareContent(title ? { url: URL, title } : { url: URL }, os)).toEqual(content);
  });

  test.each([
    ['a target was chosen', { action: Share.sharedAction }, 'shared'],
    ['the sheet was closed', { action: Share.dismissedAction }, 'dismissed'],
  ] as const)('the share sheet reports it when %s', async (_case, result, outcome) => {
    sheet.mockResolvedValue(result);
    await expect(share.shareLink({ url: URL, title: 'Coral' })).resolves.toBe(outcome);
    // A dismissed sheet is an answer and not a failure, so it must not touch the clipboard either.
    expect(copy).not.toHaveBeenCalled();
  });

  test('a share sheet that does not open leaves the link on the clipboard, or reports the failure', async () => {
    sheet.mockRejectedValue(new Error('no activity'));
    await expect(share.shareLink({ url: URL })).resolves.toBe('copied');
    expect(copy).toHaveBeenCalledWith(URL);

    // The sheet's rejection set above still holds, so this second call fails at the sheet and then
    // at the clipboard.
    copy.mockRejectedValue(new Error('clipboard gone'));
    await expect(share.shareLink({ url: URL })).resolves.toBe('failed');
  });
});
