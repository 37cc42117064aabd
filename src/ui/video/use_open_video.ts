import { useCallback } from 'react';
import { AdsController } from '../../controllers/ads_controller';
import { HomeController } from '../../controllers/home_controller';
import { useFind } from '../../controllers/registry';
import type { CategoryItem, Video } from '../../models/data';
import { useAppNavigation } from '../routes';

/**
 * When an interstitial comes with the opening of a video:
 * - `overPlayer`: the player opens, then an interstitial may come over it (a row of a list);
 * - `beforePlayer`: a loaded interstitial shows first and the player opens once it has gone;
 *   without one loaded the player opens at once and the next one starts loading (a carousel page);
 * - `none`: the player opens with no interstitial (the favorites and history strips).
 */
export type InterstitialTiming = 'overPlayer' | 'beforePlayer' | 'none';

export interface OpenVideoOptions {
  /** The category the end of the video walks on through; unchanged when not given. */
  category?: CategoryItem;
  /** Where the video starts, in seconds (default 0). */
  startSeconds?: number;
  interstitial: InterstitialTiming;
}

/**
 * The one way a screen opens a video: it becomes the current video (in its category, from its
 * start position), the player screen opens on it, and an interstitial comes at the timing asked.
 */
export function useOpenVideo(): (video: Video, options: OpenVideoOptions) => void {
  const home = useFind(HomeController);
  const ads = useFind(AdsController);
  const navigation = useAppNavigation();
  return useCallback(
    (video, { category, startSeconds = 0, interstitial }) => {
      home.loadNewYoutubeId(video.videoId, startSeconds);
      if (category) home.setCurrentCategory(category);
      const openPlayer = () => navigation.push('PlayerVideo', { id: video.videoId });
      if (interstitial === 'beforePlayer' && ads.loadedInterstitial) {
        // The player opens once the ad is dismissed, or at once if the ad cannot be shown.
        ads.showInterstitialAd(openPlayer, openPlayer);
        return;
      }
      openPlayer();
      if (interstitial !== 'none') ads.showInterstitialAd();
    },
    [ads, home, navigation],
  );
}
