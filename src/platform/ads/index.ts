import { createElement } from 'react';
import mobileAds, {
  AdEventType,
  BannerAd,
  InterstitialAd,
  TestIds,
  type RequestOptions,
} from 'react-native-google-mobile-ads';
import { AdHelper } from '../../core/ad_helper';
import { settings } from '../../core/settings';
import type {
  AdRequest,
  AdsClient,
  BannerViewProps,
  FullScreenCallbacks,
  InterstitialLoadHandlers,
  LoadedInterstitial,
} from './types';

export type * from './types';

function requestOptions(request: AdRequest): RequestOptions {
  const options: RequestOptions = {};
  if (request.keywords) options.keywords = [...request.keywords];
  if (request.contentUrl) options.contentUrl = request.contentUrl;
  if (request.nonPersonalizedAds !== undefined) options.requestNonPersonalizedAdsOnly = request.nonPersonalizedAds;
  return options;
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/**
 * One loaded AdMob interstitial. The SDK's opened / closed events are the showed / dismissed
 * callbacks; an error event after `show()` (or a rejected show) is the failure to show.
 */
class AdmobInterstitial implements LoadedInterstitial {
  private immersive = false;
  private callbacks: FullScreenCallbacks | null = null;
  private shown = false;
  private failed = false;

  constructor(
    private readonly ad: InterstitialAd,
    private readonly unitId: string,
  ) {
    ad.addAdEventListener(AdEventType.OPENED, () => this.callbacks?.onShowed());
    ad.addAdEventListener(AdEventType.CLOSED, () => this.callbacks?.onDismissed());
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (this.shown) this.failToShow(error);
    });
  }

  // The SDK may report one failure both as an error event and as a rejected show.
  private failToShow(error: unknown): void {
    if (this.failed) return;
    this.failed = true;
    this.callbacks?.onFailedToShow(asError(error));
  }

  // The SDK takes immersive mode as a show option, so the flag waits here until `show()`.
  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.shown = true;
    try {
      this.ad.show({ immersiveModeEnabled: this.immersive }).catch((error: unknown) => this.failToShow(error));
    } catch (error) {
      this.failToShow(error);
    }
  }

  dispose(): void {
    this.ad.destroy();
  }

  toString(): string {
    return `InterstitialAd(${this.unitId})`;
  }
}

function loadInterstitial(unitId: string, request: AdRequest, handlers: InterstitialLoadHandlers): void {
  const ad = InterstitialAd.createForAdRequest(unitId, requestOptions(request));
  const offLoaded = ad.addAdEventListener(AdEventType.LOADED, () => {
    offLoaded();
    offError();
    handlers.onLoaded(new AdmobInterstitial(ad, unitId));
  });
  const offError = ad.addAdEventListener(AdEventType.ERROR, (error) => {
    ad.destroy();
    handlers.onFailedToLoad(asError(error));
  });
  ad.load();
}

/** The AdMob banner view: the SDK loads it on mount and destroys it on unmount. */
function AdmobBannerView({ unitId, size, request, onLoaded, onFailedToLoad, onOpened, onClosed }: BannerViewProps) {
  return createElement(BannerAd, {
    unitId,
    size: `${size.width}x${size.height}`,
    requestOptions: requestOptions(request),
    onAdLoaded: () => onLoaded(),
    onAdFailedToLoad: (error: Error) => onFailedToLoad(asError(error)),
    onAdOpened: onOpened,
    onAdClosed: onClosed,
  });
}

// Development builds always ask for Google's test units, so nobody taps a live ad while testing.
const unitIds = {
  banner: () => (settings.isDevelopment ? TestIds.BANNER : AdHelper.bannerAdUnitId),
  interstitial: () => (settings.isDevelopment ? TestIds.INTERSTITIAL : AdHelper.interstitialAdUnitId),
};

export const adsClient = {
  initialize: async () => {
    await mobileAds().initialize();
  },
  unitIds,
  loadInterstitial,
  BannerView: AdmobBannerView,
} satisfies AdsClient;

export function initializeAds(): Promise<void> {
  return adsClient.initialize();
}
