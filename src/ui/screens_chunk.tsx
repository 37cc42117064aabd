// The screens above home as one chunk of the web build (screens.web.tsx imports it on demand): one
// chunk, since chunks that share modules would have those shared modules fetched with home.
export { AllVideos } from './favorites/all_videos';
export { Favorites } from './favorites/favorites';
export { Search } from './search/search';
export { Settings } from './settings/settings';
export { PlayerVideo } from './video_detay/player_video';
