/*
 * Checks when the notification controller shows the system permission request, when it opens the
 * system settings instead, and what it remembers between launches. A launch builds a controller
 * over a fake push client and a store; passing the same two again imitates a relaunch. The fake
 * counts dialogs and settings visits, so the totals run across launches. The controller reads the
 * permission at start and again when the app returns to the foreground.
 */
import { FakeKeyValueStore } from '../platform/kv_store/fake';
import type { KeyValueStore } from '../platform/kv_store/types';
import { FakePush } from '../platform/push/fake';
import type { NotificationPermission } from '../platform/push/types';
import { NOTIFICATIONS_ASKED_KEY } from '../core/storage_keys';
import { NotificationController } from './notification_controller';
import { ControllerRegistry } from './registry';

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the permission read
 * settle.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A launch of the app: a controller on the store and the push client (the same ones on a relaunch). */
async function launch(push: FakePush, store: KeyValueStore = new FakeKeyValueStore()) {
  // Filled in when the controller registers its listener; backToForeground reads the variable at
  // call time, so it reaches that listener.
  let foreground: () => void = () => undefined;
  const controller = new ControllerRegistry().put(
    new NotificationController({ store, push, watchForeground: (listener) => ((foreground = listener), () => undefined) }),
  );
  await flush();
  return { controller, store, backToForeground: async () => (foreground(), await flush()) };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('asking for notifications', () => {
  test.each<[string, 'granted' | 'denied', NotificationPermission, boolean]>([
    ['allowed', 'granted', 'granted', false],
    ['denied', 'denied', 'denied', true],
  ])('asked once, after the first video; %s, and never asked again, on this launch or the next', async (_name, answer, after, off) => {
    const push = new FakePush('undetermined');
    push.answer = answer;
    const { controller, store } = await launch(push);
    // Launching alone must not ask; the request waits for a video to be closed.
    expect(push.dialogs).toBe(0);
    await controller.afterVideo();
    expect([push.dialogs, controller.permission, controller.notificationsOff]).toEqual([1, after, off]);
    await controller.afterVideo();
    // Android 13 and later keep answering "undetermined" after a denial: the stored answer decides.
    push.permission = 'undetermined';
    const next = await launch(push, store);
    await next.controller.afterVideo();
    expect(push.dialogs).toBe(1);
    expect(store.read(NOTIFICATIONS_ASKED_KEY)).toBe(true);
  });

  // Off means the user could turn notifications on: an unavailable permission counts as not off,
  // just like a granted one.
  test.each<[NotificationPermission, boolean]>([
    ['granted', false],
    ['denied', true],
    ['unavailable', false],
  ])('a permission %s already: no dialog; notifications off: %p', async (permission, off) => {
    const push = new FakePush(permission);
    const { controller } = await launch(push);
    await controller.afterVideo();
    expect([push.dialogs, controller.notificationsOff]).toEqual([0, off]);
  });

  test('a video closed before the permission was first read still asks, once the read has answered', async () => {
    const push = new FakePush('undetermined');
    // Built without launch, whose flush would let the permission read finish first. afterVideo has
    // to wait for that read itself.
    const controller = new ControllerRegistry().put(new NotificationController({ store: new FakeKeyValueStore(), push, watchForeground: () => () => undefined }));
    await controller.afterVideo();
    expect(push.dialogs).toBe(1);
  });

  test('a request that fails is remembered as asked, logged, and the permission read again', async () => {
    const push = new FakePush('undetermined');
    // Replaces the fake's own request, so the rejection reaches the controller.
    push.requestNotificationPermission = () => Promise.reject(new Error('no activity'));
    const { controller, store } = await launch(push);
    await controller.afterVideo();
    // The flag is stored although no answer came, so a failing request is not repeated after every
    // video.
    expect(store.read(NOTIFICATIONS_ASKED_KEY)).toBe(true);
    expect(controller.permission).toBe('undetermined');
    expect(log.mock.calls.join('\n')).toContain('The notification permission could not be requested: no activity');
  });
});

describe('the settings entry', () => {
  test('after a denial it opens the system settings; turned on there, the entry goes when the app is back', async () => {
    const push = new FakePush('undetermined');
    push.answer = 'denied';
    const { controller, backToForeground } = await launch(push);
    await controller.afterVideo();
    await controller.turnOn();
    // The one dialog is from afterVideo; turnOn adds a settings visit and no second request.
    expect([push.dialogs, push.settingsOpened]).toEqual([1, 1]);
    // Changing the fake alone tells the controller nothing; it learns of the grant by reading
    // again on the return to the foreground.
    push.permission = 'granted';
    await backToForeground();
    expect(controller.notificationsOff).toBe(false);
  });

  test('before the app has ever asked, it shows the system request (the system settings offer no switch yet on iOS)', async () => {
    const push = new FakePush('undetermined');
    const { controller } = await launch(push);
    // Undetermined counts as off too, so the entry is offered before any request was made.
    expect(controller.notificationsOff).toBe(true);
    await controller.turnOn();
    expect([push.dialogs, push.settingsOpened, controller.notificationsOff]).toEqual([1, 0, false]);
  });
});
