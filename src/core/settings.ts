import Constants from 'expo-constants';

/**
 * Every build setting of the app, read once from the Expo config that app.config.ts fills from the
 * build environment. Nothing here is a secret: ad unit ids, the OneSignal app id and the web Firebase
 * configuration ship inside every build anyway.
 */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  appId: string;
  messagingSenderId?: string;
  storageBucket?: string;
}

export interface AppSettings {
  appTitle: string;
  /** The featured artist, named as the artist of every video in the system's media controls. */
  artistName: string;
  /** True in development builds: the logger prints and ads use Google's test units. */
  isDevelopment: boolean;
  firebaseWeb: FirebaseWebConfig | null;
  oneSignalAppId: string;
  ads: {
    androidBanner: string;
    iosBanner: string;
    androidInterstitial: string;
    iosInterstitial: string;
  };
  playStoreAppUrl: string;
  appStoreUrl: string;
  playStoreDeveloperUrl: string;
  privacyPolicyUrl: string;
  contactEmail: string;
  /** Scheme and host of the oEmbed title service. */
  oEmbedEndpoint: string;
  youtubeWatchPageUrl: string;
  /** Scheme and host of the YouTube image endpoint. */
  youtubeImageHost: string;
  /** When set, the remote values come from this Remote Config template instead of Firebase. */
  remoteConfigUrl: string;
  /** The URL scheme that opens the app on a phone: SCHEME://video/ID. */
  appScheme: string;
  /** Where the web build is published (scheme and host, no trailing slash); empty when it is not. */
  webAppUrl: string;
  /** Where release builds report crashes (a Sentry DSN, public by design); empty: no reports. */
  sentryDsn: string;
}

function read(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: AppSettings };
  if (!extra.settings) throw new Error('Build settings are missing from the app config');
  return extra.settings;
}

export const settings: AppSettings = read();
