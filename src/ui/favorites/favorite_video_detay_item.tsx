import { AppIcon } from '../common/app_icon';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { HomeController } from '../../controllers/home_controller';
import { useController } from '../../controllers/registry';
import { AppColors, ColorManager } from '../../core/colors';
import { touchTargetAround, useSizes } from '../../core/sizes';
import { isUrlId } from '../../core/url_id';
import type { Video } from '../../models/data';
import { VideoThumbnailWidget } from '../video/video_thumbnail_widget';
import { YoutubeThumbnail } from '../video/youtube_thumbnail';
import { useToggleFavorite } from './use_toggle_favorite';
import { useVideoName, videoButtonLabel, videoRowLabel } from '../video/video_label';
import { AppText } from '../common/app_text';

/**
 * One entry of the favorites and all-videos lists. A tap plays the video in the page's own player
 * area; the heart beside it (a button of its own, drawn on the card, not inside the entry's
 * button) toggles the favorite.
 */
export function FavoriteVideoDetayItem({ video }: { video: Video }) {
  const home = useController(HomeController);
  const toggleFavorite = useToggleFavorite();
  const { t } = useTranslation();
  const { fu, wp, hp } = useSizes();
  const name = useVideoName(video);

  const isCurrent = video.videoId === home.currentVideoId;
  const isFavorite = home.favIds.includes(video.videoId);

  return (
    <View testID="video-entry" style={[styles.card, { height: hp(13) }, isCurrent && styles.current]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={videoRowLabel(videoButtonLabel(video, name), video.subtitle, t)}
        accessibilityState={{ selected: isCurrent }}
        onPress={() => home.loadNewYoutubeId(video.videoId)}
        style={styles.row}
      >
        {isUrlId(video.videoId) ? (
          <VideoThumbnailWidget video={video} plainStyle />
        ) : (
          <YoutubeThumbnail videoId={video.videoId} style={[styles.youtubeImage, { width: wp(20) }]} iconSize={24} />
        )}
        <View style={styles.texts}>
          <AppText numberOfLines={2} style={[styles.name, { fontSize: fu(15) }]}>
            {name ?? ''}
            {/* A space keeps the title a word apart from the subtitle in the page's text, as speech input reads it. */}
            {' '}
          </AppText>
          <AppText numberOfLines={1} style={{ fontSize: fu(12) }}>{video.subtitle ?? ''}</AppText>
        </View>
        <View style={styles.side}>
          {isCurrent ? (
            <AppIcon name="pause-circle" size={26} color={ColorManager.primary} />
          ) : (
            <AppIcon name="play-arrow" size={25} color={ColorManager.primary} />
          )}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isFavorite ? t('Remove from favorites') : t('Add to favorites')}
        onPress={() => toggleFavorite(video)}
        style={[HEART_TARGET, styles.heart]}
      >
        <AppIcon name="favorite" size={26} color={isFavorite ? AppColors.favorite : AppColors.inactive} />
      </Pressable>
    </View>
  );
}

/** The heart is drawn 26 square and touched on 44. */
const HEART_TARGET = touchTargetAround(26, 26);

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 8,
    borderRadius: 15,
    backgroundColor: AppColors.surface,
    shadowColor: AppColors.text,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  current: {
    borderWidth: 1,
    borderColor: ColorManager.primary,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  youtubeImage: {
    height: '100%',
    borderRadius: 10,
  },
  // Name and subtitle span the column, so each is aligned by its own direction in the same box.
  texts: {
    flex: 1,
    alignItems: 'stretch',
    paddingHorizontal: 10,
  },
  name: {
    fontWeight: 'bold',
  },
  // The play mark at the top of the entry's right column; the heart takes the column's bottom.
  side: {
    width: 26,
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  heart: {
    position: 'absolute',
    right: 8,
    bottom: 8,
  },
});
