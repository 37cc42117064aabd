import { hasPermission, requestPermission } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import { push } from './index';

// Runs under the Android preset only (and the iOS project skips what is Android's).
const onAndroid = Platform.OS === 'android';

function onVersion(version: number): void {
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => version });
}

(onAndroid ? describe : describe.skip)('notification permission on Android', () => {
  let request: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  });
  afterEach(() => request.mockRestore());

  test.each([
    // Android 13 and later: notifications off until allowed, and the system may still be asked.
    [33, 0, 'undetermined', 1],
    [33, 1, 'granted', 1],
    // Older Android: notifications are on unless turned off in the system settings; nothing to ask.
    [31, 0, 'denied', 0],
    [31, 1, 'granted', 0],
  ] as const)('API %d, notifications enabled %d: reads %s; a request shows %d dialog', async (version, enabled, permission, dialogs) => {
    onVersion(version);
    jest.mocked(hasPermission).mockResolvedValue(enabled);
    await expect(push.getNotificationPermission()).resolves.toBe(permission);
    await push.requestNotificationPermission();
    expect(request).toHaveBeenCalledTimes(dialogs);
    if (dialogs) expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    // Firebase's own request does nothing on Android: the seam never relies on it there.
    expect(requestPermission).not.toHaveBeenCalled();
  });

  test('after the dialog the answer is read back: a denial reads as denied', async () => {
    onVersion(34);
    jest.mocked(hasPermission).mockResolvedValue(0);
    await expect(push.requestNotificationPermission()).resolves.toBe('denied');
  });
});
