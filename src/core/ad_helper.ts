import { Platform } from 'react-native';
import { settings } from './settings';

/** The AdMob ad unit id of each format for the running platform; the app ships on Android and iOS. */
export class AdHelper {
  static get bannerAdUnitId(): string {
    return AdHelper.pick(settings.ads.androidBanner, settings.ads.iosBanner);
  }

  static get interstitialAdUnitId(): string {
    return AdHelper.pick(settings.ads.androidInterstitial, settings.ads.iosInterstitial);
  }

  private static pick(android: string, ios: string): string {
    if (Platform.OS === 'android') return android;
    if (Platform.OS === 'ios') return ios;
    throw new Error('Unsupported platform');
  }
}
