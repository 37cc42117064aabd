/*
 * Draws the favorites page: an app bar, the current video in a player when it has a record, and
 * below it the favorites or a message when there are none. The home controller supplies both
 * halves, the current id for the player and favVideos for the list, so a card that changes the
 * current video changes the player above it without leaving the page. The id picks the kind of
 * player, while the record decides whether there is a player at all and how tall a network clip
 * is.
 */
import { AppIcon } from '../common/app_icon';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';
import { HomeController } from '../../controllers/home_controller';
import { useController } from '../../controllers/registry';
import { AppColors, ColorManager } from '../../core/colors';
import { useSizes } from '../../core/sizes';

import { isUrlId } from '../../core/url_id';
import { NetworkPlayerView, YoutubeFullScreenHost } from '../video/player_views';
import { AppBar } from '../common/app_bar';
import { AppText } from '../common/app_text';
import { useAppNavigation } from '../routes';
import { PlayerError } from '../video_detay/player_error';
import { currentRecord } from '../video_detay/player_video';
import { useNetworkPlayerState, usePauseNetworkVideoOnClose } from '../video_detay/use_network_player';
import { FavoriteVideoDetayItem } from './favorite_video_detay_item';

/**
 * The test of this screen compares against its own copy of this text, so change both together.
 */
export const EMPTY_FAVORITES_MESSAGE = "You haven't favorited any videos yet";

/** Shown where a list of entry cards has nothing to list, in a grey that reads on the page. */
export function EmptyFavorites({ message = EMPTY_FAVORITES_MESSAGE }: { message?: string }) {
  const { su } = useSizes();
  return (
    <View style={styles.empty}>
      <AppIcon name="search-off" size={su(50)} color={AppColors.mutedText} />
      <AppText style={styles.emptyText}>{message}</AppText>
    </View>
  );
}

/** The favorites screen: the current video in a player of its own, then one card per favorite. */
export function Favorites() {
  // The page has to follow the controller: a removed favorite or a newly chosen video must show
  // here at once.
  const home = useController(HomeController);
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const manager = useNetworkPlayerState(home.networkPlayerManager);
  // A clip left playing here would go on, unseen, once the screen is gone.
  usePauseNetworkVideoOnClose(home);

  // Null when there is no current video or no record has its id; the page then starts with the
  // list.
  const record = currentRecord(home);

  // The YouTube host wraps the whole page and hands its view to the function below, which places
  // it only for a current id that is no URL. A network clip gets its height from the ratio: at 350
  // wide, a reel is 400 high (350 / 0.875) and another clip 262.5 (350 / (4 / 3)). In the list,
  // the index in the key keeps keys unique should an id occur twice, and extraData makes the rows
  // redraw when the controller's version changes even if favVideos is still the same array.
  return (
    <YoutubeFullScreenHost controller={home.youtubeController}>
      {(youtubeView) => (
        <View style={styles.page}>
          <AppBar title={t('Favorites')} onBack={() => navigation.goBack()} />
          <View role="main" style={styles.content}>
            {record === null ? null : isUrlId(home.currentVideoId) ? (
              <View testID="player-area" style={[styles.playerBox, { aspectRatio: record.reel ? 0.875 : 4 / 3 }]}>
                <NetworkPlayerView
                  manager={manager}
                  fill
                  fit="contain"
                  fullScreenFit="cover"
                  showControls
                  showControlsInFullScreen
                  systemBars={{ statusBar: true, navigationBar: false }}
                  fullScreenSystemBars={{ statusBar: false, navigationBar: true }}
                />
                <PlayerError home={home} manager={manager} />
              </View>
            ) : (
              <View testID="player-area" style={styles.youtubeBox}>
                {youtubeView}
                <PlayerError home={home} manager={manager} />
              </View>
            )}
            {home.favVideos.length === 0 ? (
              <EmptyFavorites />
            ) : (
              <FlatList
                style={styles.list}
                data={home.favVideos}
                extraData={home.getVersion()}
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

/**
 * playerBox has no height because the ratio set beside it gives one; youtubeBox takes the height
 * of its content. The flex of content and list leaves the list the space under the player, where
 * it scrolls by itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorManager.backgroundColor },
  playerBox: { width: '100%', backgroundColor: AppColors.playerBackground, overflow: 'hidden' },
  youtubeBox: { width: '100%' },
  content: { flex: 1 },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16 },
  emptyText: { textAlign: 'center', color: AppColors.mutedText },
});
