// Mocks of native modules that jest-expo does not provide.
// Gesture handler's own mocks of its native module (the app root is a GestureHandlerRootView).
import 'react-native-gesture-handler/jestSetup';
import { silenceConsole } from './console';

// The app's console lines stay out of the test output (also those printed while modules load);
// a test that checks a line reads it with consoleLines() from test/console.ts.
silenceConsole();
beforeEach(silenceConsole);

// Safe-area insets come from a native module: its own mock gives fixed metrics at once.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: jest.fn() } }));

// React Native Firebase has no native module under jest: getting the default app fails, as on a
// device without service files, so the remote config seam falls back to its unavailable client.
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => {
    throw new Error('No Firebase App has been created under jest');
  }),
}));
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: jest.fn(),
  ensureInitialized: jest.fn(),
  fetchConfig: jest.fn(),
  activate: jest.fn(),
  getValue: jest.fn(),
  onConfigUpdate: jest.fn(() => () => undefined),
}));

// The native presets carry no app manifest: every project gets the development build's settings,
// but for the title service: none answers in unit tests (the discard port on loopback refuses at
// once), so a title is looked up only where a test starts a service of its own.
jest.mock('../src/core/settings', () => {
  const { readSettings } = jest.requireActual<typeof import('../app.config')>('../app.config');
  return { settings: readSettings({ OEMBED_ENDPOINT: 'http://127.0.0.1:9' }) };
});

// The ads SDK has no native module under jest: interstitials never finish loading and banners draw
// nothing. Tests of the ad behaviour inject the fake client of src/platform/ads/fake.ts.
jest.mock('react-native-google-mobile-ads', () => {
  const interstitial = () => ({
    addAdEventListener: jest.fn(() => jest.fn()),
    load: jest.fn(),
    show: jest.fn(async () => undefined),
    destroy: jest.fn(),
    removeAllListeners: jest.fn(),
  });
  const sdk = { initialize: jest.fn(async () => []) };
  return {
    __esModule: true,
    default: () => sdk,
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    InterstitialAd: { createForAdRequest: jest.fn(interstitial) },
    BannerAd: () => null,
    TestIds: { BANNER: 'test-banner-unit', INTERSTITIAL: 'test-interstitial-unit' },
    // Google's consent platform, answering as outside the regions that need consent.
    AdsConsent: {
      gatherConsent: jest.fn(async () => ({ status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED', isConsentFormAvailable: false })),
      getConsentInfo: jest.fn(async () => ({ status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED', isConsentFormAvailable: false })),
      showPrivacyOptionsForm: jest.fn(async () => ({ status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED', isConsentFormAvailable: true })),
      getUserChoices: jest.fn(async () => ({ selectPersonalisedAds: false })),
    },
    AdsConsentStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' },
    AdsConsentPrivacyOptionsRequirementStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' },
  };
});
jest.mock('expo-tracking-transparency', () => ({
  requestTrackingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getTrackingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
}));

// expo-video throws when it is imported under jest, and the YouTube player needs a web view: every
// test gets the in-memory players of the two seams (a test of a real player imports its files directly).
jest.mock('../src/platform/network_player', () => jest.requireActual('../src/platform/network_player/fake'));
jest.mock('../src/platform/youtube_player', () => jest.requireActual('../src/platform/youtube_player/fake'));
// The still-frame seam imports expo-video as well: tests get one FakeStillFrames, whose requests wait
// until the test answers them (import `stillFrames` from the seam and treat it as FakeStillFrames).
jest.mock('../src/platform/frames', () => {
  const { FakeStillFrames } = jest.requireActual<typeof import('../src/platform/frames/fake')>('../src/platform/frames/fake');
  return { stillFrames: new FakeStillFrames() };
});

// Reanimated and Worklets have no native part under jest; their own mocks stand in for them.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// expo-media-library's root module extends a native class that does not exist under jest. Tests of
// saving use the gallery seam's fake.
jest.mock('expo-media-library', () => ({
  Asset: { create: jest.fn(async () => undefined) },
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
}));

// Push SDKs: no native modules under jest. The mocks record what the push seam passes them.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ name: 'messaging' })),
  setBackgroundMessageHandler: jest.fn(),
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  hasPermission: jest.fn(async () => 1),
  requestPermission: jest.fn(async () => 1),
}));
jest.mock('react-native-onesignal', () => ({ OneSignal: { initialize: jest.fn() } }));
