import { useState } from 'react';
import { View } from 'react-native';
import { AdsController } from '../../controllers/ads_controller';
import { useController } from '../../controllers/registry';
import type { AdRequest, BannerSize } from '../../platform/ads';
import { logger } from '../../core/constants';

export interface BannerAdWidgetProps {
  bannerSize: BannerSize;
}

const BANNER_TYPE_NAME = 'BannerAd';

/** The live state of one banner element, and what all banners share. */
export class BannerAdState {
  /**
   * The request every banner shares. The ads SDK accepts only an http(s) URL as content URL, so the
   * placeholder "URL" is not sent; the keywords and the non-personalized setting are.
   */
  static readonly request: AdRequest = Object.freeze({
    keywords: Object.freeze(['foo', 'bar', 'wallpaper']),
    nonPersonalizedAds: true,
  });

  /** Height reserved while the banner loads: the banner's 50 with its margins. */
  static getContainerHeight(): number {
    return 70;
  }

  constructor(
    readonly loadedBanner = false,
    readonly loadFailed = false,
  ) {}
}

/**
 * One banner of `bannerSize`, loaded when the element first appears once the user's consent is
 * known. It reserves its room while waiting and loading, collapses when the load fails or the
 * consent allows no ads, and disposes of the banner when it is removed (the banner view is
 * unmounted with it).
 */
export function BannerAdWidget({ bannerSize }: BannerAdWidgetProps) {
  const controller = useController(AdsController);
  const ads = controller.ads;
  const [unitId] = useState(() => ads.unitIds.banner());
  const [state, setState] = useState(() => new BannerAdState());
  const BannerView = ads.BannerView;
  const { consent } = controller;

  if (state.loadFailed || consent?.canRequestAds === false) return <View testID="banner-ad" style={{ height: 0 }} />;
  if (consent === null) return <View testID="banner-ad" style={{ height: BannerAdState.getContainerHeight() }} />;

  return (
    <View
      testID="banner-ad"
      style={
        state.loadedBanner
          ? {
              width: bannerSize.width,
              height: bannerSize.height,
              marginTop: 10,
              marginBottom: 10,
              alignSelf: 'center',
              backgroundColor: 'transparent',
            }
          : { height: BannerAdState.getContainerHeight(), alignItems: 'center', justifyContent: 'center' }
      }
    >
      <BannerView
        unitId={unitId}
        size={bannerSize}
        request={BannerAdState.request}
        onLoaded={() => {
          logger.line(`${BANNER_TYPE_NAME} loaded.`);
          setState(new BannerAdState(true, false));
        }}
        onFailedToLoad={(error) => {
          logger.line('*******************************');
          logger.line(`${BANNER_TYPE_NAME} failedToLoad: ${error.message}`);
          // Collapsing unmounts the banner view, which disposes of the failed banner.
          setState(new BannerAdState(false, true));
        }}
        onOpened={() => logger.line(`${BANNER_TYPE_NAME} onAdOpened.`)}
        onClosed={() => logger.line(`${BANNER_TYPE_NAME} onAdClosed.`)}
      />
    </View>
  );
}
