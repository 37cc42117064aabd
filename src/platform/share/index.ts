import { Platform, Share, type ShareContent } from 'react-native';
import { logger } from '../../core/constants';
import { copyLink } from './copy_link';
import type { ShareLink, ShareModule, ShareOutcome } from './types';
import { errorMessage } from '../../core/error_message';

export type * from './types';

/**
 * What the share sheet gets. iOS takes the link as `url` (other apps preview it) and the name as the
 * text beside it; Android takes one text, so the name and the link go into it together. A bare link
 * is shared as that text alone.
 */
export function shareContent({ url, title }: ShareLink, os: typeof Platform.OS = Platform.OS): ShareContent {
  if (!title) return { message: url };
  if (os === 'ios') return { url, message: title };
  return { title, message: `${title}\n${url}` };
}

// Phones always have a share sheet; should it fail to open, the link is copied instead.
async function shareLink(link: ShareLink): Promise<ShareOutcome> {
  try {
    const result = await Share.share(shareContent(link), link.title ? { dialogTitle: link.title, subject: link.title } : {});
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    logger.i(`The share sheet did not open: ${errorMessage(error)}`);
    return copyLink(link.url);
  }
}

export const share = { shareLink } satisfies ShareModule;
