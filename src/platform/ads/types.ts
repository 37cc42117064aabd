import type { ComponentType } from 'react';

/** What the app asks of an ad request: targeting words, the page the ad sits next to, consent. */
export interface AdRequest {
  keywords?: readonly string[];
  /** Only http(s) URLs: the ads SDK refuses any other content URL. */
  contentUrl?: string;
  nonPersonalizedAds?: boolean;
}

/** The full-screen events of a shown interstitial. */
export interface FullScreenCallbacks {
  onShowed(): void;
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

/** An interstitial that has loaded and can be shown once. */
export interface LoadedInterstitial {
  /** Full screen without system bars while the ad shows (Android; ignored elsewhere). */
  setImmersiveMode(enabled: boolean): void;
  setCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
  /** The ad's text form, used in the console lines. */
  toString(): string;
}

export interface InterstitialLoadHandlers {
  onLoaded(ad: LoadedInterstitial): void;
  onFailedToLoad(error: Error): void;
}

export interface BannerSize {
  width: number;
  height: number;
}

/**
 * A banner view: it loads as soon as it is mounted and reports through its callbacks; unmounting it
 * disposes of the banner.
 */
export interface BannerViewProps {
  unitId: string;
  size: BannerSize;
  request: AdRequest;
  onLoaded(): void;
  onFailedToLoad(error: Error): void;
  onOpened(): void;
  onClosed(): void;
}

/** The ad unit ids this client loads; each read may throw on a platform without ads. */
export interface AdUnitIds {
  banner(): string;
  interstitial(): string;
}

/** What the user's consent allows, as the consent platform answers. */
export interface AdsConsentState {
  /** Ads may be requested at all. */
  canRequestAds: boolean;
  /** Ads may be personalised; otherwise every ad request asks for non-personalised ads. */
  personalizedAds: boolean;
  /** The consent platform requires a way for the user to change the choice ("Privacy choices"). */
  privacyOptionsRequired: boolean;
}

export interface AdsClient {
  /**
   * Gathers the user's consent before any ad is requested: the consent form where the user's region
   * requires one, then (iOS) the tracking request; then starts the ads SDK when ads may be
   * requested. Never rejects: a consent platform out of reach leaves the last known answer.
   */
  prepare(): Promise<AdsConsentState>;
  /** Shows the consent platform's form to change the choice; resolves with what it allows now. */
  showPrivacyOptions(): Promise<AdsConsentState>;
  unitIds: AdUnitIds;
  /** Starts loading one interstitial with the given request; the result arrives through `handlers`. */
  loadInterstitial(unitId: string, request: AdRequest, handlers: InterstitialLoadHandlers): void;
  BannerView: ComponentType<BannerViewProps>;
}
