/*
 * Checks how an interstitial ad and video playback interact, with real ads and home controllers
 * joined by pausePlayersUnderInterstitials over fake platform parts. The usual path is to start a
 * video, show an ad, do something while it is up, then close it and look at the player. Closing
 * the ad reaches the home controller through the ads subscription, which releases the hold. What
 * happens under the ad decides whether playback resumes, stays paused or moves on.
 */
import { Data } from '../models/data';
import { FakeAdsClient, type FakeInterstitial } from '../platform/ads/fake';
import { FakeKeyValueStore } from '../platform/kv_store/fake';
import { createFakeNetworkPlayer, type FakeNetworkVideoController } from '../platform/network_player/fake';
import type { NetworkPlayerViewHandle } from '../platform/network_player/types';
import { createFakeYoutubePlayer } from '../platform/youtube_player/fake';
import { AdsController } from './ads_controller';
import { HomeController } from './home_controller';
import { pausePlayersUnderInterstitials } from './interstitial_pause';
import { ControllerRegistry } from './registry';

const CLIP = 'https://cdn.example.com/clip.mp4';
const NEXT_CLIP = 'https://cdn.example.com/next.mp4';
const TUBE = 'dQw4w9WgXcQ';
/**
 * The order matters: NEXT_CLIP follows CLIP, so it is what an ended CLIP must lead to. TUBE is the
 * id that goes to the YouTube player.
 */
const CATALOGUE = { categories: [{ name: 'Pop', videos: [{ videoId: CLIP }, { videoId: NEXT_CLIP }, { videoId: TUBE }] }] };

function view(focused = true): NetworkPlayerViewHandle {
  return { isFocused: focused, enterFullScreen: async () => undefined, exitFullScreen: () => undefined };
}

function setup() {
  const network = createFakeNetworkPlayer();
  // Starts as a no-op and is replaced by the listener the home controller registers. Tests must
  // call it through this object, as a copy taken earlier could still be the no-op.
  const background = { leave: () => undefined as void };
  const registry = new ControllerRegistry();
  const home = registry.put(
    new HomeController({
      store: new FakeKeyValueStore(),
      catalogue: () => Data.fromJson(CATALOGUE),
      networkPlayer: network,
      youtubePlayer: createFakeYoutubePlayer(),
      random: () => 0.999999,
      watchBackground: (listener) => {
        background.leave = listener;
        return () => undefined;
      },
    }),
  );
  const client = new FakeAdsClient();
  const ads = registry.put(new AdsController({ ads: client, readLimit: () => 3 }));
  pausePlayersUnderInterstitials(ads, home);
  home.setCurrentCategory(Data.fromJson(CATALOGUE).categories[0]);
  return {
    home,
    ads,
    background,
    // A function rather than a value, because the controller exists only after a video is loaded
    // and has to be read at that moment.
    clip: () => home.networkVideoController as FakeNetworkVideoController,
    /** Loads an ad and shows it, as a tap does; returns it, on screen. */
    showAd: async (): Promise<FakeInterstitial> => {
      // The consent is answered first; the first load starts then.
      for (let tick = 0; tick < 5; tick += 1) await Promise.resolve();
      const ad = client.succeedLoad();
      ads.showInterstitialAd();
      // Guards the tests that follow: if the ad had not been shown, checks for a paused or
      // unstarted video would say nothing about the hold.
      expect(ad.shown).toBe(true);
      return ad;
    },
  };
}

/** The URL clip made current and playing on a focused view, 2 s in. */
function playingClip(state: ReturnType<typeof setup>): FakeNetworkVideoController {
  // The view comes first, then the load, then the reports: a ready video starts only with a view
  // attached, and clip() has nothing to return before the load. At 2 s of 3 the video is neither
  // at its start nor at its end.
  state.home.networkPlayerManager.attachView(view());
  state.home.loadNewYoutubeId(CLIP);
  const clip = state.clip();
  clip.report({ status: 'ready', durationSeconds: 3 });
  clip.report({ positionSeconds: 2 });
  expect(clip.isPlaying).toBe(true);
  return clip;
}

type Close = (ad: FakeInterstitial) => void;
/**
 * Both ways an ad can leave the screen must release the players; a missed failure would leave them
 * held.
 */
const closings: [string, Close][] = [
  ['dismissed', (ad) => ad.dismiss()],
  ['failing to show', (ad) => ad.failToShow(new Error('no fill'))],
];

