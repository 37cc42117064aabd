// Unit and component tests run under jest-expo's native (iOS) and web presets; *.android.test.*
// files run under the Android preset as well, for what differs per platform.
const common = {
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // WOFF2 (the web build's fonts) is an asset like the font formats the presets know.
  transform: { '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
};
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@fontsource/.*|react-navigation|@react-navigation/.*|react-native-.*|i18next|react-i18next|firebase|@firebase/.*|@sentry/.*))',
];
module.exports = {
  // A test's first render pays for its file's module graph; on a busy machine that alone can pass
  // jest's 5 s default, so the limit only catches a test that hangs.
  testTimeout: 20000,
  projects: [
    // *.web.test.* files exercise the web builds of SDKs (e.g. MMKV on localStorage): web project only.
    {
      ...common,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      transformIgnorePatterns,
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.web\\.test\\.[jt]sx?$'],
    },
    // Testing Library renders React Native host components: on react-native-web a Text is a <div>,
    // which it refuses, so component tests (*.test.tsx) run on the native presets only, as do the
    // tests of native code (*.android.test.*).
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      transformIgnorePatterns,
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.test\\.tsx$', '\\.android\\.test\\.[jt]sx?$'],
    },
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      transformIgnorePatterns,
      testMatch: ['**/*.android.test.[jt]s?(x)'],
    },
  ],
};
