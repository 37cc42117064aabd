import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ColorManager } from '../core/colors';

// The screens the navigator opens on top of home: a chunk that the page fetches once home is up (or
// when one of them is opened first), so that they do not delay the first drawing of home.
const chunk = () => import('./screens_chunk');
const loaders = {
  AllVideos: () => chunk().then((m) => m.AllVideos),
  Favorites: () => chunk().then((m) => m.Favorites),
  Search: () => chunk().then((m) => m.Search),
  Settings: () => chunk().then((m) => m.Settings),
  PlayerVideo: () => chunk().then((m) => m.PlayerVideo),
};

function ScreenLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={ColorManager.primary} />
    </View>
  );
}

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

export const AllVideos = lazyScreen(loaders.AllVideos);
export const Favorites = lazyScreen(loaders.Favorites);
export const Search = lazyScreen(loaders.Search);
export const Settings = lazyScreen(loaders.Settings);
export const PlayerVideo = lazyScreen(loaders.PlayerVideo);

// Fetched when the browser is idle after the page has loaded, so that opening a screen is at once.
function preload(): void {
  chunk().catch(() => undefined);
}

if (typeof window !== 'undefined') {
  const whenIdle = () => (window.requestIdleCallback ? window.requestIdleCallback(preload, { timeout: 5000 }) : setTimeout(preload, 2000));
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ColorManager.backgroundColor },
});
