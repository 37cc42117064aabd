import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/**
 * Every screen of the app and what it is opened with. Screens are pushed on top of each other and
 * popped by back; each has an address (ROUTE_PATHS), so a link or a reload can open it.
 */
export type RootStackParamList = {
  Home: undefined;
  /** The player on the video with this id (a YouTube id or the address of a video file). */
  PlayerVideo: { id: string };
  Favorites: undefined;
  /** All Videos of the first catalogue category with this name. */
  AllVideos: { name: string };
  Settings: undefined;
  /** The search over the whole catalogue. */
  Search: undefined;
};

export type RouteName = keyof RootStackParamList;

export const ROUTE_NAMES: readonly RouteName[] = ['Home', 'PlayerVideo', 'Favorites', 'AllVideos', 'Settings', 'Search'];

/** The address of each screen, below the app's origin (web) or its scheme (phones). */
export const ROUTE_PATHS: Readonly<Record<RouteName, string>> = {
  Home: '',
  PlayerVideo: 'video/:id',
  Favorites: 'favorites',
  AllVideos: 'category/:name',
  Settings: 'settings',
  Search: 'search',
};

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** The route of the screen calling it, with the parameters that screen is opened with. */
export function useAppRoute<N extends RouteName>(): RouteProp<RootStackParamList, N> {
  return useRoute<RouteProp<RootStackParamList, N>>();
}
