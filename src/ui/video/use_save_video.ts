import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { AdsController } from '../../controllers/ads_controller';
import { useFind } from '../../controllers/registry';
import { logger } from '../../core/constants';
import { errorMessage } from '../../core/error_message';
import { isUrlId } from '../../core/url_id';
import { gallery } from '../../platform/gallery';
import { runWithLoadingOverlay } from '../common/loading_overlay';
import { showToast } from '../common/toast_host';

/** Only a URL video names a file that can be saved to the gallery. */
export function canSave(videoId: string): boolean {
  return isUrlId(videoId);
}

/** A save shows how far it is, with a Cancel, once the file is this large (smaller ones are quick). */
export const PROGRESS_FROM_BYTES = 4 * 1024 * 1024;

/**
 * The one way a screen saves a video to the gallery: an interstitial is asked for, the file is
 * saved behind the loading overlay (which shows how far a file of a few megabytes is, with a
 * Cancel), and a save that ended is told once the interstitial has gone (if one came up): saved,
 * or on the web handed to the browser's own download. A cancelled save says so; a save that fails
 * is logged, and shows nothing. A YouTube entry names no file: the tap only says so. The promise
 * never rejects.
 */
export function useSaveVideo(): (videoId: string) => Promise<void> {
  const ads = useFind(AdsController);
  const { t } = useTranslation();
  return useCallback(
    async (videoId) => {
      if (!canSave(videoId)) {
        showToast(t('Only video files can be saved. This video plays on YouTube.'));
        return;
      }
      ads.showInterstitialAd();
      try {
        const outcome = await runWithLoadingOverlay(
          ({ report, signal }) =>
            gallery.saveVideoToGallery(videoId, {
              signal,
              onProgress: ({ bytesWritten, totalBytes }) => {
                if (Math.max(bytesWritten, totalBytes) < PROGRESS_FROM_BYTES) return;
                report(totalBytes > 0 ? t('Saving the video: {{percent}}%', { percent: Math.floor((100 * bytesWritten) / totalBytes) }) : null);
              },
            }),
          { cancelLabel: t('Cancel download') },
        );
        if (outcome === 'saved') ads.afterInterstitial(() => showToast(t('Saved to galery')));
        else if (outcome === 'downloading') ads.afterInterstitial(() => showToast(t('Download started')));
        else if (outcome === 'cancelled') showToast(t('Download cancelled'));
      } catch (error) {
        logger.i(`Video not saved: ${errorMessage(error)}`);
      }
    },
    [ads, t],
  );
}
