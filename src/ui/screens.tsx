// (Both files are .tsx: Metro picks the .web file only over a base file of the same extension.)
// The screens the navigator opens on top of home. On Android and iOS they are part of the one bundle;
// the web build fetches them apart from the home screen (screens.web.tsx).
export { AllVideos } from './favorites/all_videos';
export { Favorites } from './favorites/favorites';
export { Search } from './search/search';
export { Settings } from './settings/settings';
export { PlayerVideo } from './video_detay/player_video';

/** Nothing to fetch ahead: the screens are in the bundle. */
export function preloadScreens(): void {}
