/*
 * Covers SleepTimer first by itself, on a simulated clock, then registered beside a HomeController
 * with fake players. The first group checks when the timer fires and that firing turns it off. The
 * second checks what a firing does to playback: the players pause, the screen may sleep, and no
 * next video starts.
 */
import { FakeKeyValueStore } from '../platform/kv_store/fake';
import { createFakeNetworkPlayer, type FakeNetworkVideoController } from '../platform/network_player/fake';
import { createFakeYoutubePlayer } from '../platform/youtube_player/fake';
import { Data } from '../models/data';
import { HomeController } from './home_controller';
import { ControllerRegistry } from './registry';
import { SleepTimer } from './sleep_timer';

// A SleepTimer takes its Date.now when it is constructed, so the fake clock must be in place
// before a test creates one; the timeout and remainingMs then move together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SleepTimer', () => {
  test.each([15, 30, 45, 60] as const)('%i minutes fire once, after exactly that long, and turn the timer off', (minutes) => {
    const onFire = jest.fn();
    const timer = new SleepTimer({ onFire });
    timer.set(minutes);
    expect(timer.remainingMs()).toBe(minutes * 60_000);
    // One millisecond short of the full length: 15 minutes are 900,000 ms, so this stops at
    // 899,999 and leaves 1.
    jest.advanceTimersByTime(minutes * 60_000 - 1);
    expect(onFire).not.toHaveBeenCalled();
    expect(timer.remainingMs()).toBe(1);
    jest.advanceTimersByTime(1);
    expect(onFire).toHaveBeenCalledTimes(1);
    expect([timer.isSet, timer.remainingMs()]).toEqual([false, null]);
    // Two hours on, longer than any length offered, a countdown that repeated itself would have
    // fired again.
    jest.advanceTimersByTime(120 * 60_000);
    expect(onFire).toHaveBeenCalledTimes(1);
  });

  test('cancel and a new choice replace what was set; a shorter test minute shortens every length', () => {
    const onFire = jest.fn();
    // With a minute of 100 ms, 15 minutes last 1,500 ms, 30 last 3,000 and 60 last 6,000.
    const timer = new SleepTimer({ onFire, minuteMs: () => 100 });
    timer.set(60);
    timer.set(15);
    jest.advanceTimersByTime(1500);
    expect(onFire).toHaveBeenCalledTimes(1);
    timer.set(30);
    timer.cancel();
    // Reaches 11,500 ms in all, past the due times of both the cancelled 30 minutes and the
    // replaced 60, so a timeout left running by either would raise the count.
    jest.advanceTimersByTime(10_000);
    expect(onFire).toHaveBeenCalledTimes(1);
  });

  test('"End of video" fires at the end of a video only, and only once', () => {
    const onFire = jest.fn();
    const timer = new SleepTimer({ onFire });
    expect(timer.videoEnded()).toBe(false);
    timer.set('endOfVideo');
    expect([timer.isSet, timer.atEndOfVideo, timer.remainingMs()]).toEqual([true, true, null]);
    // This choice schedules no timeout, so time alone cannot fire it.
    jest.advanceTimersByTime(120 * 60_000);
    expect(onFire).not.toHaveBeenCalled();
    expect(timer.videoEnded()).toBe(true);
    expect(timer.videoEnded()).toBe(false);
    expect(onFire).toHaveBeenCalledTimes(1);
  });
});

describe('the sleep timer registered beside the HomeController', () => {
  const URL_A = 'https://cdn.example.com/a.mp4';
  const URL_B = 'https://cdn.example.com/b.mp4';
  let timer: SleepTimer;

  // As the root does: the timer is a controller of its own, handed to the HomeController.
  function setup() {
    const registry = new ControllerRegistry();
    // The tests set the same instance the HomeController was given; a second SleepTimer would not
    // reach its players.
    timer = registry.put(new SleepTimer());
    const network = createFakeNetworkPlayer();
    const home = new HomeController({
      sleepTimer: timer,
      store: new FakeKeyValueStore(),
      catalogue: () => Data.fromJson({ categories: [{ name: 'Pop', videos: [{ videoId: URL_A }, { videoId: URL_B }, { videoId: 'yt1' }] }] }),
      networkPlayer: network,
      youtubePlayer: createFakeYoutubePlayer(),
      random: () => 0.999999,
      watchBackground: () => () => undefined,
    });
    registry.put(home);
    // The current category holds just the two URL videos, so the one that follows URL_A is URL_B.
    home.setCurrentCategory(Data.fromJson({ categories: [{ name: 'Pop', videos: [{ videoId: URL_A }, { videoId: URL_B }] }] }).categories[0]);
    return home;
  }

  test('when it fires, both players pause and the screen may sleep until the video plays again', () => {
    const home = setup();
    home.loadNewYoutubeId(URL_A);
    const clip = home.networkVideoController as FakeNetworkVideoController;
    // The clip has to be playing first, or the pause checked below would prove nothing.
    clip.report({ status: 'ready', isPlaying: true });
    home.youtubeController.play();
    timer.set(15);
    jest.advanceTimersByTime(15 * 60_000);
    expect(clip.isPlaying).toBe(false);
    expect(home.youtubeController.shouldPlay).toBe(false);
    expect(home.networkPlayerManager.screenMaySleep).toBe(true);
    home.networkPlayerManager.play();
    expect(home.networkPlayerManager.screenMaySleep).toBe(false);
  });

  test('"End of video": the network video that ends starts no next one', () => {
    const home = setup();
    home.loadNewYoutubeId(URL_A);
    timer.set('endOfVideo');
    (home.networkVideoController as FakeNetworkVideoController).finish();
    expect(home.currentVideoId).toBe(URL_A);
    expect(timer.isSet).toBe(false);
    // The first end used up the timer, so this one finds it off and the next video starts as
    // usual.
    (home.networkVideoController as FakeNetworkVideoController).finish();
    expect(home.currentVideoId).toBe(URL_B);
  });

  test('"End of video": the end of a YouTube video fires it', () => {
    const home = setup();
    home.loadNewYoutubeId('yt1');
    timer.set('endOfVideo');
    home.youtubeController.reportEnded();
    expect(timer.isSet).toBe(false);
    // The network player's manager is told as well, although the video that ended was a YouTube
    // one.
    expect(home.networkPlayerManager.screenMaySleep).toBe(true);
  });
});
