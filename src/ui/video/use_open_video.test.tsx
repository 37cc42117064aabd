/*
 * Runs `useOpenVideo` through a one-button screen with a fake ads client and checks each
 * interstitial timing with and without a loaded ad. A tap goes through the real controllers, and
 * the test then reads the current video, the player's request, the route on top and the ad's
 * state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { renderApp } from '../../../test/render_app';
import { AdsController } from '../../controllers/ads_controller';
import { Data } from '../../models/data';
import { FakeAdsClient } from '../../platform/ads/fake';
import { type InterstitialTiming, useOpenVideo } from './use_open_video';

const CATALOGUE = Data.fromJson({ categories: [{ name: 'Pop', videos: [{ videoId: 'yt00000001', name: 'One' }, { videoId: 'yt00000002' }] }] });
const [POP] = CATALOGUE.categories;

function Opener({ interstitial }: { interstitial: InterstitialTiming }) {
  const open = useOpenVideo();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Open" onPress={() => open(POP.videos[1], { category: POP, startSeconds: 7, interstitial })}>
      <Text>Open</Text>
    </Pressable>
  );
}

/**
 * The order matters: the load is answered before the press, because the hook reads
 * `loadedInterstitial` at the tap. The spy comes after rendering, so it counts only what the tap
 * asks for, and it still calls through.
 */
async function tapWith(interstitial: InterstitialTiming, adLoaded: boolean) {
  const client = new FakeAdsClient();
  const ads = new AdsController({ ads: client, readLimit: () => 0 });
  const app = await renderApp(<Opener interstitial={interstitial} />, { ads, catalogue: () => CATALOGUE });
  const ad = adLoaded ? client.succeedLoad() : null;
  const asked = jest.spyOn(ads, 'showInterstitialAd');
  await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  return { app, ad, asked };
}

describe('opening a video', () => {
  test.each<[InterstitialTiming, boolean, string, boolean]>([
    ['overPlayer', true, 'PlayerVideo', true],
    ['overPlayer', false, 'PlayerVideo', false],
    ['beforePlayer', true, 'TestRoot', true],
    ['beforePlayer', false, 'PlayerVideo', false],
    ['none', true, 'PlayerVideo', false],
  ])('%s with an ad loaded (%s): the screen on top is %s, the ad shows: %s', async (timing, loaded, top, shows) => {
    const { app, ad, asked } = await tapWith(timing, loaded);
    // The video is current in its category from its start position, whatever the timing.
    expect([app.home.currentVideoId, app.home.currentCategory?.name]).toEqual(['yt00000002', 'Pop']);
    expect(app.home.youtubeController.request).toMatchObject({ videoId: 'yt00000002', startSeconds: 7 });
    expect(app.currentRoute()).toBe(top);
    // With no ad loaded `ad` is null, which counts as not shown.
    expect(ad?.shown ?? false).toBe(shows);
    expect(asked).toHaveBeenCalledTimes(timing === 'none' ? 0 : 1);
    if (ad && shows) {
      // For `beforePlayer` the dismissal is what pushes the player; for `overPlayer` it must leave
      // the player already there on top.
      await act(async () => ad.dismiss());
      expect(app.currentRoute()).toBe('PlayerVideo');
    }
  });
});
