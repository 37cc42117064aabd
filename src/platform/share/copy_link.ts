import * as Clipboard from 'expo-clipboard';
import { logger } from '../../core/constants';
import type { ShareOutcome } from './types';
import { errorMessage } from '../../core/error_message';

/** Puts the link on the clipboard: 'copied', or 'failed' when the clipboard refuses it. */
export async function copyLink(url: string): Promise<ShareOutcome> {
  try {
    const copied = await Clipboard.setStringAsync(url);
    // The web clipboard answers false when the browser refused; native platforms answer true.
    return copied === false ? 'failed' : 'copied';
  } catch (error) {
    logger.i(`The link could not be copied: ${errorMessage(error)}`);
    return 'failed';
  }
}
