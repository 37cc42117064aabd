import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAppDelegate,
  withInfoPlist,
  withProjectBuildGradle,
  type ConfigPlugin,
} from 'expo/config-plugins';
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

/**
 * The settings a release build must be given (EAS environment variables of the production
 * environment, or the shell's for a local release build); development builds fall back for each.
 */
export const REQUIRED_RELEASE_SETTINGS = [
  'ARTIST_NAME',
  'ONESIGNAL_APP_ID',
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_IOS_APP_ID',
  'ADMOB_ANDROID_BANNER_ID',
  'ADMOB_IOS_BANNER_ID',
  'ADMOB_ANDROID_INTERSTITIAL_ID',
  'ADMOB_IOS_INTERSTITIAL_ID',
  'PLAY_STORE_APP_URL',
  'APP_STORE_URL',
  'PLAY_STORE_DEVELOPER_URL',
  'PRIVACY_POLICY_URL',
  'CONTACT_EMAIL',
  'OEMBED_ENDPOINT',
  'ANDROID_PACKAGE',
  'IOS_BUNDLE_ID',
  'APPLE_TEAM_ID',
] as const;

/**
 * The Gradle and Xcode builds of a release (CONFIGURATION=Release) evaluate this file again for
 * the settings they embed. Where their environment lost the settings (no APP_ENV at all) they stop
 * here instead of shipping development values (test ad units, the local title service); with
 * APP_ENV=production every release setting is required (see `value`). A build that asks for
 * development values on purpose says APP_ENV=development (the preview profile: testers see test ads).
 */
