import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { AppSettings, FirebaseWebConfig } from './src/core/settings';

// Google's published test units, used by development builds when no ad unit ids are set.
const TEST_ADS = {
  androidBanner: 'ca-app-pub-3940256099942544/6300978111',
  iosBanner: 'ca-app-pub-3940256099942544/2934735716',
  androidInterstitial: 'ca-app-pub-3940256099942544/1033173712',
  iosInterstitial: 'ca-app-pub-3940256099942544/4411468910',
  androidApp: 'ca-app-pub-3940256099942544~3347511713',
  iosApp: 'ca-app-pub-3940256099942544~1458002511',
};

type Env = Record<string, string | undefined>;

/** Whether this build is a release build: APP_ENV=production. */
export function isProduction(env: Env): boolean {
  return env.APP_ENV === 'production';
}

/** A setting that a release build must be given; development builds fall back to `devFallback`. */
function value(env: Env, key: string, devFallback: string): string {
  const v = env[key]?.trim();
  if (v) return v;
  if (isProduction(env)) throw new Error(`Build setting ${key} is required for a release build`);
  return devFallback;
}

/** A setting whose default serves release builds too. */
function withDefault(env: Env, key: string, fallback: string): string {
  return env[key]?.trim() || fallback;
}

// A URL scheme as RFC 3986 allows it, in lower case: Android matches schemes case-sensitively.
const SCHEME = /^[a-z][a-z0-9+.-]*$/;

function appScheme(env: Env): string {
  const scheme = withDefault(env, 'APP_SCHEME', 'artistvideos');
  if (!SCHEME.test(scheme)) throw new Error(`APP_SCHEME must be a lower-case URL scheme, not "${scheme}"`);
  return scheme;
}

