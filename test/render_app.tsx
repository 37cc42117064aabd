import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AdsController } from '../src/controllers/ads_controller';
import { CatalogueUpdates } from '../src/controllers/catalogue_updates';
import { HomeController } from '../src/controllers/home_controller';
import { pausePlayersUnderInterstitials } from '../src/controllers/interstitial_pause';
import { NotificationController } from '../src/controllers/notification_controller';
import { ControllerRegistry, RegistryContext } from '../src/controllers/registry';
import { setAppStore } from '../src/core/app_store';
import { measure, setMeasurement, SizesProvider } from '../src/core/sizes';
import { getApplicationTheme, ThemeProvider } from '../src/core/theme';
import { i18n } from '../src/core/translations';
import { FakeAdsClient } from '../src/platform/ads/fake';
import type { KeyValueStore } from '../src/platform/kv_store';
import { FakeKeyValueStore } from '../src/platform/kv_store/fake';
import { createFakeNetworkPlayer } from '../src/platform/network_player/fake';
import { FakePush } from '../src/platform/push/fake';
import { createFakeYoutubePlayer } from '../src/platform/youtube_player/fake';
import type { Data } from '../src/models/data';
import { LoadingOverlayHost } from '../src/ui/common/loading_overlay';
import { ToastHost } from '../src/ui/common/toast_host';
import { AllVideos } from '../src/ui/favorites/all_videos';
import { Favorites } from '../src/ui/favorites/favorites';
import { Home } from '../src/ui/home/home';
import { Search } from '../src/ui/search/search';
import type { RootStackParamList } from '../src/ui/routes';
import { Settings } from '../src/ui/settings/settings';
import { PlayerVideo } from '../src/ui/video_detay/player_video';

export type ScreenName = keyof RootStackParamList;

/** The app's screens plus the route that shows a test's own element. */
export type TestStackParamList = RootStackParamList & { TestRoot: undefined };

export interface RenderAppOptions<S extends ScreenName = ScreenName> {
  /**
   * The controllers to register. By default a HomeController on the store, the catalogue below and
   * in-memory players, and an AdsController on a fake ads client with the cadence 3.
   */
  home?: HomeController;
  ads?: AdsController;
  /** By default listening on the remote-config client of the tests (see setRemoteConfigClient), in the foreground throughout. */
  updates?: CatalogueUpdates;
  /** By default on a FakePush whose notifications are allowed already. */
  notifications?: NotificationController;
  /** The store behind the default HomeController and `appStore()`; a new FakeKeyValueStore by default. */
  store?: KeyValueStore;
  /** The default HomeController's catalogue; by default the remote "data2" (see setRemoteConfigClient). */
  catalogue?: () => Data;
  /** Route params of the first screen when it takes any (AllVideos needs a category). */
  params?: RootStackParamList[S];
  /** The space given to the app: 360 by 640 at text scale 1 by default. */
  width?: number;
  height?: number;
  textScale?: number;
}

function isScreenName(value: unknown): value is ScreenName {
  return typeof value === 'string';
}

const Stack = createNativeStackNavigator<TestStackParamList>();

interface Providers {
  registry: ControllerRegistry;
  home: HomeController;
  ads: AdsController;
  updates: CatalogueUpdates;
  notifications: NotificationController;
  store: KeyValueStore;
  sizes: ReturnType<typeof setMeasurement>;
}

/** The registry with the chosen controllers, the store and the measurement of `options`. */
function providersFor(options: RenderAppOptions<ScreenName>): Providers {
  const store = options.store ?? new FakeKeyValueStore();
  setAppStore(store);
  const sizes = setMeasurement(measure(options.width ?? 360, options.height ?? 640, options.textScale ?? 1));

  const registry = new ControllerRegistry();
  const home = registry.put(
    options.home ??
      new HomeController({
        store,
        networkPlayer: createFakeNetworkPlayer(),
        youtubePlayer: createFakeYoutubePlayer(),
        ...(options.catalogue ? { catalogue: options.catalogue } : {}),
      }),
  );
  // The controllers of their own that HomeController feeds, registered beside it as the root does.
  registry.put(home.history);
  registry.put(home.sleepTimer);
  const updates = registry.put(
    options.updates ?? new CatalogueUpdates({ home, watchBackground: () => () => undefined, watchForeground: () => () => undefined }),
  );
  const ads = registry.put(options.ads ?? new AdsController({ ads: new FakeAdsClient(), readLimit: () => 3 }));
  pausePlayersUnderInterstitials(ads, home);
  const notifications = registry.put(
    options.notifications ?? new NotificationController({ store, push: new FakePush('granted'), watchForeground: () => () => undefined }),
  );
  return { registry, home, ads, updates, notifications, store, sizes };
}

/** What the root puts around the navigation: safe area, translations, registry, sizes, theme, toasts, overlay. */
function withProviders({ registry, sizes }: Providers, navigation: ReactElement): ReactElement {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: sizes.measurement.W, height: sizes.measurement.H },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <I18nextProvider i18n={i18n}>
          <RegistryContext.Provider value={registry}>
            <SizesProvider sizes={sizes}>
              <ThemeProvider theme={getApplicationTheme()}>
                <ToastHost>
                  {navigation}
                  <LoadingOverlayHost />
                </ToastHost>
              </ThemeProvider>
            </SizesProvider>
          </RegistryContext.Provider>
        </I18nextProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Renders one of the app's screens (by name) or any element inside what the root gives the app: the
 * controller registry with the chosen controllers, a navigation stack holding every screen (so a
 * screen can push another), the translations, a fixed measurement, the toast host and the loading
 * overlay. Returns the render result with the controllers, the store and the navigation ref.
 */
export async function renderApp<S extends ScreenName>(screen: S | ReactElement, options: RenderAppOptions<S> = {}) {
  const providers = providersFor(options);
  const navigation: NavigationContainerRefWithCurrent<TestStackParamList> = createNavigationContainerRef<TestStackParamList>();
  const initialRouteName: keyof TestStackParamList = isScreenName(screen) ? screen : 'TestRoot';
  const element = isScreenName(screen) ? null : screen;

  const result = await render(
    withProviders(
      providers,
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="TestRoot">{() => element}</Stack.Screen>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="PlayerVideo" component={PlayerVideo} />
          <Stack.Screen name="Favorites" component={Favorites} />
          <Stack.Screen
            name="AllVideos"
            component={AllVideos}
            initialParams={initialRouteName === 'AllVideos' ? (options.params as RootStackParamList['AllVideos']) : undefined}
          />
          <Stack.Screen name="Settings" component={Settings} />
          <Stack.Screen name="Search" component={Search} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );

  const { registry, home, ads, updates, notifications, store } = providers;
  return {
    ...result,
    registry,
    home,
    ads,
    updates,
    notifications,
    store,
    navigation,
    /** The name of the screen on top of the stack. */
    currentRoute: (): string | undefined => navigation.getCurrentRoute()?.name,
  };
}

/**
 * Renders any element, such as the app's own navigator, inside what the root gives the app (as
 * renderApp, without a navigation of the test's own). Returns the render result with the controllers.
 */
export async function renderInApp(element: ReactElement, options: Omit<RenderAppOptions, 'params'> = {}) {
  const providers = providersFor(options);
  const result = await render(withProviders(providers, element));
  const { registry, home, ads, updates, notifications, store } = providers;
  return { ...result, registry, home, ads, updates, notifications, store };
}
