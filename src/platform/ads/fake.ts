import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type {
  AdRequest,
  AdsClient,
  AdsConsentState,
  BannerViewProps,
  FullScreenCallbacks,
  InterstitialLoadHandlers,
  LoadedInterstitial,
} from './types';

/** An interstitial under a test's control: the test plays the SDK's full-screen events. */
export class FakeInterstitial implements LoadedInterstitial {
  immersive = false;
  shown = false;
  disposed = false;
  callbacks: FullScreenCallbacks | null = null;

  constructor(
    private readonly name: string,
    private readonly record: (event: string) => void = () => undefined,
  ) {}

  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.shown) throw new Error(`${this.name} was shown twice`);
    this.shown = true;
  }

  dispose(): void {
    this.disposed = true;
    this.record(`dispose ${this.name}`);
  }

  toString(): string {
    return this.name;
  }

  /** The user saw the ad and closed it. */
  dismiss(): void {
    this.callbacks?.onShowed();
    this.callbacks?.onDismissed();
  }

  failToShow(error: Error): void {
    this.callbacks?.onFailedToShow(error);
  }
}

export interface PendingLoad {
  unitId: string;
  request: AdRequest;
  handlers: InterstitialLoadHandlers;
}

/** One mounted banner view; the test answers its load and plays its events. */
export class FakeBanner {
  disposed = false;

  constructor(private readonly currentProps: () => BannerViewProps) {}

  get props(): BannerViewProps {
    return this.currentProps();
  }

  load(): void {
    this.props.onLoaded();
  }

  fail(error: Error): void {
    this.props.onFailedToLoad(error);
  }

  open(): void {
    this.props.onOpened();
  }

  close(): void {
    this.props.onClosed();
  }
}

// One banner per mount, as the SDK's view loads once when it appears and is destroyed on unmount.
function fakeBannerView(banners: FakeBanner[]) {
  return function FakeBannerView(props: BannerViewProps) {
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    useEffect(() => {
      const created = new FakeBanner(() => latest.current);
      banners.push(created);
      return () => {
        created.disposed = true;
      };
    }, []);
    return createElement(View, { testID: 'fake-banner-view', style: { width: props.size.width, height: props.size.height } });
  };
}

/** In-memory ads client: loads wait until the test completes them. */
export class FakeAdsClient implements AdsClient {
  /** Every interstitial load asked for, and those not answered yet. */
  readonly requests: PendingLoad[] = [];
  readonly pending: PendingLoad[] = [];
  readonly interstitials: FakeInterstitial[] = [];
  readonly banners: FakeBanner[] = [];
  /** What the consent allows; a test changes it before `answerConsent` or `showPrivacyOptions`. */
  consent: AdsConsentState = { canRequestAds: true, personalizedAds: false, privacyOptionsRequired: false };
  /** When true, `prepare` waits for `answerConsent`, as while the consent form is shown. */
  holdConsent = false;
  prepareCalls = 0;
  privacyOptionsShown = 0;
  private pendingConsent: ((consent: AdsConsentState) => void)[] = [];

  /** `record` hears every disposal of an interstitial, e.g. to check its order against other events. */
  constructor(private readonly record: (event: string) => void = () => undefined) {}

  get loadCount(): number {
    return this.requests.length;
  }

  unitIds = {
    banner: () => 'fake-banner-unit',
    interstitial: () => 'fake-interstitial-unit',
  };

  prepare(): Promise<AdsConsentState> {
    this.prepareCalls += 1;
    if (!this.holdConsent) return Promise.resolve({ ...this.consent });
    return new Promise((resolve) => this.pendingConsent.push(resolve));
  }

  /** The user has answered the held consent form. */
  answerConsent(consent: AdsConsentState = this.consent): void {
    this.consent = consent;
    for (const resolve of this.pendingConsent.splice(0)) resolve({ ...consent });
  }

  async showPrivacyOptions(): Promise<AdsConsentState> {
    this.privacyOptionsShown += 1;
    return { ...this.consent };
  }

  loadInterstitial(unitId: string, request: AdRequest, handlers: InterstitialLoadHandlers): void {
    const load = { unitId, request, handlers };
    this.requests.push(load);
    this.pending.push(load);
  }

  /** Completes the oldest pending load with a new ad. */
  succeedLoad(): FakeInterstitial {
    const load = this.takePending();
    const ad = new FakeInterstitial(`FakeInterstitial#${this.interstitials.length + 1}`, this.record);
    this.interstitials.push(ad);
    load.handlers.onLoaded(ad);
    return ad;
  }

  /** Fails the oldest pending load. */
  failLoad(error: Error): void {
    this.takePending().handlers.onFailedToLoad(error);
  }

  private takePending(): PendingLoad {
    const load = this.pending.shift();
    if (!load) throw new Error('No interstitial load is pending');
    return load;
  }

  BannerView = fakeBannerView(this.banners);
}
