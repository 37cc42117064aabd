import type { AdsController } from './ads_controller';
import type { HomeController } from './home_controller';

/**
 * No video plays under a full-screen ad: while an interstitial is on screen the players are held
 * (paused, nothing goes on to the next video), and once it has gone, dismissed or failed to show,
 * the current video plays on from where it was. Returns the call that stops following the ads.
 */
export function pausePlayersUnderInterstitials(ads: AdsController, home: HomeController): () => void {
  let held = false;
  const follow = () => {
    if (ads.interstitialOnScreen === held) return;
    held = ads.interstitialOnScreen;
    if (held) home.holdPlayback();
    else home.releasePlayback();
  };
  follow();
  return ads.subscribe(follow);
}
