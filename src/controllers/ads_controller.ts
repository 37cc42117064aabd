import { adsClient, type AdsClient, type LoadedInterstitial } from '../platform/ads';
import { RemoteConfigService } from '../services/remote_config';
import { Controller } from './registry';

export interface AdsControllerOptions {
  ads?: AdsClient;
  /** The interstitial cadence; read afresh at every request. */
  readLimit?: () => number;
}

/**
 * Keeps at most one loaded interstitial and shows it when a screen asks. With the cadence L,
 * `onInit` sets `attemptCount` to L, so the first load starts at once; from then on a request
 * that finds an ad shows it, and one that finds none starts the next load.
 */
export class AdsController extends Controller {
  loadedInterstitial: LoadedInterstitial | null = null;
  attemptCount = 0;

  // Banners load through the same client, so one injected client serves a whole screen test.
  readonly ads: AdsClient;
  private readonly readLimit: () => number;

  constructor(options: AdsControllerOptions = {}) {
    super();
    this.ads = options.ads ?? adsClient;
    this.readLimit = options.readLimit ?? (() => new RemoteConfigService().intersitialCount);
  }

  override onInit(): void {
    this.attemptCount = this.readLimit();
    this.createInterstitialAd();
    super.onInit();
  }

  /** Counts a request towards the cadence, starts loading an interstitial, or shows the loaded one. */
  createInterstitialAd(): void {
    const limit = this.readLimit();
    if (this.attemptCount < limit) {
      this.attemptCount += 1;
      return;
    }
    if (this.loadedInterstitial === null) {
      this.load();
      return;
    }
    this.showInterstitialAd();
    this.attemptCount = 0;
  }

  /**
   * Shows the loaded interstitial; `onComplete` runs once the user has dismissed it. With none
   * loaded it starts the way to the next one and `onComplete` never runs. When the loaded ad
   * cannot be shown, `onComplete` is lost too and `onShowFailed` runs instead, so a caller whose
   * next step waits for the ad can still take it.
   */
  showInterstitialAd(onComplete?: () => void, onShowFailed?: () => void): void {
    const ad = this.loadedInterstitial;
    if (ad === null) {
      console.log('Warning: attempt to show interstitial before loaded.');
      this.createInterstitialAd();
      return;
    }
    ad.setCallbacks({
      onShowed: () => console.log('ad onAdShowedFullScreenContent.'),
      onDismissed: () => {
        try {
          onComplete?.();
        } finally {
          console.log(`${ad} onAdDismissedFullScreenContent.`);
          ad.dispose();
        }
      },
      onFailedToShow: (error) => {
        console.log(`${ad} onAdFailedToShowFullScreenContent: ${error.message}`);
        ad.dispose();
        onShowFailed?.();
      },
    });
    // The ad belongs to the client from here on; the next request starts the next load.
    this.loadedInterstitial = null;
    try {
      ad.show();
    } catch (error) {
      // As the SDK's own failure to show: the caller's next step is not lost.
      console.log(`${ad} onAdFailedToShowFullScreenContent: ${error instanceof Error ? error.message : String(error)}`);
      ad.dispose();
      onShowFailed?.();
    }
  }

  // A client that throws (no ads on this platform, an SDK that did not start) leaves none loaded,
  // like a failed load, instead of stopping the caller: the root while it starts, or a tap.
  private load(): void {
    try {
      this.startLoad();
    } catch (error) {
      console.log(`InterstitialAd failed to load: ${error instanceof Error ? error.message : String(error)}.`);
    }
  }

  private startLoad(): void {
    this.ads.loadInterstitial(this.ads.unitIds.interstitial(), {}, {
      onLoaded: (ad) => {
        console.log(`${ad} loaded`);
        // Two loads can overlap; an ad replaced before it was shown is released, not leaked.
        if (this.loadedInterstitial !== null && this.loadedInterstitial !== ad) this.loadedInterstitial.dispose();
        this.loadedInterstitial = ad;
        ad.setImmersiveMode(true);
      },
      onFailedToLoad: (error) => {
        // Leaves none loaded, unless an overlapping load has brought one in the meantime.
        console.log(`InterstitialAd failed to load: ${error.message}.`);
      },
    });
  }
}
