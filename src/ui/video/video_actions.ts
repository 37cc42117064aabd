import { useTranslation } from 'react-i18next';
import { AdsController } from '../../controllers/ads_controller';
import { HomeController } from '../../controllers/home_controller';
import { useFind } from '../../controllers/registry';
import { logger } from '../../core/constants';
import { isUrlId } from '../../core/url_id';
import type { CategoryItem, Video } from '../../models/data';
import { gallery } from '../../platform/gallery';
import { runWithLoadingOverlay } from '../common/loading_overlay';
import { useShareVideo } from '../common/share_video';
import { useToggleFavorite } from '../favorites/use_toggle_favorite';
import { showToast } from '../common/toast_host';
import { useAppNavigation } from '../routes';

/** The toast of a download tap on a YouTube entry. */
export function onlyFilesMessage(t: (key: string) => string): string {
  return t('Only video files can be saved. This video plays on YouTube.');
}

/** Only a URL video names a file that can be saved to the gallery. */
export function canSave(video: Video): boolean {
  return isUrlId(video.videoId);
}

/** What a video row and its menu do with a video of `category`. */
export function useVideoActions(category: CategoryItem) {
  const home = useFind(HomeController);
  const ads = useFind(AdsController);
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const share = useShareVideo();

  /** Makes the video current in this category, opens the player, then lets an interstitial come over it. */
  const open = (video: Video) => {
    home.loadNewYoutubeId(video.videoId);
    home.setCurrentCategory(category);
    navigation.push('PlayerVideo', { id: video.videoId });
    ads.showInterstitialAd();
  };

  const toggle = useToggleFavorite();
  const toggleFavorite = (video: Video) => toggle(video, { confirm: true });

  /**
   * Saves the clip under the loading overlay; only a save that answered true is confirmed, after
   * the interstitial has gone if one came up. A YouTube entry names no file: the tap says so.
   */
  const download = async (video: Video): Promise<void> => {
    if (!canSave(video)) {
      showToast(onlyFilesMessage(t));
      return;
    }
    ads.showInterstitialAd();
    try {
      const saved = await runWithLoadingOverlay(() => gallery.saveVideoToGallery(video.videoId));
      if (saved === true) ads.afterInterstitial(() => showToast(t('Saved to galery')));
    } catch (error) {
      logger.i(`Video not saved: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const isFavorite = (video: Video) => home.favIds.includes(video.videoId);

  return { open, toggleFavorite, download, share, isFavorite, canSave };
}
