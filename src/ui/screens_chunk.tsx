// The screens above home as one chunk of the web build (screens.web.tsx imports it on demand): one
// chunk, since chunks that share modules would have those shared modules fetched with home.

/* eslint-disable @typescript-eslint/no-require-imports -- the screens' modules, evaluated when first asked for */
// The web build takes the screens' code from the leaves of its module graph to the screens, a part
// per step, each in a task of its own, once the chunk has come, so that the page draws and answers
// input in between. A require runs a module at its first call only: a part that the parts before it
// evaluated costs nothing.
export const evaluationSteps: readonly (() => unknown)[] = [
  () => require('./common/app_bar'),
  () => require('./video/player_views'),
  () => require('./video_detay/seek_bar'),
  () => require('./video_detay/sleep_timer_button'),
  () => require('./video_detay/up_next'),
  () => require('./video_detay/player_error'),
  () => require('./video_detay/use_network_player'),
  () => require('./video_detay/player_video'),
  () => require('./favorites/favorite_video_detay_item'),
  () => require('./favorites/favorites'),
  () => require('./favorites/all_videos'),
  () => require('./search/search'),
  () => require('./settings/settings'),
];

/** The screens of the chunk. */
export interface Screens {
  AllVideos: typeof import('./favorites/all_videos').AllVideos;
  Favorites: typeof import('./favorites/favorites').Favorites;
  Search: typeof import('./search/search').Search;
  Settings: typeof import('./settings/settings').Settings;
  PlayerVideo: typeof import('./video_detay/player_video').PlayerVideo;
}

let screens: Screens | null = null;

/** The screens, their code evaluated first where the steps have not been taken. */
export function screenComponents(): Screens {
  screens ??= {
    AllVideos: (require('./favorites/all_videos') as typeof import('./favorites/all_videos')).AllVideos,
    Favorites: (require('./favorites/favorites') as typeof import('./favorites/favorites')).Favorites,
    Search: (require('./search/search') as typeof import('./search/search')).Search,
    Settings: (require('./settings/settings') as typeof import('./settings/settings')).Settings,
    PlayerVideo: (require('./video_detay/player_video') as typeof import('./video_detay/player_video')).PlayerVideo,
  };
  return screens;
}
/* eslint-enable @typescript-eslint/no-require-imports */
