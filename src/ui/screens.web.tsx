import { type ComponentType, createElement, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, ColorManager } from '../core/colors';
import { chunkLoader } from './common/chunk_loader';

// The screens the navigator opens on top of home: a chunk that the page fetches once home is being
// drawn (or when one of them is opened first), so that it does not delay the start of the app.
type ScreensChunk = typeof import('./screens_chunk');

const screens = chunkLoader<ScreensChunk>(() => import('./screens_chunk'));

/** Fetches the screens' chunk ahead of use; the navigator calls it once home is up. */
export function preloadScreens(): void {
  screens.load().catch(() => undefined);
}

function ScreenLoading({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.loading}>
      {failed ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('Retry')} onPress={onRetry} style={styles.retry}>
          <Text style={styles.retryText}>{t('Retry')}</Text>
        </Pressable>
      ) : (
        <ActivityIndicator color={ColorManager.primary} />
      )}
    </View>
  );
}

// Once the chunk is there (as it is after the preload), a screen is drawn at its first render.
function lazyScreen<P extends object>(pick: (chunk: ScreensChunk) => ComponentType<P>): ComponentType<P> {
  function LazyScreen(props: P) {
    const [chunk, setChunk] = useState(screens.loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (chunk) return;
      let live = true;
      screens.load().then(
        (next) => live && setChunk(next),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [chunk, attempt]);
    if (!chunk) {
      const retry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return <ScreenLoading failed={failed} onRetry={retry} />;
    }
    // The chunk's own component, the same one at every render.
    return createElement(pick(chunk), props);
  }
  return LazyScreen;
}

export const AllVideos = lazyScreen((chunk) => chunk.AllVideos);
export const Favorites = lazyScreen((chunk) => chunk.Favorites);
export const PlayerVideo = lazyScreen((chunk) => chunk.PlayerVideo);
export const Search = lazyScreen((chunk) => chunk.Search);
export const Settings = lazyScreen((chunk) => chunk.Settings);

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ColorManager.backgroundColor },
  retry: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 4, backgroundColor: ColorManager.primary },
  retryText: { color: AppColors.onDark, fontWeight: '700' },
});
