/*
 * Runs start-up against recorded fakes to pin down the order of its steps, what it waits for and
 * how it goes on after a failure. It then runs main once with its default services over mocked
 * modules, and checks registerRoot and the background push handler separately. Each fake service
 * appends to one shared list of calls, which the order checks read. The app store and the module
 * mocks outlive a single test, so some tests clear mocks before counting calls.
 */
import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import { appStore, hasAppStore } from './core/app_store';
import { firstFrame } from './core/first_frame';
import { nextTask } from './core/next_task';
import { _firebaseMessagingBackgroundHandler, main, registerRoot, type StartupServices } from './main';
import { FakeKeyValueStore } from './platform/kv_store/fake';
import type { PushModule } from './platform/push';
import { prepareApp, showApp, StartupRoot } from './startup_root';

// The root is not under test here (and pulls in every screen).
jest.mock('./startup_root', () => ({ StartupRoot: () => null, showApp: jest.fn(), prepareApp: jest.fn() }));
// jest moves these mock calls above the imports, so main.ts already gets the mocks when it loads.
// This one resolves by default; a test that needs a failure overrides it for one call.
jest.mock('./platform/firebase_app', () => ({ initializeFirebaseApp: jest.fn(async () => undefined) }));
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => undefined) }));

/**
 * The same mock function that main.ts imports, so a rejection set on it here reaches the real
 * start-up code.
 */
const { initializeFirebaseApp } = jest.requireMock<{ initializeFirebaseApp: jest.Mock }>('./platform/firebase_app');
// The messaging SDK's mock (test/setup.ts), read back without importing the SDK here.
const { setBackgroundMessageHandler } = jest.requireMock<{ setBackgroundMessageHandler: jest.Mock }>('@react-native-firebase/messaging');

/**
 * Names a fake service can record. 'permission' is listed although start-up must not ask for it: a
 * stray call would then show up in the recorded list. Only the services that go through step below
 * can be made to fail; 'remote config', 'languages' and 'run' write to the list directly, so
 * naming them in `failing` changes nothing.
 */
type Step =
  | 'splash'
  | 'firebase'
  | 'store'
  | 'background handler'
  | 'foreground options'
  | 'onesignal'
  | 'permission'
  | 'remote config'
  | 'languages'
  | 'run';

/**
 * A promise that the test settles by hand, used to hold start-up at one of its waits.
 */
interface Deferred {
  promise: Promise<void>;
  resolve(): void;
}