/** The web build's address: an http(s) origin, kept without a trailing slash; empty when unset. */
function webAppUrl(env: Env): string {
  const raw = env.WEB_APP_URL?.trim() ?? '';
  if (!raw) return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`WEB_APP_URL is not an address: "${raw}"`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.search || url.hash || url.username || url.password) {
    throw new Error(`WEB_APP_URL must be an http(s) address without query, fragment or credentials: "${raw}"`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/**
 * The web app's https addresses open the app on phones (Android App Links, iOS universal links):
 * every path under the web app, as the web build itself serves any path. The site has to vouch for
 * the app (/.well-known/assetlinks.json and apple-app-site-association; see README). An http
 * address, as in local development, opens nothing on a phone.
 */
export function appLinks(webAppUrl: string): { android: Pick<NonNullable<ExpoConfig['android']>, 'intentFilters'>; ios: Pick<NonNullable<ExpoConfig['ios']>, 'associatedDomains'> } {
  if (!webAppUrl.startsWith('https://')) return { android: {}, ios: {} };
  const url = new URL(webAppUrl);
  return {
    android: {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: url.hostname, pathPrefix: url.pathname === '/' ? '/' : url.pathname }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: { associatedDomains: [`applinks:${url.hostname}`] },
  };
}

/** The Sentry DSN of crash reports: an https address with the project's public key; empty when unset. */
function sentryDsn(env: Env): string {
  const raw = env.SENTRY_DSN?.trim() ?? '';
  if (!raw) return '';
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // Reported below, without echoing the value.
  }
  if (!url || url.protocol !== 'https:' || !url.username || url.password || !/^\/\d+$/.test(url.pathname)) {
    throw new Error('SENTRY_DSN must be a Sentry DSN: https://KEY@HOST/PROJECT_ID');
  }
  return raw;
}

/**
 * Sentry's config plugin uploads the source maps and debug files of a native build, and fails the
 * build when it cannot: it is added only where the build can upload (SENTRY_AUTH_TOKEN, read by
 * the upload steps from the environment, never written into the config).
 */
export function sentryPlugins(env: Env): [string, Record<string, string>][] {
  if (!sentryDsn(env) || !env.SENTRY_AUTH_TOKEN?.trim()) return [];
  const options: Record<string, string> = {};
  for (const [key, name] of [
    ['organization', 'SENTRY_ORG'],
    ['project', 'SENTRY_PROJECT'],
    ['url', 'SENTRY_URL'],
  ] as const) {
    const v = env[name]?.trim();
    if (v) options[key] = v;
  }
  return [['@sentry/react-native/expo', options]];
}

function adUnit(env: Env, key: string, testId: string): string {
  const v = env[key]?.trim();
  if (v) return v;
  if (isProduction(env)) throw new Error(`Build setting ${key} is required for a release build`);
  return testId;
}

function firebaseWeb(env: Env): FirebaseWebConfig | null {
  const raw = env.FIREBASE_WEB_CONFIG?.trim();
  if (!raw) return null;
  const parsed = JSON.parse(raw) as FirebaseWebConfig;
  if (!parsed.apiKey || !parsed.projectId || !parsed.appId) {
    throw new Error('FIREBASE_WEB_CONFIG needs apiKey, projectId and appId');
  }
  return parsed;
}

export function admobAppIds(env: Env): { android: string; ios: string } {
  return {
    android: adUnit(env, 'ADMOB_ANDROID_APP_ID', TEST_ADS.androidApp),
    ios: adUnit(env, 'ADMOB_IOS_APP_ID', TEST_ADS.iosApp),
  };
}

/** Reads every build setting from the environment, with the development fallbacks. */
export function readSettings(env: Env): AppSettings {
  const artist = value(env, 'ARTIST_NAME', 'Nova Lane');
  return {
    appTitle: withDefault(env, 'APP_TITLE', `${artist} : كل الأغاني`),
    isDevelopment: !isProduction(env),
    firebaseWeb: firebaseWeb(env),
    oneSignalAppId: value(env, 'ONESIGNAL_APP_ID', ''),
    ads: {
      androidBanner: adUnit(env, 'ADMOB_ANDROID_BANNER_ID', TEST_ADS.androidBanner),
      iosBanner: adUnit(env, 'ADMOB_IOS_BANNER_ID', TEST_ADS.iosBanner),
      androidInterstitial: adUnit(env, 'ADMOB_ANDROID_INTERSTITIAL_ID', TEST_ADS.androidInterstitial),
      iosInterstitial: adUnit(env, 'ADMOB_IOS_INTERSTITIAL_ID', TEST_ADS.iosInterstitial),
    },
    playStoreAppUrl: value(env, 'PLAY_STORE_APP_URL', 'https://play.google.com/store/apps/details?id=com.example.artistvideos'),
    appStoreUrl: value(env, 'APP_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
    playStoreDeveloperUrl: value(env, 'PLAY_STORE_DEVELOPER_URL', 'https://play.google.com/store/apps/developer?id=Example'),
    privacyPolicyUrl: value(env, 'PRIVACY_POLICY_URL', 'https://example.com/privacy'),
    contactEmail: value(env, 'CONTACT_EMAIL', 'contact@example.com'),
    oEmbedEndpoint: value(env, 'OEMBED_ENDPOINT', 'http://localhost:8081'),
    youtubeWatchPageUrl: withDefault(env, 'YOUTUBE_WATCH_PAGE_URL', 'https://www.youtube.com/watch'),
    youtubeImageHost: withDefault(env, 'YOUTUBE_IMAGE_HOST', 'https://img.youtube.com'),
    remoteConfigUrl: env.EXPO_PUBLIC_REMOTE_CONFIG_URL?.trim() ?? '',
    appScheme: appScheme(env),
    webAppUrl: webAppUrl(env),
    sentryDsn: sentryDsn(env),
  };
}
/** Build settings of the native projects only: identifiers and the Firebase service files. */
export function readNativeSettings(env: Env): {
  androidPackage: string;
  iosBundleId: string;
  googleServicesJson: string;
  googleServiceInfoPlist: string;
} {
  return {
    androidPackage: value(env, 'ANDROID_PACKAGE', 'com.example.artistvideos'),
    iosBundleId: value(env, 'IOS_BUNDLE_ID', 'com.example.artistvideos'),
    // The Firebase project's own files; the repository holds none (see README).
    googleServicesJson: withDefault(env, 'GOOGLE_SERVICES_JSON', './google-services.json'),
    googleServiceInfoPlist: withDefault(env, 'GOOGLE_SERVICE_INFO_PLIST', './GoogleService-Info.plist'),
  };
}

/** The EAS project that `eas-cli` builds for: `EAS_PROJECT_ID`, the id `npx eas-cli init` prints. */
export function easProject(env: Env): { eas?: { projectId: string } } {
  const projectId = env.EAS_PROJECT_ID?.trim();
  return projectId ? { eas: { projectId } } : {};
}

export const SPLASH_BACKGROUND = '#EDCFF3';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env);
  const native = readNativeSettings(process.env);
  const admob = admobAppIds(process.env);
  const links = appLinks(settings.webAppUrl);
  return {
    ...config,
    name: settings.appTitle,
    slug: 'artist-videos',
    scheme: settings.appScheme,
    version: '1.0.0',
    // Every orientation is declared, so that full-screen players can turn to landscape; the app
    // starts locked to portrait (iOS below; the players lock it on both platforms).
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    web: { output: 'single', bundler: 'metro' },
    android: {
      package: native.androidPackage,
      googleServicesFile: native.googleServicesJson,
      // Saving a clip to the gallery never reads the user's photos or audio.
      blockedPermissions: [
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.ACCESS_MEDIA_LOCATION',
      ],
      ...links.android,
    },
    ios: {
      bundleIdentifier: native.iosBundleId,
      googleServicesFile: native.googleServiceInfoPlist,
      ...links.ios,
    },
    plugins: [
      // OneSignal's plugin must come first.
      ['onesignal-expo-plugin', { mode: isProduction(process.env) ? 'production' : 'development' }],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      // The Firebase iOS SDKs are static frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      ['react-native-google-mobile-ads', { androidAppId: admob.android, iosAppId: admob.ios }],
      ['expo-splash-screen', { backgroundColor: SPLASH_BACKGROUND, image: './assets/images/logo_trans.png', imageWidth: 200 }],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      'expo-font',
      // English layout (left to right) whatever the interface language.
      ['expo-localization', { supportsRTL: false }],
      'expo-video',
      // Saving a clip needs write access to videos only: no read access to the photo library.
      [
        'expo-media-library',
        {
          granularPermissions: ['video'],
          photosPermission: false,
          savePhotosPermission: 'Allow $(PRODUCT_NAME) to save videos to your library.',
        },
      ],
      ...sentryPlugins(process.env),
    ],
    extra: { settings, ...easProject(process.env) },
  };
};