function refuseDevelopmentRelease(env: Env): void {
  if (env.CONFIGURATION === RELEASE_CONFIGURATION && !env.APP_ENV?.trim()) {
    throw new Error(
      'This is a release build of the native app, but its environment has no APP_ENV: set APP_ENV=production ' +
        `and every release setting (${REQUIRED_RELEASE_SETTINGS.join(', ')}) where Gradle or Xcode runs (see docs/settings.md, "Build settings")`,
    );
  }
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
 * the app (/.well-known/assetlinks.json and apple-app-site-association; see docs/phones.md). An http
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

/** The settings that hold an address the app fetches or opens. */
export const ADDRESS_SETTINGS = [
  'PLAY_STORE_APP_URL',
  'APP_STORE_URL',
  'PLAY_STORE_DEVELOPER_URL',
  'PRIVACY_POLICY_URL',
  'OEMBED_ENDPOINT',
  'YOUTUBE_WATCH_PAGE_URL',
  'YOUTUBE_IMAGE_HOST',
  'EXPO_PUBLIC_REMOTE_CONFIG_URL',
  'WEB_APP_URL',
] as const;

/**
 * Release builds load nothing over cleartext http (App Transport Security on iOS, no cleartext
 * traffic in Android release builds), so an http address would only fail on the phone: a release
 * (APP_ENV=production, or the native release build's own config step) refuses it here.
 */
function refuseCleartextAddresses(env: Env): void {
  if (!isProduction(env) && env.CONFIGURATION !== RELEASE_CONFIGURATION) return;
  const cleartext = ADDRESS_SETTINGS.filter((key) => /^http:/i.test(env[key]?.trim() ?? ''));
  if (cleartext.length > 0) {
    throw new Error(`A release build loads nothing over http: ${cleartext.join(', ')} must be https addresses`);
  }
}

/** The title service the app (and the catalogue tool) asks for a YouTube video's title. */
export function titleService(env: Env): { oEmbedEndpoint: string; youtubeWatchPageUrl: string } {
  return {
    oEmbedEndpoint: value(env, 'OEMBED_ENDPOINT', 'http://localhost:8081'),
    youtubeWatchPageUrl: withDefault(env, 'YOUTUBE_WATCH_PAGE_URL', 'https://www.youtube.com/watch'),
  };
}

/** The featured artist's name (ARTIST_NAME). */
export function artistName(env: Env): string {
  return value(env, 'ARTIST_NAME', 'Nova Lane');
}

/** Reads every build setting from the environment, with the development fallbacks. */
export function readSettings(env: Env): AppSettings {
  refuseCleartextAddresses(env);
  const artist = artistName(env);
  return {
    appTitle: withDefault(env, 'APP_TITLE', `${artist} : كل الأغاني`),
    artistName: artist,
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
    ...titleService(env),
    youtubeImageHost: withDefault(env, 'YOUTUBE_IMAGE_HOST', 'https://img.youtube.com'),
    remoteConfigUrl: env.EXPO_PUBLIC_REMOTE_CONFIG_URL?.trim() ?? '',
    appScheme: appScheme(env),
    webAppUrl: webAppUrl(env),
    sentryDsn: sentryDsn(env),
  };
}
/** Build settings of the native projects only: identifiers, signing team, service files, analytics. */
export function readNativeSettings(env: Env): {
  androidPackage: string;
  iosBundleId: string;
  /** The Apple developer team that signs the app and its notification extension; none in development. */
  appleTeamId: string | undefined;
  googleServicesJson: string;
  googleServiceInfoPlist: string;
  /** Firebase Analytics collects only when ANALYTICS is "true" (or "1"). */
  analytics: boolean;
} {
  return {
    androidPackage: value(env, 'ANDROID_PACKAGE', 'com.example.artistvideos'),
    iosBundleId: value(env, 'IOS_BUNDLE_ID', 'com.example.artistvideos'),
    appleTeamId: value(env, 'APPLE_TEAM_ID', '') || undefined,
    analytics: ['true', '1'].includes(env.ANALYTICS?.trim().toLowerCase() ?? ''),
    // The Firebase project's own files; the repository holds none (see docs/settings.md).
    googleServicesJson: withDefault(env, 'GOOGLE_SERVICES_JSON', './google-services.json'),
    googleServiceInfoPlist: withDefault(env, 'GOOGLE_SERVICE_INFO_PLIST', './GoogleService-Info.plist'),
  };
}

/** The EAS project that `eas-cli` builds for: `EAS_PROJECT_ID`, the id `npx eas-cli init` prints. */
export function easProject(env: Env): { eas?: { projectId: string } } {
  const projectId = env.EAS_PROJECT_ID?.trim();
  return projectId ? { eas: { projectId } } : {};
}

type PrivacyManifest = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;

/**
 * The required-reason APIs of the app and its pods, declared in the app's own manifest so that an
 * upload never depends on a pod shipping one, each with the reason that applies to this app: file
 * dates of files in its own container (React Native and its C++ libraries, expo-video's cache,
 * expo-file-system on the downloads), free disk space before a download is written
 * (expo-file-system), user defaults (React Native, expo-video, the ads SDK) and the system boot
 * time (React Native's timing). The pods' own reasons (expo-file-system's for its API as a whole)
 * are merged in at pod install.
 */
export const REQUIRED_REASON_APIS: PrivacyManifest['NSPrivacyAccessedAPITypes'] = [
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1'] },
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
];

/**
 * Domains that only serve ad tracking (conversion measurement and personalisation). iOS blocks them
 * until the user allows tracking; the ad requests themselves go elsewhere, so non-personalised ads
 * still load after a refusal.
 */
export const AD_TRACKING_DOMAINS = ['adservice.google.com', 'www.googleadservices.com'];

/**
 * The app's privacy manifest: what it sends, by the settings of the build. Ads send the device's
 * advertising identifier for tracking, which the consent form and App Tracking Transparency allow
 * or refuse at run time (NSPrivacyTracking declares that the app may track, with the domains iOS
 * blocks while it may not); crash reports go out with SENTRY_DSN, product interaction with ANALYTICS.
 */
export function privacyManifest(options: { analytics: boolean; crashReports: boolean }): PrivacyManifest {
  const collected: NonNullable<PrivacyManifest['NSPrivacyCollectedDataTypes']> = [
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: true,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'],
    },
  ];
  if (options.crashReports) {
    collected.push({
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    });
  }
  if (options.analytics) {
    collected.push({
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeProductInteraction',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
    });
  }
  return {
    NSPrivacyAccessedAPITypes: REQUIRED_REASON_APIS,
    NSPrivacyCollectedDataTypes: collected,
    NSPrivacyTracking: true,
    NSPrivacyTrackingDomains: AD_TRACKING_DOMAINS,
  };
}

