import { NavigationContainer, type NavigationProp, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { settings } from '../core/settings';
import type { CategoryItem } from '../models/data';
import { AllVideos } from './favorites/all_videos';
import { Favorites } from './favorites/favorites';
import { Home } from './home/home';
import { Search } from './search/search';
import { SizeBuilder } from './common/size_builder';
import { Settings } from './settings/settings';
import { PlayerVideo } from './video_detay/player_video';

/** Every screen of the app; screens are pushed on top of each other and popped by back. */
export type RootStackParamList = {
  Home: undefined;
  PlayerVideo: undefined;
  Favorites: undefined;
  AllVideos: { category: CategoryItem };
  Settings: undefined;
  Search: undefined;
};

export type AppNavigation = NavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Widest the app is drawn in a browser: a wide window shows it centred at phone width. */
export const WEB_MAX_WIDTH = 480;

/**
 * On web the screens live in a frame of at most phone width, centred in the window, and the size
 * units are measured on that frame rather than on the whole window. Phones get the whole screen.
 */
function PhoneFrame({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return (
    <View style={styles.window}>
      <View style={styles.frame}>
        <SizeBuilder>{() => children}</SizeBuilder>
      </View>
    </View>
  );
}

export function AppNavigator() {
  return (
    <PhoneFrame>
      {/* On the web the page title stays the app's title, whichever screen is on top. */}
      <NavigationContainer documentTitle={{ formatter: () => settings.appTitle }}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="PlayerVideo" component={PlayerVideo} />
          <Stack.Screen name="Favorites" component={Favorites} />
          <Stack.Screen name="AllVideos" component={AllVideos} />
          <Stack.Screen name="Settings" component={Settings} />
          <Stack.Screen name="Search" component={Search} />
        </Stack.Navigator>
      </NavigationContainer>
    </PhoneFrame>
  );
}

const styles = StyleSheet.create({
  window: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: '#D9D9D9',
  },
  frame: {
    flex: 1,
    width: '100%',
    maxWidth: WEB_MAX_WIDTH,
    overflow: 'hidden',
  },
});
