import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, FlatList, StyleSheet, View } from 'react-native';
import { HomeController } from '../../controllers/home_controller';
import { useController } from '../../controllers/registry';
import { AppColors, ColorManager } from '../../core/colors';
import { useSizes } from '../../core/sizes';

import { isUrlId } from '../../core/url_id';
import type { CategoryItem, Video } from '../../models/data';
import { NetworkPlayerView, YoutubeFullScreenHost } from '../video/player_views';
import { AppBar } from '../common/app_bar';
import { useAppNavigation, useAppRoute } from '../routes';
import { firstCategoryNamed, recordsById } from '../video/catalogue';
import { PlayerError } from '../video_detay/player_error';
import { useNetworkPlayerState, usePauseNetworkVideoOnClose } from '../video_detay/use_network_player';
import { EmptyFavorites } from './favorites';
import { FavoriteVideoDetayItem } from './favorite_video_detay_item';

const GROW_MS = 600;

/**
 * The videos of `category` in catalogue order, each as the controller's own record of that video
 * (matched by id), so that titles found and favorites toggled here are those the other screens show.
 */
export function listedVideos(category: CategoryItem, shuffledVideos: readonly Video[]): Video[] {
  const byId = recordsById(shuffledVideos, category.videos.map((video) => video.videoId));
  return category.videos.map((video) => byId.get(video.videoId) ?? video);
}

/** Every video of the first category with the route's name, with a player area that opens once a video is current. */
export function AllVideos() {
  const home = useController(HomeController);
  const navigation = useAppNavigation();
  const { name } = useAppRoute<'AllVideos'>().params;
  // Read once per name and catalogue (an update gives a new shuffled list): the address names the
  // category, the catalogue holds its videos.
  const catalogue = home.shuffledVideos;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the list stands for the catalogue firstCategoryNamed reads
  const category = useMemo(() => firstCategoryNamed(name), [name, catalogue]);
  const { t } = useTranslation();
  const { hp } = useSizes();
  const manager = useNetworkPlayerState(home.networkPlayerManager);
  usePauseNetworkVideoOnClose(home);

  const videos = useMemo(() => (category ? listedVideos(category, home.shuffledVideos) : []), [category, home.shuffledVideos]);
  // A video left current by an earlier screen shows here only when this list holds it; any other
  // stays hidden until a card is tapped, which makes a video of the list current.
  const [openedWith] = useState(() => (videos.some((video) => video.videoId === home.currentVideoId) ? null : home.currentVideoId));
  const showsPlayer = home.currentVideoId !== '' && (openedWith === null || home.currentVideoId !== openedWith);
  const targetHeight = showsPlayer ? hp(25) : 0;
  const [height] = useState(() => new Animated.Value(targetHeight));
  useEffect(() => {
    const animation = Animated.timing(height, { toValue: targetHeight, duration: GROW_MS, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [height, targetHeight]);

  return (
    <YoutubeFullScreenHost controller={home.youtubeController}>
      {(youtubeView) => (
        <View style={styles.page}>
          <AppBar title={t('All Videos')} onBack={() => navigation.goBack()} />
          <View role="main" style={styles.content}>
            <Animated.View testID="player-area" style={[styles.playerArea, { height }]}>
              {!showsPlayer ? null : isUrlId(home.currentVideoId) ? (
                <NetworkPlayerView
                  manager={manager}
                  fill
                  fit="cover"
                  fullScreenFit="cover"
                  showControls
                  showControlsInFullScreen
                  systemBars={{ statusBar: true, navigationBar: true }}
                  fullScreenSystemBars={{ statusBar: false, navigationBar: false }}
                />
              ) : (
                youtubeView
              )}
              <PlayerError home={home} manager={manager} />
            </Animated.View>
            {videos.length === 0 ? (
              <EmptyFavorites message={t('This category has no videos yet')} />
            ) : (
              <FlatList
                style={styles.list}
                data={videos}
                keyExtractor={(video, index) => `${index}-${video.videoId}`}
                renderItem={({ item }) => <FavoriteVideoDetayItem video={item} />}
              />
            )}
          </View>
        </View>
      )}
    </YoutubeFullScreenHost>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorManager.backgroundColor },
  playerArea: { width: '100%', overflow: 'hidden', justifyContent: 'center', backgroundColor: AppColors.playerBackground },
  content: { flex: 1 },
  list: { flex: 1 },
});
