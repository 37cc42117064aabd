/*
 * Checks what the ads client answers for each consent outcome, with the ads SDK, the consent form
 * and the tracking permission answered by mocks. Native tests feed a consent answer into `prepare`
 * or `showPrivacyOptions`, then check the resulting state and which SDK calls were made. The
 * client and the prompt moment are shared by all the tests and keep their state between them, so
 * the order of the native tests matters. The platform decides which groups run; the rest are
 * skipped.
 */
import { getTrackingPermissionsAsync, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { AppState, Platform } from 'react-native';
import mobileAds, { AdsConsent } from 'react-native-google-mobile-ads';
import { promptMoment } from '../../core/prompt_moment';
import { adsClient } from './index';

// Metro and jest pick index.web.ts on the web project and index.ts on the native ones.
const onWeb = Platform.OS === 'web';
const onIos = Platform.OS === 'ios';

type Info = Awaited<ReturnType<typeof AdsConsent.gatherConsent>>;
/**
 * The cast lets plain strings stand in for the SDK's enums; the native client compares `status`
 * and `privacyOptionsRequirementStatus` with those enums.
 */
const info = (status: string, canRequestAds: boolean, privacyOptions: string): Info =>
  ({ status, canRequestAds, privacyOptionsRequirementStatus: privacyOptions, isConsentFormAvailable: true }) as unknown as Info;
const choices = (selectPersonalisedAds: boolean) =>
  ({ selectPersonalisedAds }) as unknown as Awaited<ReturnType<typeof AdsConsent.getUserChoices>>;
/**
 * The client reads only `granted`; `status` just keeps the answer consistent.
 */
const tracking = (granted: boolean) =>
  ({ granted, status: granted ? 'granted' : 'denied' }) as unknown as Awaited<ReturnType<typeof requestTrackingPermissionsAsync>>;

let log: jest.SpyInstance;
beforeEach(() => {
  // Forgets recorded calls, which the `not.toHaveBeenCalled` checks rely on, but keeps
  // implementations: a `mockResolvedValue` set in one test still answers in the next.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

(onWeb ? describe.skip : describe)('the consent form and the tracking request wait for the prompt moment', () => {
  // Before the other native tests: the moment, once reached, stays reached.
  test('nothing is asked while the splash is up; once it is hidden and the app is active, the consent form', async () => {
    const appState = AppState as { currentState: unknown };
    appState.currentState = 'active';
    const order: string[] = [];
    jest.mocked(AdsConsent.gatherConsent).mockImplementationOnce(async () => {
      // Ads are refused here so that `prepare` does not start the SDK, which would spoil the next
      // group's first test.
      order.push('consent form');
      return info('OBTAINED', false, 'REQUIRED');
    });
    // Not awaited yet: the promise cannot settle before `splashHidden()` below, so awaiting it
    // here would hang.
    const prepared = adsClient.prepare();
    // Lets queued promise callbacks run, so a `prepare` that did not wait would have reached the
    // form by now.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(order).toEqual([]);
    promptMoment.splashHidden();
    await prepared;
    expect(order).toEqual(['consent form']);
    expect(mobileAds().initialize).not.toHaveBeenCalled();
  });
});

(onWeb ? describe.skip : describe)('consent before ads on Android and iOS', () => {
  // First: the SDK starts once per process, so only this test sees whether it starts at all.
  test('no consent: no ads, and the ads SDK, which contacts the ad network, is not started', async () => {
    jest.mocked(AdsConsent.gatherConsent).mockResolvedValueOnce(info('REQUIRED', false, 'REQUIRED'));
    await expect(adsClient.prepare()).resolves.toEqual({ canRequestAds: false, personalizedAds: false, privacyOptionsRequired: true });
    expect(mobileAds().initialize).not.toHaveBeenCalled();
  });

  // In the first row personalised ads are allowed although the choice is false, because choices
  // are read only for the status OBTAINED. On iOS the rows expecting personalised ads also need
  // tracking to be granted.
  test.each<[string, Info, boolean, { canRequestAds: boolean; personalizedAds: boolean; privacyOptionsRequired: boolean }]>([
    ['outside the regions that need consent', info('NOT_REQUIRED', true, 'NOT_REQUIRED'), false, { canRequestAds: true, personalizedAds: true, privacyOptionsRequired: false }],
    ['consent to personalised ads', info('OBTAINED', true, 'REQUIRED'), true, { canRequestAds: true, personalizedAds: true, privacyOptionsRequired: true }],
    ['consent to basic ads only', info('OBTAINED', true, 'REQUIRED'), false, { canRequestAds: true, personalizedAds: false, privacyOptionsRequired: true }],
  ])('%s', async (_name, answer, personalised, expected) => {
    jest.mocked(AdsConsent.gatherConsent).mockResolvedValueOnce(answer);
    // Not the `Once` variant: the first row never reads the choices, so its queued false would be
    // left over and answer the second row, which expects true.
    jest.mocked(AdsConsent.getUserChoices).mockResolvedValue(choices(personalised));
    await expect(adsClient.prepare()).resolves.toEqual(expected);
  });

  test('the ads SDK is started once, however often the consent is asked', async () => {
    await adsClient.prepare();
    await adsClient.prepare();
    // At most one, not exactly one: an earlier test may have started the SDK already, and its call
    // has been cleared, which leaves zero here.
    expect(jest.mocked(mobileAds().initialize).mock.calls.length).toBeLessThanOrEqual(1);
  });

  test('a consent form out of reach falls back to the answer of an earlier launch', async () => {
    jest.mocked(AdsConsent.gatherConsent).mockRejectedValueOnce(new Error('offline'));
    jest.mocked(AdsConsent.getConsentInfo).mockResolvedValueOnce(info('OBTAINED', true, 'REQUIRED'));
    // The fallback answer is OBTAINED, so the choices are still read; the last table row left them
    // at false.
    await expect(adsClient.prepare()).resolves.toMatchObject({ canRequestAds: true, personalizedAds: false });
    expect(log.mock.calls.join('\n')).toContain('The consent form could not be shown: offline');
  });

  test('the privacy options form reports the changed choice without asking for tracking again', async () => {
    jest.mocked(AdsConsent.showPrivacyOptionsForm).mockResolvedValueOnce(info('OBTAINED', true, 'REQUIRED'));
    jest.mocked(AdsConsent.getUserChoices).mockResolvedValueOnce(choices(true));
    await expect(adsClient.showPrivacyOptions()).resolves.toEqual({ canRequestAds: true, personalizedAds: true, privacyOptionsRequired: true });
    expect(requestTrackingPermissionsAsync).not.toHaveBeenCalled();
  });
});

(onIos ? describe : describe.skip)('App Tracking Transparency on iOS', () => {
  test('asked after the consent form; a denial keeps the ads non-personalised', async () => {
    const order: string[] = [];
    jest.mocked(AdsConsent.gatherConsent).mockImplementationOnce(async () => {
      order.push('consent form');
      return info('NOT_REQUIRED', true, 'NOT_REQUIRED');
    });
    jest.mocked(requestTrackingPermissionsAsync).mockImplementationOnce(async () => {
      order.push('tracking request');
      return tracking(false);
    });
    // NOT_REQUIRED alone would allow personalised ads; the denial turns true && false into false.
    await expect(adsClient.prepare()).resolves.toMatchObject({ canRequestAds: true, personalizedAds: false });
    expect(order).toEqual(['consent form', 'tracking request']);
  });

  test('not asked when the consent allows no ads; the privacy options only read the answer', async () => {
    jest.mocked(AdsConsent.gatherConsent).mockResolvedValueOnce(info('REQUIRED', false, 'REQUIRED'));
    await adsClient.prepare();
    expect(requestTrackingPermissionsAsync).not.toHaveBeenCalled();
    jest.mocked(AdsConsent.showPrivacyOptionsForm).mockResolvedValueOnce(info('NOT_REQUIRED', true, 'REQUIRED'));
    // Queued on the read call, not the request: `showPrivacyOptions` never prompts for tracking.
    jest.mocked(getTrackingPermissionsAsync).mockResolvedValueOnce(tracking(true));
    await expect(adsClient.showPrivacyOptions()).resolves.toMatchObject({ personalizedAds: true });
  });
});

(onWeb ? describe : describe.skip)('the web test-ad client', () => {
  test('needs no consent: ads allowed, non-personalised, no privacy options', async () => {
    const expected = { canRequestAds: true, personalizedAds: false, privacyOptionsRequired: false };
    await expect(adsClient.prepare()).resolves.toEqual(expected);
    await expect(adsClient.showPrivacyOptions()).resolves.toEqual(expected);
    expect(AdsConsent.gatherConsent).not.toHaveBeenCalled();
  });
});
