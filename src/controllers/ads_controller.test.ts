/*
 * Drives the interstitial controller with a fake ad client and checks when ads are loaded, shown
 * and released, and what the caller gets back. The cadence cases are a table of steps replayed by
 * one loop, with console lines, callbacks and disposals gathered in a single list so that their
 * order is checked too. The other groups cover a client that throws, the consent that must come
 * before any request, and work held back while an ad is on screen. Registering the controller
 * starts it, and its first load comes asynchronously, so tests flush before they settle a load.
 */
import { FakeAdsClient } from '../platform/ads/fake';
import { AdsController } from './ads_controller';
import { ControllerRegistry } from './registry';

// One step of a run: what the user or the ad client does next.
type Step =
  | 'start'
  | 'request'
  | 'requestWithCompletion'
  | 'requestWithFallback'
  | 'loadSucceeds'
  | 'loadFails'
  | 'dismiss'
  | 'showFails'
  | { limit: number };

/**
 * One run of the table: the steps to replay and the state expected after the last of them. The
 * limit is the starting value, which a step can change midway.
 */
interface Case {
  name: string;
  limit: number;
  steps: Step[];
  /** Console lines, completion runs and disposals, in the order they happened. */
  events: string[];
  /**
   * Loads started over the whole run, including those that failed or are still pending.
   */
  loads: number;
  attemptCount: number;
  loaded: boolean;
}

/**
 * Logged for a request that finds no loaded ad. Such a request shows nothing and runs no callback,
 * but it can start the next load.
 */
const WARNING = 'Warning: attempt to show interstitial before loaded.';
/**
 * In these runs the line comes with a dismissal, so it is absent where an ad is still on screen at
 * the end or failed to show.
 */
const SHOWED = 'ad onAdShowedFullScreenContent.';

/**
 * In every case attemptCount ends equal to the limit then in force, because a load does not set it
 * back. With limit 3 it stays at 3, so a request without an ad loads at once. Raised to 5 after a
 * failed load, three requests take it from 3 to 5 and start just one more load, which makes two in
 * all.
 */
