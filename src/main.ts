import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import * as SplashScreen from 'expo-splash-screen';
import { setAppStore } from './core/app_store';
import { settings } from './core/settings';
import { LocalizationService } from './core/translations';
import { initializeFirebaseApp } from './platform/firebase_app';
import { kvStore, type KeyValueStore } from './platform/kv_store';
import { push, type PushMessage, type PushModule } from './platform/push';
import { RemoteConfigService } from './services/remote_config';
import { prepareApp, showApp, StartupRoot } from './startup_root';
import { logger } from './core/constants';
import { errorMessage } from './core/error_message';
import { firstFrame } from './core/first_frame';
import { nextTask } from './core/next_task';

/** What start-up brings up, in its order; tests hand in their own. */
export interface StartupServices {
  keepSplashScreen(): Promise<void>;
  initializeFirebaseApp(): Promise<void>;
  openStore(): Promise<KeyValueStore>;
  push: PushModule;
  oneSignalAppId: string;
  initializeRemoteConfig(): Promise<void>;
  initLanguages(store: KeyValueStore | null): Promise<void>;
  runApp(): void;
  /** Resolves once the app's first frame is on screen. */
  afterFirstFrame(): Promise<void>;
}

/**
 * Runs when a push message arrives while the app is not in the foreground, in the push client's own
 * execution context: it only sets up the Firebase default app and does not read the message.
 */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await initializeFirebaseApp();
}

// A platform service that fails to come up leaves the app without it (no ads, no push) instead of
// stopping start-up before the app is shown.
async function bringUp<T>(service: string, step: () => T | Promise<T>): Promise<T | null> {
  try {
    return await step();
  } catch (error) {
    logger.line(`${service} could not be started, the app goes on without it: ${errorMessage(error)}`);
    return null;
  }
}

/**
 * Registers the background push handler. The entry file calls it before anything else, as the push
 * client needs it registered when it starts the app in the background for a message.
 */
export function registerBackgroundMessageHandler(pushModule: PushModule = push): void {
  try {
    pushModule.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch (error) {
    logger.line(`Push messaging could not be started, the app goes on without it: ${errorMessage(error)}`);
  }
}

function appServices(): StartupServices {
  return {
    keepSplashScreen: () => SplashScreen.preventAutoHideAsync().then(() => undefined),
    initializeFirebaseApp,
    openStore: () => kvStore.openStore(),
    push,
    oneSignalAppId: settings.oneSignalAppId,
    initializeRemoteConfig: () => new RemoteConfigService().initialize(),
    initLanguages: (store) => LocalizationService.initLanguages({ store }),
    runApp: showApp,
    afterFirstFrame: () => firstFrame.passed(),
  };
}

/**
 * Registers the app's root component as "main". The entry file calls it while the bundle is being
 * evaluated, before any wait: the native host runs "main" as soon as evaluation ends. The root
 * draws nothing of the app until `main` has completed. Its first build is a transition: on the web,
 * where registering also mounts the root, React builds it in slices, and the page's own shell stays
 * until it is done.
 */
export function registerRoot(): void {
  startTransition(() => registerRootComponent(StartupRoot));
  prepareApp();
}

/**
 * Brings up the platform services, loads the remote values, then has the root show `MyApp`; push
 * set-up follows once the app's first frame is on screen. Each step runs in a task of its own, so
 * that the page (or the native host) can draw and answer input between them.
 */
export async function main(services: StartupServices = appServices()): Promise<void> {
  // The native splash stays up until the root has laid out, over the remote-config wait too.
  await bringUp('The splash screen', services.keepSplashScreen);
  await bringUp('The Firebase app', services.initializeFirebaseApp);
  await nextTask();
  // Without a store the root shows a message saying so (see MyApp).
  const store = await bringUp('The key-value store', services.openStore);
  setAppStore(store);
  // The ads SDK starts later, from AdsController, once the user's consent allows ads.
  registerBackgroundMessageHandler(services.push);
  await nextTask();
  await services.initializeRemoteConfig();
  // Not awaited: the interface shows the translation keys until the tables are installed.
  void services.initLanguages(store);
  await nextTask();
  services.runApp();
  // How a message shows in the foreground, and OneSignal, matter only once the app is up.
  await services.afterFirstFrame();
  await bringUp('Push presentation options', () => services.push.setForegroundPresentationOptions());
  // OneSignal takes the id and comes up on its own; start-up does not wait for it.
  void bringUp('OneSignal', () => services.push.initializeOneSignal(services.oneSignalAppId));
}
