/*
 * Checks that `push` keeps its contract on each platform, with suites chosen by `Platform.OS`
 * because the same import resolves to a different module on the web. The native suites set what
 * the SDK mocks answer, call the seam, then check its result or the arguments that reached the
 * SDK. The web suite checks the reverse: setup calls reach no SDK and the permission is
 * unavailable. Log lines are read through a spy on `console.info`, renewed for each test.
 */
import { getMessaging, hasPermission, requestPermission, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { Linking, Platform } from 'react-native';
import { OneSignal } from 'react-native-onesignal';
import { push } from './index';

// Metro and jest pick index.web.ts on the web project and index.ts on the native ones.
const onWeb = Platform.OS === 'web';
const APP_ID = '8a1f3a52-1c7e-4b6e-9d62-3f0c2b7a9e11';

/**
 * The real file is read, so dropping an option from it fails the test below, although the seam's
 * own call does nothing.
 */
const firebaseJson = jest.requireActual<{
  'react-native': { messaging_ios_foreground_presentation_options: string[] };
}>('../../../firebase.json');

let info: jest.SpyInstance;
beforeEach(() => {
  // Clears earlier call records, so `mock.results[0]` and the exact call counts below belong to
  // the current test alone.
  jest.clearAllMocks();
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => info.mockRestore());

(onWeb ? describe.skip : describe)('push seam on Android and iOS', () => {
  test('registers the background handler with the messaging client', () => {
    const handler = async () => undefined;
    push.setBackgroundMessageHandler(handler);
    expect(setBackgroundMessageHandler).toHaveBeenCalledWith(jest.mocked(getMessaging).mock.results[0].value, handler);
  });

  test('the foreground options are built in, alert, badge and sound, so setting them completes at once', async () => {
    await expect(push.setForegroundPresentationOptions()).resolves.toBeUndefined();
    expect([...firebaseJson['react-native'].messaging_ios_foreground_presentation_options].sort()).toEqual(['alert', 'badge', 'sound']);
  });

  // The last column lists the arguments of each expected call: `[[APP_ID]]` is one call with one
  // argument, `[]` is no call.
  test.each([
    ['a set app id reaches OneSignal', APP_ID, [[APP_ID]]],
    ['an empty app id leaves OneSignal off, with a log line', '', []],
  ])('%s', (_name, appId, calls) => {
    push.initializeOneSignal(appId);
    expect(jest.mocked(OneSignal.initialize).mock.calls).toEqual(calls);
    if (!appId) expect(info.mock.calls.join('\n')).toContain('OneSignal is off');
  });
});

(Platform.OS === 'ios' ? describe : describe.skip)('notification permission on iOS', () => {
  // Provisional (2) and ephemeral (3) count as granted like 1, while 0 matches no named case in
  // the seam's switch and falls to its default.
  test.each([
    [-1, 'undetermined'],
    [0, 'denied'],
    [1, 'granted'],
    [2, 'granted'],
    [3, 'granted'],
  ] as const)('the system status %d reads as %s', async (status, permission) => {
    jest.mocked(hasPermission).mockResolvedValueOnce(status);
    await expect(push.getNotificationPermission()).resolves.toBe(permission);
  });

  test('the request is the system dialog, and the settings open the app page', async () => {
    // On iOS the answer comes from the request itself: 0 becomes denied without a read through
    // `hasPermission`.
    jest.mocked(requestPermission).mockResolvedValueOnce(0);
    await expect(push.requestNotificationPermission()).resolves.toBe('denied');
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValueOnce(undefined);
    await push.openNotificationSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});

(onWeb ? describe : describe.skip)('push seam on the web', () => {
  test('every call is a no-op with a log line and no SDK call', async () => {
    push.setBackgroundMessageHandler(async () => undefined);
    await push.setForegroundPresentationOptions();
    push.initializeOneSignal(APP_ID);
    expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
    expect(OneSignal.initialize).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledTimes(3);
  });

  test('no notifications to allow: the permission is unavailable and no entry is offered', async () => {
    await expect(push.getNotificationPermission()).resolves.toBe('unavailable');
    await expect(push.requestNotificationPermission()).resolves.toBe('unavailable');
  });
});
