import { NavigationContainer, type NavigationProp, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { CategoryItem } from '../models/data';
import { AllVideos } from './favorites/all_videos';
import { Favorites } from './favorites/favorites';
import { Home } from './home/home';
import { Settings } from './settings/settings';
import { PlayerVideo } from './video_detay/player_video';

/** Every screen of the app; screens are pushed on top of each other and popped by back. */
export type RootStackParamList = {
  Home: undefined;
  PlayerVideo: undefined;
  Favorites: undefined;
  AllVideos: { category: CategoryItem };
  Settings: undefined;
};

export type AppNavigation = NavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppNavigator() {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="PlayerVideo" component={PlayerVideo} />
        <Stack.Screen name="Favorites" component={Favorites} />
        <Stack.Screen name="AllVideos" component={AllVideos} />
        <Stack.Screen name="Settings" component={Settings} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