/**
 * The push environment of the iOS entitlements (aps-environment): Apple's sandbox only for
 * development builds (the EAS profile "development", or a local build without APP_ENV=production);
 * ad-hoc (preview) and store builds are signed for production and get production tokens.
 */
export function pushEnvironment(env: Env): 'development' | 'production' {
  const profile = env.EAS_BUILD_PROFILE?.trim();
  if (profile) return profile === 'development' ? 'development' : 'production';
  return isProduction(env) ? 'production' : 'development';
}

// Config plugins of this app (the config loader resolves no local TypeScript modules).

/** The name Xcode gives the build configuration, which the Android release build passes as well. */
export const RELEASE_CONFIGURATION = 'Release';

const GUARD_BEGIN = '// @generated begin release-settings-guard';
const GUARD_END = '// @generated end release-settings-guard';

/**
 * expo-constants evaluates app.config.ts again inside the Gradle build (task createExpoConfig) and
 * embeds what it returns in the app. Xcode runs that step with CONFIGURATION=Release; this passes
 * the same to it when Gradle builds a release variant, so app.config.ts refuses development
 * settings there too instead of embedding them.
 */
const RELEASE_GUARD_GRADLE = `${GUARD_BEGIN}
def releaseSettingsRequired = gradle.startParameter.taskNames.any { it.toLowerCase().contains("release") }
subprojects {
  tasks.withType(Exec).matching { it.name == "createExpoConfig" }.configureEach {
    if (releaseSettingsRequired) environment("CONFIGURATION", "${RELEASE_CONFIGURATION}")
  }
}
${GUARD_END}`;

export const withReleaseSettingsGuard: ConfigPlugin = (config) =>
  withProjectBuildGradle(config, (gradleConfig) => {
    const contents = gradleConfig.modResults.contents;
    const start = contents.indexOf(GUARD_BEGIN);
    const kept = start < 0 ? contents : contents.slice(0, start) + contents.slice(contents.indexOf(GUARD_END) + GUARD_END.length);
    gradleConfig.modResults.contents = `${kept.trimEnd()}\n\n${RELEASE_GUARD_GRADLE}\n`;
    return gradleConfig;
  });

/**
 * Firebase Analytics comes with the remote-config module and collects by default; this build
 * setting decides (Firebase's own manifest and Info.plist keys, read when the app starts).
 */
export const withAnalyticsCollection: ConfigPlugin<{ enabled: boolean }> = (config, { enabled }) => {
  const withAndroid = withAndroidManifest(config, (manifestConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(manifestConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, 'firebase_analytics_collection_enabled', String(enabled));
    // The analytics library declares the same entry from firebase.json; the app's value wins.
    const item = application['meta-data']?.find((entry) => entry.$['android:name'] === 'firebase_analytics_collection_enabled');
    if (item) (item.$ as Record<string, string>)['tools:replace'] = 'android:value';
    manifestConfig.modResults = manifest;
    return manifestConfig;
  });
  return withInfoPlist(withAndroid, (plistConfig) => {
    plistConfig.modResults.FIREBASE_ANALYTICS_COLLECTION_ENABLED = enabled;
    return plistConfig;
  });
};

/**
 * Android starts the app in portrait, as iOS does (EXDefaultScreenOrientationMask); the full-screen
 * players still turn to landscape at run time through expo-screen-orientation.
 */
export const withAndroidPortraitLaunch: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifestConfig.modResults);
    activity.$['android:screenOrientation'] = 'portrait';
    return manifestConfig;
  });

const AUDIO_BEGIN = '// @generated begin playback-audio-session';
const AUDIO_END = '// @generated end playback-audio-session';
const AUDIO_SESSION_SWIFT = `${AUDIO_BEGIN}
    // A music app's audio from launch: videos play with the silent switch on and take over other
    // audio. The YouTube player is a web view, which plays before any expo-video player has set
    // the session; expo-video keeps this category and mode when it adjusts the mixing options.
    try? AVAudioSession.sharedInstance().setCategory(.playback, mode: .moviePlayback)
${AUDIO_END}
`;
const LAUNCH_RETURN = '    return super.application(application, didFinishLaunchingWithOptions: launchOptions)';

