/*
 * Checks that the ad unit getters follow the running platform and throw on one they don't support.
 * Each case overrides `Platform.OS` before reading the getters, which look it up on every access,
 * so the import needs no reload.
 */
import { Platform } from 'react-native';
import { AdHelper } from './ad_helper';
import { settings } from './settings';

describe('AdHelper', () => {
  const original = Platform.OS;

  afterEach(() => {
    // `configurable: true` in every override lets the property be redefined by the next case and
    // put back here.
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  });

  test.each([
    { os: 'android', banner: settings.ads.androidBanner, interstitial: settings.ads.androidInterstitial },
    { os: 'ios', banner: settings.ads.iosBanner, interstitial: settings.ads.iosInterstitial },
  ])('on $os: that platform\'s unit ids', ({ os, banner, interstitial }) => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    expect(AdHelper.bannerAdUnitId).toBe(banner);
    expect(AdHelper.interstitialAdUnitId).toBe(interstitial);
    expect(AdHelper.bannerAdUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
  });

  test.each(['web', 'windows', 'macos'])('on %s: "Unsupported platform"', (os) => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    expect(() => AdHelper.bannerAdUnitId).toThrow('Unsupported platform');
    expect(() => AdHelper.interstitialAdUnitId).toThrow('Unsupported platform');
  });
});
