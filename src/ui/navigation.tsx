import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, type Ref, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { HomeController } from '../controllers/home_controller';
import { useFind } from '../controllers/registry';
import { settings } from '../core/settings';
import type { Sizes } from '../core/sizes';
import { getApplicationTheme, ThemeProvider } from '../core/theme';

import { i18n } from '../core/translations';
import { push } from '../platform/push';
import { afterDrawn } from './common/after_drawn';
import { ErrorBoundary } from './common/error_boundary';
import { showToast } from './common/toast_host';
import { Home } from './home/home';
import { PhoneFrameBox, WEB_MAX_WIDTH } from './common/phone_frame';
import { SizeBuilder } from './common/size_builder';
import { createAppLinking, type NotificationTaps } from './linking';
import type { RootStackParamList } from './routes';
import { AllVideos, Favorites, PlayerVideo, preloadScreens, Search, Settings } from './screens';
import { firstCategoryNamed } from './video/catalogue';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The theme of the frame's own measurement, built again when the frame is measured again. */
function FrameTheme({ sizes, children }: { sizes: Sizes; children: ReactNode }) {
  const theme = useMemo(() => getApplicationTheme(sizes), [sizes]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

/**
 * On web the screens live in a frame of at most phone width, centred in the window, and the size
 * units and the theme's sizes are measured on that frame rather than on the whole window (from its
 * first build on: the frame is as wide as the window up to phone width). Phones get the whole screen.
 */
function PhoneFrame({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return (
    <PhoneFrameBox>
      <SizeBuilder maxWidth={WEB_MAX_WIDTH}>{(sizes) => <FrameTheme sizes={sizes}>{children}</FrameTheme>}</SizeBuilder>
    </PhoneFrameBox>
  );
}

export interface AppNavigatorProps {
  /** Where taps on notifications come from: the push client (tests pass a fake). */
  notifications?: NotificationTaps;
  /** Receives the navigation container, for whoever follows or drives the navigation from outside. */
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
}

/** The screens, each at its address, with home at the bottom of the stack. */
export function AppNavigator({ notifications = push, navigationRef }: AppNavigatorProps) {
  const home = useFind(HomeController);
  const [{ linking, onReady }] = useState(() =>
    createAppLinking({
      scheme: settings.appScheme,
      webAppUrl: settings.webAppUrl,
      isKnownVideo: (id) => home.shuffledVideos.some((video) => video.videoId === id),
      isKnownCategory: (name) => firstCategoryNamed(name) !== undefined,
      onUnknownVideo: () => showToast(i18n.t('This video is not in the catalogue')),
      notifications,
    }),
  );
  // Home is committed by now (it is the navigator's child); the other screens are fetched once it
  // is on the page.
  useEffect(() => afterDrawn(preloadScreens), []);
  return (
    <PhoneFrame>
      {/* The window title is the current video's, whichever screen is on top (see NowPlaying). */}
      <NavigationContainer ref={navigationRef} linking={linking} onReady={onReady} documentTitle={{ enabled: false }}>
        <Stack.Navigator
          initialRouteName="Home"
          screenOptions={{ headerShown: false }}
          // A screen that fails to render is replaced by the error screen; the others stay.
          screenLayout={({ children, navigation }) => <ErrorBoundary onGoHome={() => navigation.popToTop()}>{children}</ErrorBoundary>}
        >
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
