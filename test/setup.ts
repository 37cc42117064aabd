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
