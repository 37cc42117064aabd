const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform SDKs stay behind the seams in src/platform/.
const platformSdks = [
  'firebase',
  'firebase/*',
  '@react-native-firebase/*',
  'react-native-google-mobile-ads',
  'react-native-onesignal',
  'react-native-mmkv',
  'react-native-youtube-iframe',
  'expo-video',
  'expo-image',
  'expo-file-system',
  'expo-file-system/*',
  'expo-media-library',
  'expo-media-library/*',
  'expo-keep-awake',
  'expo-screen-orientation',
  'expo-navigation-bar',
  '@sentry/react-native',
  '@sentry/react-native/*',
  'expo-clipboard',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['**/*.json', 'dist/*', 'dist.*/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*'] },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: platformSdks, message: 'Use the seam in src/platform/ instead.' }] }],
    },
  },
]);
