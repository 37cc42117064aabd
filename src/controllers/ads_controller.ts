import { adsClient, type AdsClient, type AdsConsentState, type LoadedInterstitial } from '../platform/ads';
import { RemoteConfigService } from '../services/remote_config';
import { Controller } from './registry';
import { logger } from '../core/constants';
import { errorMessage } from '../core/error_message';

export interface AdsControllerOptions {
  ads?: AdsClient;
  /** The interstitial cadence; read afresh at every request. */
  readLimit?: () => number;
  /** Resolves when gathering the consent may begin (the app starts it once its first frame is drawn); default at once. */
  startAfter?: () => Promise<void>;
}

/**
 * Keeps at most one loaded interstitial and shows it when a screen asks. With the cadence L,
 * `onInit` sets `attemptCount` to L, so the first load starts at once; from then on a request
 * that finds an ad shows it, and one that finds none starts the next load.
 */
/** What holds when the consent could not be gathered at all: no ads. */
const NO_CONSENT: AdsConsentState = Object.freeze({ canRequestAds: false, personalizedAds: false, privacyOptionsRequired: false });

export class AdsController extends Controller {
  loadedInterstitial: LoadedInterstitial | null = null;
  attemptCount = 0;
  /**
   * What the user's consent allows; null while it is being gathered (the consent form may be on
   * screen). No ad is requested before it is known.
   */
  consent: AdsConsentState | null = null;
  /** A load was asked for before the consent was known. */
  private loadWaiting = false;

  /** The interstitial on screen, from its show until it is dismissed or fails to show. */
  private showing: LoadedInterstitial | null = null;
  /** Actions waiting for the interstitial on screen to go. */
  private afterShowing: (() => void)[] = [];

  // Banners load through the same client, so one injected client serves a whole screen test.
  readonly ads: AdsClient;
  private readonly readLimit: () => number;
  private readonly startAfter: (() => Promise<void>) | undefined;

  constructor(options: AdsControllerOptions = {}) {
    super();
    this.ads = options.ads ?? adsClient;
    this.readLimit = options.readLimit ?? (() => new RemoteConfigService().intersitialCount);
    this.startAfter = options.startAfter;
  }

  override onInit(): void {
    this.attemptCount = this.readLimit();
    // A client that throws at once is a consent that cannot be gathered, as one that rejects.
    const gather = () => new Promise<AdsConsentState>((resolve) => resolve(this.ads.prepare()));
    void (this.startAfter ? this.startAfter().then(gather) : gather()).then(
      (consent) => this.consentKnown(consent),
      (error: unknown) => {
        logger.line(`Ads consent could not be gathered, no ads are requested: ${errorMessage(error)}`);
        this.consentKnown(NO_CONSENT);
      },
    );
    this.createInterstitialAd();
    super.onInit();
  }

  /** The settings entry "Privacy choices": the consent platform's form to change the choice. */
  async showPrivacyOptions(): Promise<void> {
    try {
      this.consentKnown(await this.ads.showPrivacyOptions());
    } catch (error) {
      logger.line(`The privacy options could not be shown: ${errorMessage(error)}`);
    }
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
      logger.line('Warning: attempt to show interstitial before loaded.');
      this.createInterstitialAd();
      return;
    }
    ad.setCallbacks({
      onShowed: () => logger.line('ad onAdShowedFullScreenContent.'),
      onDismissed: () => {
        try {
          onComplete?.();
        } finally {
          logger.line(`${ad} onAdDismissedFullScreenContent.`);
          ad.dispose();
          this.gone(ad);
        }
      },
      onFailedToShow: (error) => {
        logger.line(`${ad} onAdFailedToShowFullScreenContent: ${error.message}`);
        ad.dispose();
        this.gone(ad);
        onShowFailed?.();
      },
    });
    // The ad belongs to the client from here on; the next request starts the next load.
    this.loadedInterstitial = null;
    this.showing = ad;
    // Those who follow the ad (the players) hear of it before it covers the app.
    this.update();
    try {
      ad.show();
    } catch (error) {
      // As the SDK's own failure to show: the caller's next step is not lost.
      logger.line(`${ad} onAdFailedToShowFullScreenContent: ${errorMessage(error)}`);
      ad.dispose();
      this.gone(ad);
      onShowFailed?.();
    }
  }

  private consentKnown(consent: AdsConsentState): void {
    this.consent = consent;
    this.update();
    if (this.loadWaiting) {
      this.loadWaiting = false;
      this.load();
    }
  }

  /**
   * Runs `action` now, or, while an interstitial is on screen, once it has gone; so that what it
   * shows (a toast) is not drawn under the ad.
   */
  afterInterstitial(action: () => void): void {
    if (this.showing === null) action();
    else this.afterShowing.push(action);
  }

  /** True from the moment an interstitial is shown until it is dismissed or has failed to show. */
  get interstitialOnScreen(): boolean {
    return this.showing !== null;
  }

  private gone(ad: LoadedInterstitial): void {
    if (this.showing !== ad) return;
    this.showing = null;
    this.update();
    const waiting = this.afterShowing;
    this.afterShowing = [];
    for (const action of waiting) action();
  }

  // A client that throws (no ads on this platform, an SDK that did not start) leaves none loaded,
  // like a failed load, instead of stopping the caller: the root while it starts, or a tap.
  private load(): void {
    if (this.consent === null) {
      this.loadWaiting = true;
      return;
    }
    if (!this.consent.canRequestAds) {
      logger.line('InterstitialAd not requested: the consent does not allow ads.');
      return;
    }
    try {
      this.startLoad(this.consent);
    } catch (error) {
      logger.line(`InterstitialAd failed to load: ${errorMessage(error)}.`);
    }
  }

  private startLoad(consent: AdsConsentState): void {
    // Until the consent allows more, ads are asked for non-personalised.
    const request = { nonPersonalizedAds: !consent.personalizedAds };
    this.ads.loadInterstitial(this.ads.unitIds.interstitial(), request, {
      onLoaded: (ad) => {
        logger.line(`${ad} loaded`);
        // Two loads can overlap; an ad replaced before it was shown is released, not leaked.
        if (this.loadedInterstitial !== null && this.loadedInterstitial !== ad) this.loadedInterstitial.dispose();
        this.loadedInterstitial = ad;
        ad.setImmersiveMode(true);
      },
      onFailedToLoad: (error) => {
        // Leaves none loaded, unless an overlapping load has brought one in the meantime.
        logger.line(`InterstitialAd failed to load: ${error.message}.`);
      },
    });
  }
}
