import { nextTask, stepsInTasks } from './core/next_task';
import { installErrorHandler, startCrashReports } from './services/error_handler';

// An error that nothing catches from here on is logged (development) or reported (release builds
// with SENTRY_DSN), and the app goes on.
installErrorHandler({ record: startCrashReports() });

/* eslint-disable @typescript-eslint/no-require-imports -- modules of the bundle, evaluated when first asked for */
// What the root and start-up's first steps need, evaluated a part in each task after the one that
// runs the bundle: all at once, with the bundle's own compiling, they made the page's longest task.
// A page has no host waiting for the root, so registering it can wait for them.
const ENTRY_PARTS: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('./core/translations'),
  // The components of react-native-web the splash draws with, each with the style sheets it makes
  // when evaluated; then the app's icons, then the splash itself.
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('./ui/common/app_icon'),
  () => require('./ui/common/startup_splash'),
  () => require('./services/remote_config'),
  () => require('./main'),
];

async function start(): Promise<void> {
  await stepsInTasks(ENTRY_PARTS);
  const { main, registerBackgroundMessageHandler, registerRoot } = require('./main') as typeof import('./main');
  await nextTask();
  registerBackgroundMessageHandler();
  registerRoot();
  void main();
}
/* eslint-enable @typescript-eslint/no-require-imports */

void start();
