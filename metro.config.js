// Expo's Metro configuration. A build with crash reports (SENTRY_DSN) takes Sentry's additions:
// a debug id in every bundle and its source map, which ties a reported crash to its source.
const { getDefaultConfig } = require('expo/metro-config');

module.exports = process.env.SENTRY_DSN?.trim()
  ? require('@sentry/react-native/metro').getSentryExpoConfig(__dirname)
  : getDefaultConfig(__dirname);
