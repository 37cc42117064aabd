/* eslint-disable @typescript-eslint/no-require-imports -- each require runs its module when its step is taken */
// The web build's carousel chunk. Its libraries are a long piece of work to evaluate, so it runs
// them one per step, and the one who loads it takes the steps in tasks of their own: the page draws
// and answers input in between. The modules a step requires are in this chunk; a require runs a
// module at its first call only, so a step taken twice costs nothing the second time.
type CarouselView = typeof import('./trend_carousel_view');

export const evaluationSteps: readonly (() => unknown)[] = [
  () => require('react-native-worklets'),
  // The animation library alone is most of the work: its parts one at a time, in the order its
  // index has them, then the index.
  () => require('react-native-reanimated/lib/module/initializers'),
  () => require('react-native-reanimated/lib/module/ReanimatedModule'),
  () => require('react-native-reanimated/lib/module/animation'),
  () => require('react-native-reanimated/lib/module/core'),
  () => require('react-native-reanimated/lib/module/hook'),
  () => require('react-native-reanimated/lib/module/css'),
  () => require('react-native-reanimated/lib/module/layoutReanimation'),
  () => require('react-native-reanimated/lib/module/Animated'),
  () => require('react-native-reanimated'),
  () => require('react-native-gesture-handler'),
  () => require('react-native-reanimated-carousel'),
];

/** The carousel itself, its libraries evaluated first where the steps have not been taken. */
export function carouselView(): CarouselView {
  return require('./trend_carousel_view') as CarouselView;
}
