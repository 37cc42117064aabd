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

/**
 * The one way a screen saves a video to the gallery: an interstitial is asked for, the file is
 * saved behind the loading overlay, and a save that answered true is confirmed once the
 * interstitial has gone (if one came up). A save that fails is logged, and shows nothing. A YouTube
 * entry names no file: the tap only says so. The promise never rejects.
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
        const saved = await runWithLoadingOverlay(() => gallery.saveVideoToGallery(videoId));
        if (saved === true) ads.afterInterstitial(() => showToast(t('Saved to galery')));
      } catch (error) {
        logger.i(`Video not saved: ${errorMessage(error)}`);
      }
    },
    [ads, t],
  );
}
