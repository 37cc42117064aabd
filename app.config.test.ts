import type { ConfigContext } from 'expo/config';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import buildConfig, { privacyManifest, pushEnvironment, readNativeSettings, REQUIRED_RELEASE_SETTINGS } from './app.config';
import { RELEASE_ENV } from './test/release_env';

type Plugin = string | [string, Record<string, unknown>];


function configWith(env: Record<string, string>) {
  const saved = process.env;
  process.env = { NODE_ENV: saved.NODE_ENV, ...env };
  try {
    return buildConfig({ config: {}, projectRoot: __dirname, staticConfigPath: null, packageJsonPath: null } as ConfigContext);
  } finally {
    process.env = saved;
  }
}

function options(plugins: Plugin[] | undefined, name: string): Record<string, unknown> | undefined {
  const entry = plugins?.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  return Array.isArray(entry) ? entry[1] : undefined;
}

describe('app config', () => {
  test('development: OneSignal first in development mode, the sample identifiers, Google sample ad app ids', () => {
    const config = configWith({});
    const plugins = config.plugins as Plugin[];
    expect(plugins[0]).toEqual(['onesignal-expo-plugin', expect.objectContaining({ mode: 'development', iPhoneDeploymentTarget: '16.4' })]);
    expect(plugins).toEqual(expect.arrayContaining(['expo-font']));
    expect(options(plugins, 'expo-video')).toEqual({ supportsPictureInPicture: true, supportsBackgroundPlayback: true });
    expect(options(plugins, '@react-native-firebase/messaging')).toEqual({
      android: { notificationIcon: './assets/images/notification_icon.png', notificationColor: '#B810D7' },
    });
    // Static frameworks and Firebase through CocoaPods, not Swift Package Manager.
    expect(options(plugins, '@react-native-firebase/app')).toEqual({ ios: { disableSPM: true } });
    expect(options(plugins, 'expo-build-properties')).toEqual({
      ios: { useFrameworks: 'static', deploymentTarget: '16.4', enableSceneSupport: true, usePrecompiledModules: false, privacyManifestAggregationEnabled: true },
    });
    expect(config.ios?.config).toEqual({ usesNonExemptEncryption: false });
    expect(options(plugins, 'react-native-google-mobile-ads')).toEqual({
      androidAppId: 'ca-app-pub-3940256099942544~3347511713',
      iosAppId: 'ca-app-pub-3940256099942544~1458002511',
      skAdNetworkItems: ['cstr6suwn9.skadnetwork'],
    });
    expect(options(plugins, 'expo-tracking-transparency')).toMatchObject({ userTrackingPermission: expect.any(String) });
    expect(options(plugins, 'expo-splash-screen')).toMatchObject({ backgroundColor: '#EDCFF3' });
    expect(options(plugins, 'expo-media-library')).toMatchObject({ granularPermissions: [], photosPermission: false });
    expect(config.android?.blockedPermissions).toEqual(expect.arrayContaining(['android.permission.READ_MEDIA_VIDEO', 'android.permission.SYSTEM_ALERT_WINDOW']));
    expect(config.ios?.appleTeamId).toBeUndefined();
    expect(config.android).toMatchObject({ package: 'com.example.artistvideos', googleServicesFile: './google-services.json' });
    expect(config.ios).toMatchObject({ bundleIdentifier: 'com.example.artistvideos', googleServicesFile: './GoogleService-Info.plist' });
    expect((config.extra as { settings: { isDevelopment: boolean } }).settings.isDevelopment).toBe(true);
  });

  test('release: every native setting comes from the environment', () => {
    const config = configWith(RELEASE_ENV);
    const plugins = config.plugins as Plugin[];
    expect(plugins[0]).toEqual(['onesignal-expo-plugin', expect.objectContaining({ mode: 'production' })]);
    expect(options(plugins, 'react-native-google-mobile-ads')).toMatchObject({
      androidAppId: RELEASE_ENV.ADMOB_ANDROID_APP_ID,
      iosAppId: RELEASE_ENV.ADMOB_IOS_APP_ID,
    });
    expect(config.ios?.appleTeamId).toBe(RELEASE_ENV.APPLE_TEAM_ID);
    expect(config.android).toMatchObject({ package: 'com.acme.novalane', googleServicesFile: './secrets/google-services.json' });
    expect(config.ios).toMatchObject({ bundleIdentifier: 'com.acme.novalane.ios', googleServicesFile: './secrets/GoogleService-Info.plist' });
    expect((config.extra as { settings: { isDevelopment: boolean } }).settings.isDevelopment).toBe(false);
  });

  test.each([
    ['no web app: the scheme alone', {}, 'artistvideos', '', undefined, undefined],
    [
      'a published web app: its https addresses open the app',
      { APP_SCHEME: 'novalane', WEB_APP_URL: 'https://videos.acme.example/' },
      'novalane',
      'https://videos.acme.example',
      [{ action: 'VIEW', autoVerify: true, data: [{ scheme: 'https', host: 'videos.acme.example', pathPrefix: '/' }], category: ['BROWSABLE', 'DEFAULT'] }],
      ['applinks:videos.acme.example'],
    ],
    [
      'a web app under a path: only that path',
      { WEB_APP_URL: 'https://acme.example/videos' },
      'artistvideos',
      'https://acme.example/videos',
      [{ action: 'VIEW', autoVerify: true, data: [{ scheme: 'https', host: 'acme.example', pathPrefix: '/videos' }], category: ['BROWSABLE', 'DEFAULT'] }],
      ['applinks:acme.example'],
    ],
    ['a web app on http (development): shared, but no app links', { WEB_APP_URL: 'http://localhost:8081' }, 'artistvideos', 'http://localhost:8081', undefined, undefined],
  ])('links: %s', (_case, env, scheme, webAppUrl, intentFilters, associatedDomains) => {
    const config = configWith(env);
    expect(config.scheme).toBe(scheme);
    expect((config.extra as { settings: { appScheme: string; webAppUrl: string } }).settings).toMatchObject({ appScheme: scheme, webAppUrl });
    expect(config.android?.intentFilters).toEqual(intentFilters);
    expect(config.ios?.associatedDomains).toEqual(associatedDomains);
  });

  test.each([
    ['APP_SCHEME', 'Artist Videos'],
    ['APP_SCHEME', 'my_app'],
    ['WEB_APP_URL', 'ftp://videos.acme.example'],
    ['WEB_APP_URL', 'https://videos.acme.example/?from=app'],
    ['WEB_APP_URL', 'https://user:secret@videos.acme.example'],
    ['WEB_APP_URL', 'videos.acme.example'],
  ])('%s %s is refused', (key, value) => {
    expect(() => configWith({ [key]: value })).toThrow(key);
  });

  test.each(REQUIRED_RELEASE_SETTINGS)('a release build without %s is refused', (key) => {
    const env: Record<string, string> = { ...RELEASE_ENV };
    delete env[key];
    expect(() => configWith(env)).toThrow(key);
  });

  test('the list of required release settings is complete: with all of them a release builds', () => {
    const only = Object.fromEntries(REQUIRED_RELEASE_SETTINGS.map((key) => [key, RELEASE_ENV[key]]));
    expect(() => configWith({ APP_ENV: 'production', ...only })).not.toThrow();
  });

  // Gradle (createExpoConfig, for a release variant) and Xcode (Release) evaluate this config again
  // with CONFIGURATION=Release in their environment.
  test.each<[string, Record<string, string>, boolean]>([
    ['its settings lost (no APP_ENV)', {}, true],
    ['APP_ENV=production without its settings', { APP_ENV: 'production' }, true],
    ['the release settings', { ...RELEASE_ENV }, false],
    // The preview profile's choice: testers see Google's test ads.
    ['development values chosen (APP_ENV=development)', { APP_ENV: 'development' }, false],
  ])('a native release build with %s: refused %p', (_name, env, refused) => {
    const build = () => configWith({ ...env, CONFIGURATION: 'Release' });
    if (refused) expect(build).toThrow(/APP_ENV=production|is required for a release build/);
    else expect(build).not.toThrow();
  });

  test.each<[Record<string, string>, boolean]>([
    [{}, false],
    [{ ANALYTICS: 'true' }, true],
    [{ ANALYTICS: '1' }, true],
    [{ ANALYTICS: 'no' }, false],
  ])('analytics collection with %j: %p (check-native proves what reaches the native projects)', (env, enabled) => {
    expect(readNativeSettings(env).analytics).toBe(enabled);
  });
});

