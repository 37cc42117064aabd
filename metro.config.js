// Expo's Metro configuration, with WOFF2 fonts (the web build's Inter cuts) as assets. A build with
// crash reports (SENTRY_DSN) takes Sentry's additions: a debug id in every bundle and its source map,
// which ties a reported crash to its source.
const { getDefaultConfig } = require('expo/metro-config');

const config = process.env.SENTRY_DSN?.trim()
  ? require('@sentry/react-native/metro').getSentryExpoConfig(__dirname)
  : getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
