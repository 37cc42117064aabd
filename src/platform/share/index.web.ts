import { copyLink } from './copy_link';
import type { ShareLink, ShareModule, ShareOutcome } from './types';

export type * from './types';

/**
 * Browsers on phones (and some desktops) have the system share sheet as the Web Share API; the
 * others, most desktop browsers among them, get the link on the clipboard. A share sheet the browser
 * will not open for this page (no user gesture, a policy) copies the link too.
 */
async function shareLink({ url, title }: ShareLink): Promise<ShareOutcome> {
  const data: ShareData = title ? { url, title } : { url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    }
  }
  return copyLink(url);
}

export const share = { shareLink } satisfies ShareModule;