/** iOS: the audio session is in the playback category from launch (see AUDIO_SESSION_SWIFT). */
export const withPlaybackAudioSession: ConfigPlugin = (config) =>
  withAppDelegate(config, (delegateConfig) => {
    let contents = delegateConfig.modResults.contents;
    const start = contents.indexOf(AUDIO_BEGIN);
    if (start >= 0) contents = contents.slice(0, start) + contents.slice(contents.indexOf(AUDIO_END) + AUDIO_END.length + 1);
    if (delegateConfig.modResults.language !== 'swift' || !contents.includes(LAUNCH_RETURN)) {
      throw new Error('The playback audio session needs the standard Swift AppDelegate (application(_:didFinishLaunchingWithOptions:))');
    }
    if (!/^import AVFoundation$/m.test(contents)) contents = `import AVFoundation\n${contents}`;
    delegateConfig.modResults.contents = contents.replace(LAUNCH_RETURN, `${AUDIO_SESSION_SWIFT}${LAUNCH_RETURN}`);
    return delegateConfig;
  });

/** The small notification icon that OneSignal's plugin draws from the project's monochrome icon. */
export const NOTIFICATION_ICON_RESOURCE = '@drawable/ic_stat_onesignal_default';
const NOTIFICATION_COLOR_NAME = 'notification_icon_color';

/**
 * Android: Firebase shows the notifications that arrive in the background itself, with the icon and
 * colour of these entries (without them, the launcher icon: a white blob in the status bar). They
 * are the ones OneSignal uses. The messaging library declares a default colour of its own, which
 * the app's replaces.
 */
