import { type ComponentType, createElement, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { HomeController } from '../controllers/home_controller';
import { useFind } from '../controllers/registry';
import { AppColors, ColorManager } from '../core/colors';
import { chunkLoader } from '../core/chunk_loader';
import { nextTask, stepsInTasks } from '../core/next_task';
import { players } from '../platform/players';

// The screens the navigator opens on top of home: a chunk that the page fetches once home is being
// drawn (or when one of them is opened first), so that it does not delay the start of the app. The
// screens that show a player wait for the players' chunk too, and for the home controller to have
// created its players from it.
// The chunk's screens are evaluated a screen per task once it has come.
type ScreensChunk = import('./screens_chunk').Screens;

const screens = chunkLoader<ScreensChunk>(async () => {
  const chunk = await import('./screens_chunk');
  await stepsInTasks(chunk.evaluationSteps);
  await nextTask();
  return chunk.screenComponents();
});

/** Fetches the screens' and the players' chunks ahead of use; the navigator calls it once home is up. */
export function preloadScreens(): void {
  screens.load().catch(() => undefined);
  players.load().catch(() => undefined);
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
        <ActivityIndicator color={ColorManager.primary} accessibilityLabel={t('Loading')} />
      )}
    </View>
  );
}

// Once the chunks are there (as they are after the preload), a screen is drawn at its first render.
function lazyScreen<P extends object>(pick: (chunk: ScreensChunk) => ComponentType<P>, showsPlayer = false): ComponentType<P> {
  function LazyScreen(props: P) {
    const home = useFind(HomeController);
    const [chunk, setChunk] = useState(() => (!showsPlayer || home.preparePlayers() ? screens.loaded() : null));
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (chunk) return;
      let live = true;
      Promise.all([screens.load(), showsPlayer ? home.loadPlayers() : null]).then(
        ([next]) => live && setChunk(next),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [chunk, attempt, home]);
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

export const AllVideos = lazyScreen((chunk) => chunk.AllVideos, true);
export const Favorites = lazyScreen((chunk) => chunk.Favorites, true);
export const PlayerVideo = lazyScreen((chunk) => chunk.PlayerVideo, true);
export const Search = lazyScreen((chunk) => chunk.Search);
export const Settings = lazyScreen((chunk) => chunk.Settings);

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ColorManager.backgroundColor },
  retry: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 4, backgroundColor: ColorManager.primary },
  retryText: { color: AppColors.onDark, fontWeight: '700' },
});
