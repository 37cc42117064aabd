import type { MyApp } from './app';
import { stepsInTasks } from './core/next_task';

/* eslint-disable @typescript-eslint/no-require-imports -- modules of the bundle, evaluated when first asked for */
// The app's code, from the leaves of its module graph to its root. Evaluating the whole graph with
// the entry made the page's start one long task; one part at a time, each task stays short. A part
// evaluates what it needs that the parts before it have not evaluated already.
const APP_PARTS: readonly (() => unknown)[] = [
  () => require('./controllers/home_controller'),
  () => require('./ui/video/video_menu'),
  () => require('./ui/video/video_actions'),
  () => require('./ui/video/youtube_thumbnail'),
  () => require('./ui/video/video_row'),
  () => require('./ui/video/video_list'),
  () => require('./ui/top_banner/top_banner'),
  () => require('./ui/home/home'),
  () => require('./ui/linking'),
  () => require('./ui/navigation'),
  () => require('./app'),
];

/** The app's root component; asking for it evaluates whatever of the app's code is still missing. */
export function appComponent(): typeof MyApp {
  return (require('./app') as typeof import('./app')).MyApp;
}
/* eslint-enable @typescript-eslint/no-require-imports */

let prepared = false;

/**
 * Evaluates the app's code ahead of its first build, a part in each task, while start-up brings up
 * the services and waits for the remote values. The root's switch to the app does not wait for it.
 */
export function prepareApp(): void {
  if (prepared) return;
  prepared = true;
  void stepsInTasks(APP_PARTS);
}