const cases: Case[] = [
  {
    name: 'limit 3: the first load starts at start-up',
    limit: 3,
    steps: ['start'],
    events: [],
    loads: 1,
    attemptCount: 3,
    loaded: false,
  },
  {
    name: 'the loaded ad is shown at once, in immersive mode, and is no longer loaded',
    limit: 3,
    steps: ['start', 'loadSucceeds', 'requestWithCompletion'],
    events: ['FakeInterstitial#1 loaded'],
    loads: 1,
    attemptCount: 3,
    loaded: false,
  },
  {
    name: 'dismissal: completion, then the dismissal line, then dispose; the next request warns and loads',
    limit: 3,
    steps: ['start', 'loadSucceeds', 'requestWithCompletion', 'dismiss', 'requestWithCompletion'],
    events: [
      'FakeInterstitial#1 loaded',
      SHOWED,
      'completion',
      'FakeInterstitial#1 onAdDismissedFullScreenContent.',
      'dispose FakeInterstitial#1',
      WARNING,
    ],
    loads: 2,
    attemptCount: 3,
    loaded: false,
  },
  {
    name: 'every second request shows an ad once loads arrive in time',
    limit: 3,
    steps: ['start', 'loadSucceeds', 'request', 'dismiss', 'request', 'loadSucceeds', 'request', 'dismiss'],
    events: [
      'FakeInterstitial#1 loaded',
      SHOWED,
      'FakeInterstitial#1 onAdDismissedFullScreenContent.',
      'dispose FakeInterstitial#1',
      WARNING,
      'FakeInterstitial#2 loaded',
      SHOWED,
      'FakeInterstitial#2 onAdDismissedFullScreenContent.',
      'dispose FakeInterstitial#2',
    ],
    loads: 2,
    attemptCount: 3,
    loaded: false,
  },
  {
    name: 'a failed load leaves none, with no retry; the next request loads',
    limit: 3,
    steps: ['start', 'loadFails', 'requestWithCompletion'],
    events: ['InterstitialAd failed to load: No fill.', WARNING],
    loads: 2,
    attemptCount: 3,
    loaded: false,
  },
  {
    name: 'a failed show loses the completion and disposes of the ad',
    limit: 3,
    steps: ['start', 'loadSucceeds', 'requestWithCompletion', 'showFails'],
    events: [
      'FakeInterstitial#1 loaded',
      'FakeInterstitial#1 onAdFailedToShowFullScreenContent: Activity gone',
      'dispose FakeInterstitial#1',
    ],
    loads: 1,
    attemptCount: 3,
    loaded: false,
  },
  {
    name: 'a failed show runs the fallback of a caller that gave one, after the dispose, and never the completion',
    limit: 3,
    steps: ['start', 'loadSucceeds', 'requestWithFallback', 'showFails'],
    events: [
      'FakeInterstitial#1 loaded',
      'FakeInterstitial#1 onAdFailedToShowFullScreenContent: Activity gone',
      'dispose FakeInterstitial#1',
      'fallback',
    ],
    loads: 1,
    attemptCount: 3,
    loaded: false,
  },
  {
    name: 'a dismissed ad runs the completion and not the fallback',
    limit: 3,
    steps: ['start', 'loadSucceeds', 'requestWithFallback', 'dismiss'],
    events: [
      'FakeInterstitial#1 loaded',
      SHOWED,
      'completion',
      'FakeInterstitial#1 onAdDismissedFullScreenContent.',
      'dispose FakeInterstitial#1',
    ],
    loads: 1,
    attemptCount: 3,
    loaded: false,
  },
  {
    name: 'the limit is read afresh: a raised limit counts requests before the next load',
    limit: 3,
    steps: ['start', 'loadFails', { limit: 5 }, 'request', 'request', 'request'],
    events: ['InterstitialAd failed to load: No fill.', WARNING, WARNING, WARNING],
    loads: 2,
    attemptCount: 5,
    loaded: false,
  },
  {
    name: 'two overlapping loads: the replaced ad is released, the newer one stays loaded',
    limit: 3,
    steps: ['start', 'request', 'loadSucceeds', 'loadSucceeds'],
    events: [WARNING, 'FakeInterstitial#1 loaded', 'FakeInterstitial#2 loaded', 'dispose FakeInterstitial#1'],
    loads: 2,
    attemptCount: 3,
    loaded: true,
  },
];

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * consent and the load that follows it go through.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AdsController cadence', () => {
  let events: string[];

  beforeEach(() => {
    events = [];
    // Console lines go into the same list as the callbacks and the fake's own events, which is
    // what makes their relative order testable.
    jest.spyOn(console, 'log').mockImplementation((line: string) => {
      events.push(line);
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  test.each(cases)('$name', async ({ limit: initialLimit, steps, events: expected, loads, attemptCount, loaded }) => {
    let limit = initialLimit;
    const ads = new FakeAdsClient((event) => events.push(event));
    // The limit is passed as a function over the local variable, so a limit step changes what the
    // controller reads at its next request.
    const controller = new AdsController({ ads, readLimit: () => limit });
    const registry = new ControllerRegistry();
    // Names of the ads shown so far, the latest last, for the steps that end a showing.
    const shownAds: string[] = [];

    for (const step of steps) {
      if (typeof step === 'object') {
        limit = step.limit;
      } else if (step === 'start') {
        registry.put(controller);
        // The first load waits for the consent, which the fake gives at once.
        await flush();
      } else if (step === 'request' || step === 'requestWithCompletion' || step === 'requestWithFallback') {
        // Taken before the request, because showing an ad removes it from the controller and it
        // could not be identified afterwards.
        const before = controller.loadedInterstitial;
        const completion = step === 'request' ? undefined : () => void events.push('completion');
        const fallback = step === 'requestWithFallback' ? () => void events.push('fallback') : undefined;
        controller.showInterstitialAd(completion, fallback);
        // With an ad loaded, the request must use it up. Without one there is nothing to remember,
        // and a later dismiss step would have no ad to act on.
        if (before) {
          expect(controller.loadedInterstitial).toBeNull();
          shownAds.push(String(before));
        }
      } else if (step === 'loadSucceeds') {
        // The ad comes back after the controller has handled the load, so immersive mode must be
        // set by then, before any show.
        expect(ads.succeedLoad().immersive).toBe(true);
      } else if (step === 'loadFails') {
        ads.failLoad(new Error('No fill'));
      } else {
        // The controller has let go of the ad by now, so it is found in the fake's list by its
        // printed name, such as FakeInterstitial#1.
        const ad = ads.interstitials.find((candidate) => String(candidate) === shownAds[shownAds.length - 1]);
        // Stops a table row that ends a showing which never began, instead of letting it pass
        // without effect.
        if (!ad?.shown) throw new Error(`No shown ad to ${step}`);
        if (step === 'dismiss') ad.dismiss();
        else ad.failToShow(new Error('Activity gone'));
      }
    }

    expect(events).toEqual(expected);
    expect(ads.loadCount).toBe(loads);
    // No targeting; non-personalised, as the fake's consent allows no more.
    for (const load of ads.requests) expect(load).toMatchObject({ unitId: 'fake-interstitial-unit', request: { nonPersonalizedAds: true } });
    // toMatchObject ignores extra keys, so the exact key list is what proves that no targeting is
    // sent.
    for (const load of ads.requests) expect(Object.keys(load.request)).toEqual(['nonPersonalizedAds']);
    expect(controller.attemptCount).toBe(attemptCount);
    expect(controller.loadedInterstitial !== null).toBe(loaded);
  });
});

describe('an ads client that throws', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  // Each row breaks one call of the client so that it throws synchronously, before any load could
  // report a failure through its callback.
  test.each([
    ['its unit id', (ads: FakeAdsClient) => jest.spyOn(ads.unitIds, 'interstitial').mockImplementation(() => {
      throw new Error('no ad units on this platform');
    })],
    ['its load', (ads: FakeAdsClient) => jest.spyOn(ads, 'loadInterstitial').mockImplementation(() => {
      throw new Error('no ad units on this platform');
    })],
  ])('in %s: start-up and later requests log it and go on without an ad', async (_where, breakClient) => {
    const ads = new FakeAdsClient();
    breakClient(ads);
    // With a limit of 0 no requests have to be counted first, so the single request below tries a
    // load at once.
    const controller = new AdsController({ ads, readLimit: () => 0 });
    expect(() => new ControllerRegistry().put(controller)).not.toThrow();
    await flush();
    const completion = jest.fn();
    expect(() => controller.showInterstitialAd(completion)).not.toThrow();
    // The first line comes from the load at start-up. The request then warns that it has no ad,
    // and its own attempt to load fails in the same way.
    expect(lines).toEqual([
      'InterstitialAd failed to load: no ad units on this platform.',
      WARNING,
      'InterstitialAd failed to load: no ad units on this platform.',
    ]);
    expect(controller.loadedInterstitial).toBeNull();
    // The completion belongs to a dismissed ad, and none was shown.
    expect(completion).not.toHaveBeenCalled();
  });

  test('in the show of a loaded ad: the ad is disposed of and the caller falls back', async () => {
    const ads = new FakeAdsClient();
    const controller = new AdsController({ ads, readLimit: () => 3 });
    new ControllerRegistry().put(controller);
    await flush();
    const ad = ads.succeedLoad();
    // The show throws inside the request itself, unlike the failToShow steps of the table, which
    // report the failure later. The outcome for the caller has to be the same.
    jest.spyOn(ad, 'show').mockImplementation(() => {
      throw new Error('no activity');
    });
    const fallback = jest.fn();
    expect(() => controller.showInterstitialAd(undefined, fallback)).not.toThrow();
    expect(ad.disposed).toBe(true);
    expect(fallback).toHaveBeenCalledTimes(1);
    expect(lines.at(-1)).toBe('FakeInterstitial#1 onAdFailedToShowFullScreenContent: no activity');
  });
});

describe('AdsController and the consent', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  // Starts a controller whose consent stays open until the test answers it. The prepare callback
  // changes the fake before registration, since registering is what starts the controller.
  function start(prepare?: (ads: FakeAdsClient) => void) {
    const ads = new FakeAdsClient();
    ads.holdConsent = true;
    prepare?.(ads);
    const controller = new ControllerRegistry().put(new AdsController({ ads, readLimit: () => 3 }));
    return { ads, controller };
  }

  test('no ad is requested while the consent form is open; the waiting load starts once it is answered', async () => {
    const { ads, controller } = start();
    controller.showInterstitialAd();
    await flush();
    // The consent has been asked for once, but until it is answered it reads as null and no load
    // has begun.
    expect([ads.prepareCalls, ads.loadCount, controller.consent]).toEqual([1, 0, null]);
    ads.answerConsent({ canRequestAds: true, personalizedAds: true, privacyOptionsRequired: true });
    await flush();
    // One load for the start and the request that waited with it; personalised, as the consent allows.
    expect(ads.requests.map((load) => load.request)).toEqual([{ nonPersonalizedAds: false }]);
    expect(controller.consent).toEqual({ canRequestAds: true, personalizedAds: true, privacyOptionsRequired: true });
  });

  test('with a later start, the consent is gathered (and an ad requested) only once the start has come', async () => {
    const ads = new FakeAdsClient();
    let begin = () => undefined as void;
    // The promise runs its executor synchronously, so begin is already the resolver when the test
    // calls it. The empty function before it only gives the variable a first value.
    const started = new Promise<void>((resolve) => (begin = resolve));
    const controller = new ControllerRegistry().put(new AdsController({ ads, readLimit: () => 3, startAfter: () => started }));
    controller.showInterstitialAd();
    await flush();
    // Neither the start nor the request may reach the consent platform early, so prepareCalls is
    // still 0 here.
    expect([ads.prepareCalls, ads.loadCount, controller.consent]).toEqual([0, 0, null]);
    begin();
    await flush();
    expect(ads.prepareCalls).toBe(1);
    expect(ads.loadCount).toBe(1);
    expect(controller.consent?.canRequestAds).toBe(true);
  });

  test.each<[string, (ads: FakeAdsClient) => void, string]>([
    [
      'a consent that allows no ads',
      (ads) => {
        // Lifts the hold that start() has set, so that the fake answers by itself with the consent
        // given below.
        ads.holdConsent = false;
        ads.consent = { canRequestAds: false, personalizedAds: false, privacyOptionsRequired: true };
      },
      'InterstitialAd not requested: the consent does not allow ads.',
    ],
    [
      'a consent platform that fails',
      (ads) => (ads.prepare = () => Promise.reject(new Error('no consent module'))),
      'Ads consent could not be gathered, no ads are requested: no consent module',
    ],
    [
      'a consent platform that throws at once',
      (ads) =>
        (ads.prepare = () => {
          // This throws before there is any promise to reject, so handling rejections alone would
          // not cover it.
          throw new Error('no native module');
        }),
      'Ads consent could not be gathered, no ads are requested: no native module',
    ],
  ])('%s: no interstitial is ever requested', async (_name, arrange, line) => {
    const { ads, controller } = start(arrange);
    await flush();
    // Two requests, to show that a refusal holds for later ones as well and not just for the load
    // that waited.
    controller.showInterstitialAd();
    controller.showInterstitialAd();
    expect(ads.loadCount).toBe(0);
    // A failed platform ends as a consent that allows no ads, not as null, which would mean the
    // answer is still awaited.
    expect(controller.consent?.canRequestAds).toBe(false);
    expect(lines).toContain(line);
  });

  test('the privacy options change what later requests ask for, and notify the screens', async () => {
    const { ads, controller } = start();
    // Answered without an argument, the fake gives its own consent, which allows only
    // non-personalised ads. The first request therefore has nonPersonalizedAds true.
    ads.answerConsent();
    await flush();
    let notified = 0;
    // Subscribed after the first answer has settled, so the count of 1 comes from the privacy
    // options alone.
    controller.subscribe(() => (notified += 1));
    ads.consent = { canRequestAds: true, personalizedAds: true, privacyOptionsRequired: true };
    await controller.showPrivacyOptions();
    expect([ads.privacyOptionsShown, notified, controller.consent?.personalizedAds]).toEqual([1, 1, true]);
    // The failed load leaves no ad to show, so the next request starts a second load. That one
    // reads the changed consent, and its flag turns from true to false.
    ads.failLoad(new Error('No fill'));
    controller.showInterstitialAd();
    expect(ads.requests.map((load) => load.request)).toEqual([{ nonPersonalizedAds: true }, { nonPersonalizedAds: false }]);
  });
});