describe('EAS production profile', () => {
  const eas = JSON.parse(readFileSync(path.join(__dirname, 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string>; environment?: string }>;
  };
  const settingsDoc = readFileSync(path.join(__dirname, 'docs/settings.md'), 'utf8');

  test('builds with APP_ENV=production from the production environment, whose variables docs/settings.md names', () => {
    expect(eas.build.production).toMatchObject({ environment: 'production', env: { APP_ENV: 'production' } });
    // No value of a required setting is written into the repository.
    for (const key of REQUIRED_RELEASE_SETTINGS) {
      expect(eas.build.production.env?.[key]).toBeUndefined();
      expect(settingsDoc).toContain(`\`${key}\``);
    }
  });
});

describe('crash reports (Sentry)', () => {
  const DSN = 'https://0123456789abcdef@o1.ingest.sentry.io/42';
  const sentryPlugin = (config: ReturnType<typeof configWith>) =>
    (config.plugins as Plugin[]).find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === '@sentry/react-native/expo');

  test('off without SENTRY_DSN: no DSN in the settings, no plugin', () => {
    const config = configWith({ ...RELEASE_ENV, SENTRY_AUTH_TOKEN: 'sntrys_secret' });
    expect((config.extra as { settings: { sentryDsn: string } }).settings.sentryDsn).toBe('');
    expect(sentryPlugin(config)).toBeUndefined();
  });

  test('a DSN without an auth token: reports, but no upload steps that would fail the build', () => {
    const config = configWith({ ...RELEASE_ENV, SENTRY_DSN: DSN });
    expect((config.extra as { settings: { sentryDsn: string } }).settings.sentryDsn).toBe(DSN);
    expect(sentryPlugin(config)).toBeUndefined();
  });

  test('with an auth token the plugin uploads source maps; the token itself stays out of the config', () => {
    const config = configWith({ ...RELEASE_ENV, SENTRY_DSN: DSN, SENTRY_AUTH_TOKEN: 'sntrys_secret', SENTRY_ORG: 'acme', SENTRY_PROJECT: 'nova' });
    expect(sentryPlugin(config)).toEqual(['@sentry/react-native/expo', { organization: 'acme', project: 'nova' }]);
    expect(JSON.stringify(config)).not.toContain('sntrys_secret');
  });

  test.each(['http://key@o1.ingest.sentry.io/42', 'https://o1.ingest.sentry.io/42', 'not a dsn'])('a malformed DSN (%s) is refused', (dsn) => {
    expect(() => configWith({ SENTRY_DSN: dsn })).toThrow('SENTRY_DSN must be a Sentry DSN');
  });
});

