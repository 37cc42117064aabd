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

// expo-file-system's native module is missing under jest: an in-memory file system stands in for
// the parts the app uses (files under directories, existence, moves, deletes, listing, times).
jest.mock('expo-file-system', () => {
  const files = new Map<string, number>();
  const directories = new Set<string>();
  let clock = 0;
  const join = (parts: (string | { uri: string })[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .reduce((base, part) => `${base.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`);
  const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
  class MockFile {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return files.has(this.uri);
    }
    get modificationTime() {
      return files.get(this.uri) ?? null;
    }
    write() {
      if (!directories.has(parentOf(this.uri))) throw new Error(`No directory for ${this.uri}`);
      files.set(this.uri, ++clock);
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
    }
    moveSync(destination: MockFile | MockDirectory) {
      const target = destination instanceof MockDirectory ? join([destination, this.name]) : destination.uri;
      if (!files.has(this.uri)) throw new Error(`No file at ${this.uri}`);
      if (!directories.has(parentOf(target))) throw new Error(`No directory for ${target}`);
      files.set(target, files.get(this.uri)!);
      files.delete(this.uri);
      this.uri = target;
    }
  }
  class MockDirectory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return directories.has(this.uri);
    }
    create() {
      directories.add(this.uri);
    }
    list() {
      if (!directories.has(this.uri)) throw new Error(`No directory at ${this.uri}`);
      return [...files.keys()].filter((uri) => parentOf(uri) === this.uri).map((uri) => new MockFile(uri));
    }
  }
  directories.add('file:///cache');
  return { File: MockFile, Directory: MockDirectory, Paths: { cache: new MockDirectory('file:///cache') } };
});
// expo-image-manipulator has no native module under jest: rendering any image reference succeeds
// and saving writes a file of the in-memory file system, as the module does into the cache.
jest.mock('expo-image-manipulator', () => {
  const { Directory, File, Paths } = jest.requireMock<typeof import('expo-file-system')>('expo-file-system');
  let saved = 0;
  const image = {
    width: 640,
    height: 360,
    release: () => undefined,
    saveAsync: async (options: { format?: string } = {}) => {
      new Directory(Paths.cache, 'ImageManipulator').create();
      const file = new File(Paths.cache, 'ImageManipulator', `${++saved}.${options.format ?? 'jpeg'}`);
      file.write('');
      return { uri: file.uri, width: 640, height: 360 };
    },
  };
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: { manipulate: jest.fn(() => ({ renderAsync: async () => image, release: () => undefined })) },
  };
});

// Push SDKs: no native modules under jest. The mocks record what the push seam passes them.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ name: 'messaging' })),
  setBackgroundMessageHandler: jest.fn(),
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  hasPermission: jest.fn(async () => 1),
  requestPermission: jest.fn(async () => 1),
}));
jest.mock('react-native-onesignal', () => ({ OneSignal: { initialize: jest.fn() } }));