describe('players under an interstitial', () => {
  test.each(closings)('a playing URL video pauses under the ad and plays on from where it was once it is %s', async (_name, close) => {
    const state = setup();
    const clip = playingClip(state);
    const ad = await state.showAd();
    expect(clip.isPlaying).toBe(false);
    expect(state.home.networkPlayerManager.isHeld).toBe(true);
    close(ad);
    expect(clip.isPlaying).toBe(true);
    expect(clip.value.positionSeconds).toBe(2);
    // The position alone could also be right after a seek back to 2; the empty list shows that
    // playback simply went on.
    expect(clip.seeks).toEqual([]);
  });

  test('a URL video still loading when the ad comes does not start under it, and starts once it is closed', async () => {
    const state = setup();
    state.home.networkPlayerManager.attachView(view());
    state.home.loadNewYoutubeId(CLIP);
    const ad = await state.showAd();
    // Ready normally starts the video, so the hold has to stop a start as well as pause what
    // already plays.
    state.clip().report({ status: 'ready', durationSeconds: 3 });
    expect(state.clip().isPlaying).toBe(false);
    ad.dismiss();
    expect(state.clip().isPlaying).toBe(true);
  });

  test('the player screen opened only after the ad (the carousel) starts the video when its view arrives', async () => {
    const state = setup();
    state.home.loadNewYoutubeId(CLIP);
    const ad = await state.showAd();
    state.clip().report({ status: 'ready', durationSeconds: 3 });
    ad.dismiss();
    // Releasing the hold is not enough to play: with no view attached the video keeps waiting, and
    // attachView starts it.
    expect(state.clip().isPlaying).toBe(false);
    state.home.networkPlayerManager.attachView(view());
    expect(state.clip().isPlaying).toBe(true);
  });

  test('an end reached under the ad goes on to the next video only once the ad has gone', async () => {
    const state = setup();
    const clip = playingClip(state);
    const ad = await state.showAd();
    // The end is held back rather than lost: the current id stays CLIP during the ad and moves to
    // NEXT_CLIP on release.
    clip.finish();
    expect(state.home.currentVideoId).toBe(CLIP);
    ad.dismiss();
    expect(state.home.currentVideoId).toBe(NEXT_CLIP);
  });

  test('a video the user had paused stays paused after the ad', async () => {
    const state = setup();
    const clip = playingClip(state);
    // Paused before the hold begins, so the release must restore the earlier state and not start
    // playback unconditionally.
    state.home.networkPlayerManager.pause();
    const ad = await state.showAd();
    ad.dismiss();
    expect(clip.isPlaying).toBe(false);
  });

  test('the app leaving the foreground under the ad (an ad activity on Android) does not cancel the resume', async () => {
    const state = setup();
    const clip = playingClip(state);
    const ad = await state.showAd();
    // Called while the players are held: leaving the foreground here must not count as a pause
    // that outlasts the ad.
    state.background.leave();
    ad.dismiss();
    expect(clip.isPlaying).toBe(true);
  });

  test('a YouTube video pauses under the ad, stays paused if its player starts by itself, and plays on after', async () => {
    const state = setup();
    state.home.loadNewYoutubeId(TUBE);
    const youtube = state.home.youtubeController;
    expect(youtube.shouldPlay).toBe(true);
    const ad = await state.showAd();
    expect(youtube.shouldPlay).toBe(false);
    // The embedded player was still loading and starts on its own.
    youtube.reportPlaying(true);
    expect(youtube.shouldPlay).toBe(false);
    ad.dismiss();
    expect(youtube.shouldPlay).toBe(true);
    expect(state.home.isPlaybackHeld).toBe(false);
  });

  test('the sleep timer firing under the ad leaves both players paused after it', async () => {
    // Faked before setup so that the sleep timer is created on the fake clock. showAd still works,
    // since it waits on promises and not on timers.
    jest.useFakeTimers();
    try {
      const state = setup();
      const clip = playingClip(state);
      state.home.sleepTimer.set(15);
      const ad = await state.showAd();
      // 15 minutes is 900,000 ms, so the timer fires while the ad is still up. Its pause must win
      // over the resume that dismissing brings.
      jest.advanceTimersByTime(15 * 60_000);
      ad.dismiss();
      expect(clip.isPlaying).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