function deferred(): Deferred {
  // A placeholder that satisfies the compiler. The Promise constructor runs its callback at once,
  // so the real resolve has replaced it before the function returns.
  let resolve = () => undefined as void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Waits, a task at a time, until `condition` holds. */
async function until(condition: () => boolean): Promise<void> {
  // Start-up itself yields with nextTask between steps, so giving up one task per turn lets it
  // advance. Nothing here bounds the loop: a condition that never holds shows up as a test that
  // times out.
  while (!condition()) await nextTask();
}

/** Start-up services that record each call; `failing` steps throw instead. */
function fakeServices(options: { failing?: Step[]; remoteConfig?: Promise<void>; firstFrame?: Promise<void> } = {}) {
  // Calls in the order they were made; a test reads this same array while start-up is still
  // running.
  const calls: string[] = [];
  const store = new FakeKeyValueStore();
  const failing = new Set(options.failing);
  const oneSignalIds: string[] = [];
  // Records the name before it throws, so a failed step still appears in the list. The "is broken"
  // text is what the failure test looks for at the end of each log line.
  const step = <T>(name: Step, result: T): T => {
    calls.push(name);
    if (failing.has(name)) throw new Error(`${name} is broken`);
    return result;
  };
  const push: PushModule = {
    // Throws synchronously when it is set to fail, unlike the async members, so it exercises the
    // try block in registerBackgroundMessageHandler.
    setBackgroundMessageHandler: () => step('background handler', undefined),
    setForegroundPresentationOptions: async () => step('foreground options', undefined),
    initializeOneSignal: (appId) => {
      // Noted before the step can throw, so the id is known even when OneSignal is set to fail.
      oneSignalIds.push(appId);
      step('onesignal', undefined);
    },
    // main uses neither this nor the next member; they are here to complete the PushModule type.
    getInitialNotification: async () => null,
    onNotificationOpened: () => () => undefined,
    // Start-up leaves the notification permission alone.
    getNotificationPermission: async () => step('permission', 'granted'),
    requestNotificationPermission: async () => step('permission', 'granted'),
    openNotificationSettings: async () => step('permission', undefined),
  };
  // A marker text, so that a call with null (no store) can be told from no call at all.
  let languageStore: unknown = 'not called';
  const services: StartupServices = {
    keepSplashScreen: async () => step('splash', undefined),
    initializeFirebaseApp: async () => step('firebase', undefined),
    openStore: async () => step('store', store),
    push,
    oneSignalAppId: '8a1f3a52-1c7e-4b6e-9d62-3f0c2b7a9e11',
    initializeRemoteConfig: async () => {
      calls.push('remote config');
      // Start-up stays here until the test resolves the promise; without one, the wait ends at
      // once. The second entry proves that start-up awaited the whole step and not just its
      // beginning.
      await options.remoteConfig;
      calls.push('remote config done');
    },
    // Never settles: start-up must not wait for the translations.
    initLanguages: (s) => {
      languageStore = s;
      calls.push('languages');
      return new Promise(() => undefined);
    },
    runApp: () => void calls.push('run'),
    afterFirstFrame: () => options.firstFrame ?? Promise.resolve(),
  };
  // languageStore is handed out as a function because the variable changes during start-up; a
  // plain property would keep the marker text it had here.
  return { services, calls, store, oneSignalIds, languageStore: () => languageStore };
}

let log: jest.SpyInstance;
// Silences and captures the log lines of start-up. A fresh spy for each test keeps the line counts
// from adding up across tests.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('main', () => {
  test('brings the services up in order, waits for the remote values, not for the translations', async () => {
    const remoteConfig = deferred();
    const drawn = deferred();
    const { services, calls, store, oneSignalIds, languageStore } = fakeServices({ remoteConfig: remoteConfig.promise, firstFrame: drawn.promise });
    // Not awaited yet: main has to be caught while it is held, first by the remote values and then
    // by the first frame.
    const started = main(services);
    await until(() => calls.includes('remote config'));
    expect(calls.at(-1)).toBe('remote config');
    expect(calls).not.toContain('run');

    remoteConfig.resolve();
    await until(() => calls.includes('run'));
    // Push set-up waits for the app's first frame.
    expect(calls.slice(-1)).toEqual(['run']);
    drawn.resolve();
    await started;
    // 'languages' comes before 'run' although its promise never settles, which shows that it is
    // started but not awaited. 'onesignal' is present once main resolves because bringUp calls the
    // step synchronously, even though main does not await the result.
    expect(calls).toEqual([
      'splash',
      'firebase',
      'store',
      'background handler',
      'remote config',
      'remote config done',
      'languages',
      'run',
      'foreground options',
      'onesignal',
    ]);
    expect(oneSignalIds).toEqual(['8a1f3a52-1c7e-4b6e-9d62-3f0c2b7a9e11']);
    expect(appStore()).toBe(store);
    expect(languageStore()).toBe(store);
    expect(log).not.toHaveBeenCalled();
  });

  // The store has its own test below, since its failure also changes what the root gets.
  test.each<[Step[]]>([[['firebase']], [['background handler']], [['foreground options']], [['firebase', 'onesignal']]])(
    'a failure of %j is logged and start-up goes on to the app',
    async (failing) => {
      const { services, calls } = fakeServices({ failing });
      await main(services);
      expect(calls).toContain('run');
      expect(calls).toContain('remote config done');
      // One line for each failed step, so firebase with onesignal gives two. The OneSignal line is
      // there in time because the fake throws synchronously, before main returns.
      expect(log).toHaveBeenCalledTimes(failing.length);
      for (const [line] of log.mock.calls) expect(line).toMatch(/could not be started, the app goes on without it: .* is broken$/);
      expect(hasAppStore()).toBe(true);
    },
  );

  test('a store that cannot open leaves no store for the root, which says so, and start-up goes on', async () => {
    const { services, calls, languageStore } = fakeServices({ failing: ['store'] });
    await main(services);
    expect(hasAppStore()).toBe(false);
    expect(() => appStore()).toThrow('not open');
    // bringUp turns the failure into null, and that same null goes to both setAppStore and
    // initLanguages.
    expect(languageStore()).toBeNull();
    expect(calls.slice(-5)).toEqual(['remote config done', 'languages', 'run', 'foreground options', 'onesignal']);
    expect(log.mock.calls[0][0]).toContain('The key-value store could not be started');
  });
});

test('with the real services wired in, their failures are logged and the root is run', async () => {
  // The ads and push SDKs are the mocks of test/setup.ts; the remote config has no client configured.
  initializeFirebaseApp.mockRejectedValueOnce(new Error('no service files in this build'));
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // The root is not drawn here: its first frame is told as the root would.
  firstFrame.reached();
  // Called without services, so main builds its own from appServices, where showApp is the mocked
  // one.
  await main();
  info.mockRestore();
  const lines = log.mock.calls.map(([line]) => String(line));
  expect(lines).toContain('The Firebase app could not be started, the app goes on without it: no service files in this build');
  expect(lines).toContain('Unable to fetch remote config. Cached or default values will be used');
  expect(hasAppStore()).toBe(true);
  // The earlier tests hand in their own runApp, so this run makes the only call to showApp.
  expect(showApp).toHaveBeenCalledTimes(1);
  // Registering the root belongs to registerRoot, which the entry files call; main must not do it
  // a second time.
  expect(registerRootComponent).not.toHaveBeenCalled();
  if (Platform.OS === 'web') {
    // The web build receives no push messages.
    expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
  } else {
    // The first argument is left open; what matters is that the second is the exported handler
    // itself, not a wrapper around it.
    expect(setBackgroundMessageHandler).toHaveBeenCalledWith(expect.anything(), _firebaseMessagingBackgroundHandler);
  }
});

test('registerRoot registers the root that waits for start-up, and has its app prepared, without running start-up', () => {
  // Earlier tests may have left calls on both mocks, and the checks below are about registerRoot
  // alone. startTransition runs its callback synchronously, so the registration can be checked
  // right after the call.
  jest.mocked(registerRootComponent).mockClear();
  initializeFirebaseApp.mockClear();
  registerRoot();
  expect(registerRootComponent).toHaveBeenCalledWith(StartupRoot);
  expect(prepareApp).toHaveBeenCalledTimes(1);
  expect(initializeFirebaseApp).not.toHaveBeenCalled();
});

test('the background handler only sets up the Firebase default app', async () => {
  initializeFirebaseApp.mockClear();
  // The content makes no difference, as the handler never reads its message.
  const message = { data: { title: 'new video' } };
  await _firebaseMessagingBackgroundHandler(message);
  expect(initializeFirebaseApp).toHaveBeenCalledTimes(1);
});
