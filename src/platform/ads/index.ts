import { getTrackingPermissionsAsync, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { createElement } from 'react';
import { Platform } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  BannerAd,
  InterstitialAd,
  TestIds,
  type AdsConsentInfo,
  type RequestOptions,
} from 'react-native-google-mobile-ads';
import { AdHelper } from '../../core/ad_helper';
import { promptMoment } from '../../core/prompt_moment';
import { settings } from '../../core/settings';
import type {
  AdRequest,
  AdsClient,
  AdsConsentState,
  BannerViewProps,
  FullScreenCallbacks,
  InterstitialLoadHandlers,
  LoadedInterstitial,
} from './types';
import { logger } from '../../core/constants';
import { errorMessage } from '../../core/error_message';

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

// The ads SDK starts once, and only once consent allows ads: it contacts the ad network.
let sdkStart: Promise<void> | null = null;
function startSdk(): Promise<void> {
  sdkStart ??= mobileAds()
    .initialize()
    .then(() => undefined);
  return sdkStart;
}

/** iOS: whether the user lets the app track (App Tracking Transparency); true elsewhere. */
async function trackingAllowed(ask: boolean): Promise<boolean> {
  if (Platform.OS !== 'ios') return true;
  try {
    // The system shows its request only while the answer is undetermined, once per install, and
    // only to an active app: the consent form that was just dismissed may leave it inactive a moment.
    if (ask) await promptMoment.whenActive();
    const answer = ask ? await requestTrackingPermissionsAsync() : await getTrackingPermissionsAsync();
    return answer.granted;
  } catch (error) {
    logger.line(`The tracking permission could not be read: ${errorMessage(error)}`);
    return false;
  }
}

async function consentState(info: AdsConsentInfo, askTracking: boolean): Promise<AdsConsentState> {
  let personalized = info.status === AdsConsentStatus.NOT_REQUIRED;
  if (info.status === AdsConsentStatus.OBTAINED) {
    try {
      personalized = (await AdsConsent.getUserChoices()).selectPersonalisedAds;
    } catch (error) {
      logger.line(`The consent choices could not be read: ${errorMessage(error)}`);
    }
  }
  // The tracking request follows the consent form, and only when ads may be shown at all.
  const tracking = info.canRequestAds ? await trackingAllowed(askTracking) : false;
  return {
    canRequestAds: info.canRequestAds,
    personalizedAds: personalized && tracking,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

async function afterConsent(info: AdsConsentInfo, askTracking: boolean): Promise<AdsConsentState> {
  const consent = await consentState(info, askTracking);
  if (consent.canRequestAds) await startSdk();
  return consent;
}

// Google's User Messaging Platform: the consent information is updated at every launch, and the
// form shows where the user's region requires consent and none is stored yet. The form and the
// tracking request wait until the splash screen is gone and the app is active, so that both are
// seen (iOS skips the tracking request of an app that is not active yet).
async function prepare(): Promise<AdsConsentState> {
  await promptMoment.reached();
  let info: AdsConsentInfo;
  try {
    info = await AdsConsent.gatherConsent();
  } catch (error) {
    // Offline, for one: the answer of an earlier launch still holds.
    logger.line(`The consent form could not be shown: ${errorMessage(error)}`);
    info = await AdsConsent.getConsentInfo();
  }
  return afterConsent(info, true);
}

async function showPrivacyOptions(): Promise<AdsConsentState> {
  return afterConsent(await AdsConsent.showPrivacyOptionsForm(), false);
}

export const adsClient = {
  prepare,
  showPrivacyOptions,
  unitIds,
  loadInterstitial,
  BannerView: AdmobBannerView,
} satisfies AdsClient;
