/*
 * Runs the real banner element and ads controller against a fake ads client, and checks height,
 * log lines and disposal as a banner loads, fails, opens, closes or is removed. Each test renders
 * through one helper, which returns the fake; the test then fires events on the banners the fake
 * has recorded and reads the outcome from the screen. Log lines are caught by replacing
 * console.log, so the tests also fix the exact wording and order of the output.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AdsController } from '../../controllers/ads_controller';
import { ControllerRegistry, RegistryContext } from '../../controllers/registry';
import { FakeAdsClient } from '../../platform/ads/fake';
import { BannerAdState, BannerAdWidget } from './banner_ad_widget';

const SIZE = { width: 320, height: 50 };

/**
 * The vertical room the element takes, margins included: a loaded banner gives 50 + 10 + 10 = 70,
 * the same as the plain height of 70 reserved while loading, so the page does not jump. A property
 * the style lacks counts as 0.
 */
function outerHeight(): number {
  const style = StyleSheet.flatten(screen.getByTestId('banner-ad').props.style);
  return Number(style.height ?? 0) + Number(style.marginTop ?? 0) + Number(style.marginBottom ?? 0);
}

/**
 * `arrange` changes the fake before the controller is built on it, so a setting such as
 * `holdConsent` already holds at the first render. All `count` elements share one registry, hence
 * one controller and one fake.
 */
async function renderBanners(count: number, arrange: (ads: FakeAdsClient) => void = () => undefined) {
  const ads = new FakeAdsClient();
  arrange(ads);
  const registry = new ControllerRegistry();
  registry.put(new AdsController({ ads, readLimit: () => 3 }));
  const widgets = Array.from({ length: count }, (_, index) => <BannerAdWidget key={index} bannerSize={SIZE} />);
  const view = await render(<RegistryContext.Provider value={registry}>{widgets}</RegistryContext.Provider>);
  return { ads, view };
}

describe('BannerAdWidget', () => {
  let lines: string[];

  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => {
      lines.push(line);
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  test.each([
    { outcome: 'loading', height: 70, viewMounted: true, expectedLines: [] as string[] },
    { outcome: 'loaded', height: 70, viewMounted: true, expectedLines: ['BannerAd loaded.'] },
    {
      outcome: 'failed',
      height: 0,
      viewMounted: false,
      expectedLines: ['*******************************', 'BannerAd failedToLoad: No fill'],
    },
  ])('$outcome: takes $height of height', async ({ outcome, height, viewMounted, expectedLines }) => {
    const { ads } = await renderBanners(1);
    const [banner] = ads.banners;
    expect(banner.props.unitId).toBe('fake-banner-unit');
    expect(banner.props.size).toEqual(SIZE);

    // These events set state in the element, so they run inside act, which applies the update
    // before the checks below. The loading case fires neither.
    if (outcome === 'loaded') await act(async () => banner.load());
    if (outcome === 'failed') await act(async () => banner.fail(new Error('No fill')));

    expect(outerHeight()).toBe(height);
    expect(screen.queryByTestId('fake-banner-view') !== null).toBe(viewMounted);
    // A failed banner is disposed of at once; a loading or loaded one is kept.
    expect(banner.disposed).toBe(!viewMounted);
    expect(lines).toEqual(expectedLines);
  });

  test('once loaded the banner sits in a 320 x 50 box with margins of 10', async () => {
    const { ads } = await renderBanners(1);
    await act(async () => ads.banners[0].load());
    expect(StyleSheet.flatten(screen.getByTestId('banner-ad').props.style)).toMatchObject({
      width: 320,
      height: 50,
      marginTop: 10,
      marginBottom: 10,
      backgroundColor: 'transparent',
    });
  });

  test('opened and closed are written to the console', async () => {
    const { ads } = await renderBanners(1);
    await act(async () => {
      ads.banners[0].load();
      ads.banners[0].open();
      ads.banners[0].close();
    });
    expect(lines).toEqual(['BannerAd loaded.', 'BannerAd onAdOpened.', 'BannerAd onAdClosed.']);
  });

  test('removing the element disposes of its loaded banner', async () => {
    const { ads, view } = await renderBanners(1);
    await act(async () => ads.banners[0].load());
    expect(ads.banners[0].disposed).toBe(false);
    await view.unmount();
    expect(ads.banners[0].disposed).toBe(true);
  });

  test('two banners load separately with the same shared request', async () => {
    const { ads } = await renderBanners(2);
    expect(ads.banners).toHaveLength(2);
    await act(async () => ads.banners[1].fail(new Error('No fill')));
    expect(ads.banners[0].disposed).toBe(false);
    // toBe compares identity: both banners must hold the one frozen object, not equal copies.
    expect(ads.banners[0].props.request).toBe(BannerAdState.request);
    expect(ads.banners[1].props.request).toBe(BannerAdState.request);
    expect(BannerAdState.request).toEqual({ keywords: ['foo', 'bar', 'wallpaper'], nonPersonalizedAds: true });
  });

  test('no banner is requested before the consent is known: the room stays reserved; a consent without ads collapses it', async () => {
    const { ads } = await renderBanners(1, (fake) => (fake.holdConsent = true));
    // Consent is still null here, so the element returns its placeholder of 70 without a banner
    // view, and the fake has recorded no banner.
    expect([outerHeight(), ads.banners.length]).toEqual([70, 0]);
    await act(async () => ads.answerConsent({ canRequestAds: false, personalizedAds: false, privacyOptionsRequired: true }));
    expect([outerHeight(), ads.banners.length]).toEqual([0, 0]);
  });
});
