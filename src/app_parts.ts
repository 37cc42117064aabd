import { MyApp } from './app';

// On Android and iOS the app's code is evaluated with the bundle, before the native host runs the root.

/** The app's root component. */
export function appComponent(): typeof MyApp {
  return MyApp;
}

/** Nothing to prepare: the app's code is evaluated already. */
export function prepareApp(): void {}