describe('afterInterstitial', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test.each<[string, 'none' | 'dismiss' | 'showFails']>([
    ['with no ad on screen it runs at once', 'none'],
    ['with an ad on screen it waits for the dismissal', 'dismiss'],
    ['an ad that cannot be shown does not hold it back', 'showFails'],
  ])('%s', async (_name, ending) => {
    const ads = new FakeAdsClient();
    const controller = new AdsController({ ads, readLimit: () => 0 });
    new ControllerRegistry().put(controller);
    await flush();
    const ad = ads.succeedLoad();
    // In the "none" case the ad stays loaded but unshown, which must not hold the callback back.
    if (ending !== 'none') controller.showInterstitialAd();
    const ran: string[] = [];
    controller.afterInterstitial(() => ran.push('toast'));
    if (ending === 'none') {
      expect(ran).toEqual(['toast']);
      return;
    }
    // The ad is on screen, so the callback has been kept and not run.
    expect(ran).toEqual([]);
    if (ending === 'dismiss') ad.dismiss();
    else ad.failToShow(new Error('Activity gone'));
    expect(ran).toEqual(['toast']);
    // Once the ad has gone, a new callback runs at once, and the one that waited does not run a
    // second time.
    controller.afterInterstitial(() => ran.push('next'));
    expect(ran).toEqual(['toast', 'next']);
  });
});