describe('iOS privacy manifest', () => {
  const collected = (manifest: ReturnType<typeof privacyManifest>) => manifest.NSPrivacyCollectedDataTypes?.map((entry) => entry.NSPrivacyCollectedDataType);

  test.each([
    [{ analytics: false, crashReports: false }, ['NSPrivacyCollectedDataTypeDeviceID']],
    [{ analytics: false, crashReports: true }, ['NSPrivacyCollectedDataTypeDeviceID', 'NSPrivacyCollectedDataTypeCrashData']],
    [{ analytics: true, crashReports: true }, ['NSPrivacyCollectedDataTypeDeviceID', 'NSPrivacyCollectedDataTypeCrashData', 'NSPrivacyCollectedDataTypeProductInteraction']],
  ])('%o collects %o', (options, types) => {
    const manifest = privacyManifest(options);
    expect(collected(manifest)).toEqual(types);
    // Only the advertising identifier is used for tracking, which iOS allows per user.
    expect(manifest.NSPrivacyCollectedDataTypes?.filter((entry) => entry.NSPrivacyCollectedDataTypeTracking).map((entry) => entry.NSPrivacyCollectedDataType)).toEqual([
      'NSPrivacyCollectedDataTypeDeviceID',
    ]);
    expect(manifest.NSPrivacyTracking).toBe(true);
    expect(manifest.NSPrivacyTrackingDomains?.length).toBeGreaterThan(0);
  });

  test('follows the build settings: crash data with SENTRY_DSN, product interaction with ANALYTICS', () => {
    expect(collected(configWith({}).ios?.privacyManifests ?? {})).toEqual(['NSPrivacyCollectedDataTypeDeviceID']);
    const full = configWith({ SENTRY_DSN: 'https://abc@o1.ingest.sentry.io/42', ANALYTICS: 'true' }).ios?.privacyManifests ?? {};
    expect(collected(full)).toEqual(['NSPrivacyCollectedDataTypeDeviceID', 'NSPrivacyCollectedDataTypeCrashData', 'NSPrivacyCollectedDataTypeProductInteraction']);
  });
});

describe('push environment (aps-environment)', () => {
  test.each([
    [{ EAS_BUILD_PROFILE: 'development' }, 'development'],
    [{ EAS_BUILD_PROFILE: 'preview', APP_ENV: 'development' }, 'production'],
    [{ EAS_BUILD_PROFILE: 'production', APP_ENV: 'production' }, 'production'],
    [{}, 'development'],
    [{ APP_ENV: 'production' }, 'production'],
  ])('%o: %s', (env, expected) => {
    expect(pushEnvironment(env)).toBe(expected);
  });

  test("is OneSignal's mode, which writes the entitlement", () => {
    const plugins = configWith({ EAS_BUILD_PROFILE: 'preview', APP_ENV: 'development' }).plugins as Plugin[];
    expect(options(plugins, 'onesignal-expo-plugin')).toMatchObject({ mode: 'production' });
  });
});

describe('cleartext addresses', () => {
  test.each(['OEMBED_ENDPOINT', 'PRIVACY_POLICY_URL', 'YOUTUBE_IMAGE_HOST', 'EXPO_PUBLIC_REMOTE_CONFIG_URL', 'WEB_APP_URL'])(
    'a release build refuses an http %s, naming it',
    (key) => {
      expect(() => configWith({ ...RELEASE_ENV, [key]: 'http://cdn.acme.example' })).toThrow(new RegExp(`loads nothing over http: ${key} must be`));
    },
  );

  test("the native release build's own config step refuses an http address that is set; development builds take it", () => {
    const env = { APP_ENV: 'development', OEMBED_ENDPOINT: 'http://titles.acme.example' };
    expect(() => configWith({ ...env, CONFIGURATION: 'Release' })).toThrow('OEMBED_ENDPOINT');
    expect((configWith(env).extra as { settings: { oEmbedEndpoint: string } }).settings.oEmbedEndpoint).toBe('http://titles.acme.example');
    expect(() => configWith({ ...RELEASE_ENV, EXPO_PUBLIC_REMOTE_CONFIG_URL: '/remote-config' })).not.toThrow();
  });
});
