import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import { MyApp } from './app';
import { hasAppStore } from './core/app_store';
import { _firebaseMessagingBackgroundHandler, main } from './main';

// The app's own services under jest: Firebase has no default app and no configuration, the ads SDK
// and the push SDKs are the mocks of test/setup.ts. Start-up must still reach the root.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./app', () => ({ MyApp: () => null }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => undefined) }));

// The messaging SDK's mock (test/setup.ts), read back without importing the SDK here.
const { setBackgroundMessageHandler } = jest.requireMock<{ setBackgroundMessageHandler: jest.Mock }>('@react-native-firebase/messaging');

test('with the real services wired in, their failures are logged and the root is run', async () => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  await main();
  expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
  expect(hasAppStore()).toBe(true);
  expect(lines).toContain('Unable to fetch remote config. Cached or default values will be used');
  if (Platform.OS === 'web') {
    // The web build has no push messaging, and no Firebase app without its web configuration.
    expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
  } else {
    expect(setBackgroundMessageHandler).toHaveBeenCalledWith(expect.anything(), _firebaseMessagingBackgroundHandler);
    expect(lines).toContain(
      'The Firebase app could not be started, the app goes on without it: No Firebase App has been created under jest',
    );
  }
});
