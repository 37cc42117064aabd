// Mocks of native modules that jest-expo does not provide.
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
}));

// The native presets carry no app manifest: every project gets the development build's settings.
jest.mock('../src/core/settings', () => {
  const { readSettings } = jest.requireActual<typeof import('../app.config')>('../app.config');
  return { settings: readSettings({}) };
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
  return {
    __esModule: true,
    default: () => ({ initialize: jest.fn(async () => []) }),
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    InterstitialAd: { createForAdRequest: jest.fn(interstitial) },
    BannerAd: () => null,
    TestIds: { BANNER: 'test-banner-unit', INTERSTITIAL: 'test-interstitial-unit' },
  };
});
