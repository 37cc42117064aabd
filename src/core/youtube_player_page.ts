/**
 * The page that holds the YouTube player in the apps' web view: the player library's own page,
 * which the web build serves under this name at WEB_APP_URL (tools/build_web.ts).
 */
export const YOUTUBE_PLAYER_PAGE = 'youtube_player.html';
