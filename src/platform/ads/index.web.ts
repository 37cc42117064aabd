import { createElement, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import type {
  AdRequest,
  AdsClient,
  AdsConsentState,
  BannerViewProps,
  FullScreenCallbacks,
  InterstitialLoadHandlers,
  LoadedInterstitial,
} from './types';

export type * from './types';

/**
 * The web build's ads client: no ad network, but the same load / show / dismiss contract as AdMob,
 * so the app's ad pace can be watched and tested in a browser. Every ad is labelled "Test ad".
 *
 * Failures on demand, read each time an ad loads or shows: the query parameter `testAdsFail` of the
 * address the page was opened at, or the localStorage entry `testAdsFail`, a comma-separated list of
 *   interstitial  – interstitial loads fail
 *   banner        – banner loads fail
 *   show          – showing an interstitial fails
 * e.g. http://localhost:8081/?testAdsFail=banner,interstitial
 */
export const TEST_AD_LOAD_DELAY_MS = 300;

type FailureKind = 'interstitial' | 'banner' | 'show';

// The query of the address the app was opened at: the app's own navigation replaces the address
// afterwards (/video/ID and so on), and the failures asked for stay in force.
const launchQuery = window.location.search;

function failures(): Set<string> {
  const fromQuery = new URLSearchParams(launchQuery).get('testAdsFail') ?? '';
  let fromStorage = '';
  try {
    fromStorage = window.localStorage.getItem('testAdsFail') ?? '';
  } catch {
    fromStorage = '';
  }
  return new Set(`${fromQuery},${fromStorage}`.split(',').map((part) => part.trim()));
}

function shouldFail(kind: FailureKind): boolean {
  return failures().has(kind);
}

let serial = 0;

/**
 * A full-screen overlay labelled "Test ad" with a close button, shown as a modal dialog: focus moves
 * into it and stays there, the page behind is inert, Escape or "Close ad" closes it, and focus goes
 * back to where it was.
 */
class TestInterstitial implements LoadedInterstitial {
  private callbacks: FullScreenCallbacks | null = null;
  private overlay: HTMLElement | null = null;
  /** The page's elements made inert under the dialog, and where focus was before it. */
  private inertElements: HTMLElement[] = [];
  private focusBefore: HTMLElement | null = null;
  private immersive = false;
  private readonly name = `TestInterstitialAd#${++serial}`;

  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (shouldFail('show')) {
      const error = new Error('Test ad failed to show');
      setTimeout(() => this.callbacks?.onFailedToShow(error), 0);
      return;
    }
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test ad');
    overlay.dataset.immersive = String(this.immersive);
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(20, 20, 20, 0.94)',
      color: '#ffffff',
      fontFamily: 'sans-serif',
    });
    const label = document.createElement('div');
    label.textContent = 'Test ad';
    Object.assign(label.style, { fontSize: '28px', fontWeight: 'bold', marginBottom: '24px' });
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Close ad');
    Object.assign(close.style, {
      position: 'absolute',
      top: '16px',
      right: '16px',
      width: '44px',
      height: '44px',
      fontSize: '22px',
      borderRadius: '22px',
      border: 'none',
      cursor: 'pointer',
    });
    close.addEventListener('click', () => this.close());
    overlay.append(label, close);
    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        this.close();
      } else if (event.key === 'Tab') {
        // The close button is the dialog's one control: Tab and Shift+Tab stay on it.
        event.preventDefault();
        close.focus();
      }
    });
    this.focusBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    this.inertElements = [...document.body.children].filter(
      (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
    );
    for (const element of this.inertElements) element.inert = true;
    document.body.append(overlay);
    this.overlay = overlay;
    close.focus();
    setTimeout(() => this.callbacks?.onShowed(), 0);
  }

  dispose(): void {
    this.removeOverlay();
    this.callbacks = null;
  }

  toString(): string {
    return this.name;
  }

  private close(): void {
    if (!this.overlay) return;
    this.removeOverlay();
    this.callbacks?.onDismissed();
  }

  private removeOverlay(): void {
    if (!this.overlay) return;
    this.overlay.remove();
    this.overlay = null;
    for (const element of this.inertElements) element.inert = false;
    this.inertElements = [];
    const before = this.focusBefore;
    this.focusBefore = null;
    if (before?.isConnected) before.focus();
  }
}

function loadInterstitial(_unitId: string, _request: AdRequest, handlers: InterstitialLoadHandlers): void {
  setTimeout(() => {
    if (shouldFail('interstitial')) handlers.onFailedToLoad(new Error('Test ad failed to load'));
    else handlers.onLoaded(new TestInterstitial());
  }, TEST_AD_LOAD_DELAY_MS);
}

/** A banner box of the requested size labelled "Test ad"; it "loads" after a short delay. */
function TestBannerView({ size, onLoaded, onFailedToLoad }: BannerViewProps) {
  const handlers = useRef({ onLoaded, onFailedToLoad });
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    handlers.current = { onLoaded, onFailedToLoad };
  });
  useEffect(() => {
    const timer = setTimeout(() => {
      if (shouldFail('banner')) {
        handlers.current.onFailedToLoad(new Error('Test ad failed to load'));
      } else {
        setLoaded(true);
        handlers.current.onLoaded();
      }
    }, TEST_AD_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  // Like an ad view, it draws nothing until its ad has loaded.
  if (!loaded) return createElement(View, { style: { width: size.width, height: size.height } });
  return createElement(
    View,
    {
      accessibilityLabel: 'Test ad',
      style: {
        width: size.width,
        height: size.height,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#f4f4f4',
        borderWidth: 1,
        borderColor: '#999999',
      },
    },
    createElement(Text, { style: { color: '#555555', fontSize: 14 } }, 'Test ad'),
  );
}

// The test client has no ad units; these labelled ids only name what is loaded.
const unitIds = {
  banner: () => 'test-ad/banner',
  interstitial: () => 'test-ad/interstitial',
};

// The test ads track nobody and need no consent: non-personalised ads, with no choices to change.
const TEST_CONSENT: AdsConsentState = Object.freeze({ canRequestAds: true, personalizedAds: false, privacyOptionsRequired: false });

export const adsClient = {
  prepare: async () => TEST_CONSENT,
  showPrivacyOptions: async () => TEST_CONSENT,
  unitIds,
  loadInterstitial,
  BannerView: TestBannerView,
} satisfies AdsClient;