export const withFirebaseNotificationIcon: ConfigPlugin<{ color: string }> = (config, { color }) => {
  const withColor = withAndroidColors(config, (colorsConfig) => {
    colorsConfig.modResults = AndroidConfig.Colors.assignColorValue(colorsConfig.modResults, { name: NOTIFICATION_COLOR_NAME, value: color });
    return colorsConfig;
  });
  return withAndroidManifest(withColor, (manifestConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(manifestConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const entries: [string, string, Record<string, string>][] = [
      ['com.google.firebase.messaging.default_notification_icon', NOTIFICATION_ICON_RESOURCE, {}],
      ['com.google.firebase.messaging.default_notification_color', `@color/${NOTIFICATION_COLOR_NAME}`, { 'tools:replace': 'android:resource' }],
    ];
    const kept = (application['meta-data'] ?? []).filter((item) => !entries.some(([name]) => item.$['android:name'] === name));
    application['meta-data'] = [
      ...kept,
      ...entries.map(([name, resource, extra]) => ({ $: { 'android:name': name, 'android:resource': resource, ...extra } })),
    ];
    manifestConfig.modResults = manifest;
    return manifestConfig;
  });
};

export const SPLASH_BACKGROUND = '#EDCFF3';
/** The monochrome notification icon (tools/draw_images.ts). */
export const NOTIFICATION_ICON_IMAGE = './assets/images/notification_icon.png';
/** The artist's accent colour: the icons' background, the notification icon's tint. */
export const ACCENT_COLOR = '#B810D7';
/** The minimum iOS version of the app, and of its notification service extension. */
export const IOS_DEPLOYMENT_TARGET = '16.4';
/** Google's own SKAdNetwork identifier (AdMob). */
export const SK_AD_NETWORK_ITEMS = ['cstr6suwn9.skadnetwork'];

export default ({ config }: ConfigContext): ExpoConfig => {
  refuseDevelopmentRelease(process.env);
  const settings = readSettings(process.env);
  const native = readNativeSettings(process.env);
  const admob = admobAppIds(process.env);
  const links = appLinks(settings.webAppUrl);
  const app: ExpoConfig = {
    ...config,
    name: settings.appTitle,
    slug: 'artist-videos',
    scheme: settings.appScheme,
    version: '1.0.0',
    // Every orientation is declared, so that full-screen players can turn to landscape; the app
    // starts in portrait on both platforms (see the plugins) and the players lock it at run time.
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    icon: './assets/images/icon.png',
    web: { output: 'single', bundler: 'metro' },
    android: {
      package: native.androidPackage,
      googleServicesFile: native.googleServicesJson,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive_icon.png',
        monochromeImage: './assets/images/adaptive_icon.png',
        backgroundColor: ACCENT_COLOR,
      },
      // The app asks for notifications itself (Android 13 and later).
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // Saving a clip to the gallery only writes: it never reads the user's photos, videos or audio
      // (Google Play's photo and video permission policy). React Native's template asks for drawing
      // over other apps, which only its development menu needs.
      blockedPermissions: [
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.ACCESS_MEDIA_LOCATION',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
      ...links.android,
    },
    ios: {
      bundleIdentifier: native.iosBundleId,
      // The app uses only the system's own encryption (HTTPS): no export compliance question per upload.
      config: { usesNonExemptEncryption: false },
      privacyManifests: privacyManifest({ analytics: native.analytics, crashReports: settings.sentryDsn !== '' }),
      googleServicesFile: native.googleServiceInfoPlist,
      ...links.ios,
      ...(native.appleTeamId ? { appleTeamId: native.appleTeamId } : {}),
    },
    plugins: [
      // OneSignal's plugin must come first. Its notification service extension gets the app's team
      // (ios.appleTeamId) and minimum iOS version; Android's notification icon is a white silhouette.
      [
        'onesignal-expo-plugin',
        {
          mode: pushEnvironment(process.env),
          iPhoneDeploymentTarget: IOS_DEPLOYMENT_TARGET,
          smallIcons: [NOTIFICATION_ICON_IMAGE],
          smallIconAccentColor: ACCENT_COLOR,
        },
      ],
      // The Firebase pods come through CocoaPods: Swift Package Manager and static frameworks do not
      // go together (pod install stops).
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      // Its own notification icon entries point at a resource that only expo-notifications draws;
      // withFirebaseNotificationIcon writes them first, so the plugin leaves them as they are.
      ['@react-native-firebase/messaging', { android: { notificationIcon: NOTIFICATION_ICON_IMAGE, notificationColor: ACCENT_COLOR } }],
      // The Firebase iOS SDKs are static frameworks. The UIKit scene life cycle, which the iOS 27 SDK
      // requires: Expo's scene delegate starts React Native and passes links and activities on to
      // the AppDelegate. Expo's modules are built from source, each pod with its own privacy manifest
      // (the precompiled ones bring SDWebImage without one), merged into the app's at pod install.
      [
        'expo-build-properties',
        {
          ios: {
            useFrameworks: 'static',
            deploymentTarget: IOS_DEPLOYMENT_TARGET,
            enableSceneSupport: true,
            usePrecompiledModules: false,
            privacyManifestAggregationEnabled: true,
          },
        },
      ],
      [
        'react-native-google-mobile-ads',
        { androidAppId: admob.android, iosAppId: admob.ios, skAdNetworkItems: SK_AD_NETWORK_ITEMS },
      ],
      // Asked on iOS after the ads consent form.
      [
        'expo-tracking-transparency',
        { userTrackingPermission: 'Your choice lets $(PRODUCT_NAME) show ads that suit you better. The app works the same either way.' },
      ],
      ['expo-splash-screen', { backgroundColor: SPLASH_BACKGROUND, image: './assets/images/logo_trans.png', imageWidth: 200 }],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      'expo-font',
      // English layout (left to right) whatever the interface language.
      ['expo-localization', { supportsRTL: false }],
      // Picture in picture and background audio for URL videos (the player view allows the one,
      // "Play in background" the other; YouTube's embeds never): iOS's audio background mode,
      // Android's media-playback foreground service behind the now-playing notification.
      ['expo-video', { supportsPictureInPicture: true, supportsBackgroundPlayback: true }],
      // Saving a clip needs write access to videos only: no read access to the photo library.
      [
        'expo-media-library',
        {
          granularPermissions: [],
          photosPermission: false,
          savePhotosPermission: 'Allow $(PRODUCT_NAME) to save videos to your library.',
        },
      ],
      ...sentryPlugins(process.env),
    ],
    extra: { settings, ...easProject(process.env) },
  };
  // This file's own plugins (the plugins list above names packages only).
  return withFirebaseNotificationIcon(
    withPlaybackAudioSession(withReleaseSettingsGuard(withAndroidPortraitLaunch(withAnalyticsCollection(app, { enabled: native.analytics })))),
    { color: ACCENT_COLOR },
  );
};
