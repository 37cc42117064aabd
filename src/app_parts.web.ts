import { Dimensions, PixelRatio } from 'react-native';
import type { MyApp } from './app';
import { stepsInTasks } from './core/next_task';
import { measure, sizesOf } from './core/sizes';
import { FIRST_SCREEN_FONTS } from './ui/home/first_screen_fonts';

/* eslint-disable @typescript-eslint/no-require-imports -- modules of the bundle, evaluated when first asked for */
// The app's code, from the leaves of its module graph to its root. Evaluating the whole graph with
// the entry made the page's start one long task; one part at a time, each task stays short. A part
// evaluates what it needs that the parts before it have not evaluated already.
const APP_PARTS: readonly (() => unknown)[] = [
  () => require('./controllers/home_controller'),
  // The rows' actions: the navigation library, the sharing and saving seams and the hooks over them,
  // each of them a task's worth.
  () => require('./ui/routes'),
  () => require('./ui/linking'),
  () => require('./ui/common/toast_host'),
  () => require('./ui/common/loading_overlay'),
  () => require('./platform/share'),
  () => require('./platform/gallery'),
  () => require('./ui/video/use_open_video'),
  () => require('./ui/video/video_menu'),
  () => require('./ui/video/video_actions'),
  () => require('./ui/video/youtube_thumbnail'),
  () => require('./ui/video/video_row'),
  () => require('./ui/video/video_list'),
  () => require('./ui/top_banner/top_banner'),
  () => require('./ui/home/home'),
  () => require('./ui/navigation'),
  () => require('./app'),
];

/**
 * A step for each font of home's first screen, laying it out at the size home's first build will
 * give it (that build measures the window, as here), after a step for the browser's sans-serif that
 * they fall back to: the browser looks the fonts up in these short tasks, instead of in the layout of
 * home's first frame, which a layout effect forces inside React's commit.
 */
function firstScreenFontSteps(): (() => unknown)[] {
  const { width, height } = Dimensions.get('window');
  const sizes = sizesOf(measure(width, height, PixelRatio.getFontScale()));
  const warmUp = () => require('./platform/fonts/warm_up.web') as typeof import('./platform/fonts/warm_up.web');
  return [
    () => warmUp().warmSansSerif(sizes.fu(FIRST_SCREEN_FONTS[0].size)),
    ...FIRST_SCREEN_FONTS.map(({ weight, size }) => () => warmUp().warmFont(weight, sizes.fu(size))),
  ];
}

/** The app's root component; asking for it evaluates whatever of the app's code is still missing. */
export function appComponent(): typeof MyApp {
  return (require('./app') as typeof import('./app')).MyApp;
}
/* eslint-enable @typescript-eslint/no-require-imports */

let prepared = false;

/**
 * Lays out the first screen's fonts, then evaluates the app's code ahead of its first build, a part
 * in each task, while start-up brings up the services and waits for the remote values. The root's
 * switch to the app does not wait for it.
 */
export function prepareApp(): void {
  if (prepared) return;
  prepared = true;
  void stepsInTasks([...firstScreenFontSteps(), ...APP_PARTS]);
}
