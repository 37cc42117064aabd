import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { settings } from '../../core/settings';
import { YOUTUBE_PLAYER_PAGE } from '../../core/youtube_player_page';

/** Where the web view's player page comes from: the library's props `baseUrlOverride` and `useLocalHTML`. */
export interface PlayerPage {
  baseUrlOverride: string;
  useLocalHTML: boolean;
}

/**
 * The player page is the app's own, never a third party's site: the web build's copy at the web
 * app's address, or, without one, the library's page written into the web view. YouTube refuses an
 * embed whose page sends no identifying referrer (player error 153), so the local page gets an
 * origin on purpose, https://APP_ID (the package or bundle id), which its requests send as referrer.
 */
export function playerPage(webAppUrl: string, appId: string): PlayerPage {
  if (webAppUrl) return { baseUrlOverride: `${webAppUrl}/${YOUTUBE_PLAYER_PAGE}`, useLocalHTML: false };
  return { baseUrlOverride: `https://${appId.toLowerCase()}`, useLocalHTML: true };
}

/** This app's player page, by its build settings. */
export function appPlayerPage(): PlayerPage {
  const config = Constants.expoConfig;
  const appId = (Platform.OS === 'ios' ? config?.ios?.bundleIdentifier : config?.android?.package) ?? settings.appScheme;
  return playerPage(settings.webAppUrl, appId);
}
