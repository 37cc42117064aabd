/*
 * Draws the home screen's strip of favorites: a header above either a short message or a row of
 * round thumbnails. The favorites come from the home controller, and the row shows as many from
 * the start of that list as its width allows, without scrolling. The width is measured by the
 * row's layout and fed back through state, so a change of width can change the count. A tap on a
 * thumbnail opens the player, and "See All" leads to the full list.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { HomeController } from '../../controllers/home_controller';
import { useController } from '../../controllers/registry';
import { useSizes } from '../../core/sizes';
import { useApplicationTheme } from '../../core/theme';
import { AppText } from '../common/app_text';
import { isUrlId } from '../../core/url_id';
import type { Video } from '../../models/data';
import { SeeAllLink } from '../common/see_all_link';
import { useAppNavigation } from '../routes';
import { CircleThumbnailWidget } from '../video/circle_thumbnail_widget';
import { useOpenVideo } from '../video/use_open_video';
import { YoutubeThumbnail } from '../video/youtube_thumbnail';
import { useVideoName, videoButtonLabel } from '../video/video_label';
import { AppColors } from '../../core/colors';

const THUMBNAIL = 80;
/**
 * Used both in the count of thumbnails and as the row's style, which must agree or the last circle
 * would run past the edge.
 */
const GAP = 10;
const STRIP_HEIGHT = 105;
/**
 * What the circles leave over: 105 - 80 = 25. A larger THUMBNAIL therefore shrinks the header
 * unless STRIP_HEIGHT grows too.
 */
const HEADER_HEIGHT = STRIP_HEIGHT - THUMBNAIL;

/** How many round thumbnails fit side by side in a row `width` wide. */
export function thumbnailsThatFit(width: number): number {
  // n circles need n * 80 + (n - 1) * 10, that is n * 90 - 10, hence the gap added to the width:
  // 170 gives 2, 169 gives 1. The lower bound matters because slice would read a negative count as
  // an offset from the end.
  return Math.max(0, Math.floor((width + GAP) / (THUMBNAIL + GAP)));
}

/** The favorites strip of the home screen: a header and one round thumbnail per favorite that fits. */
export function FavoriteVideos() {
  const home = useController(HomeController);
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { fu, wp } = useSizes();
  const theme = useApplicationTheme();
  // Until the row has been measured it is taken to span the screen.
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const favorites = home.favVideos;

  const openVideo = useOpenVideo();
  // Opens the video with no interstitial ad before it.
  const open = (video: Video) => openVideo(video, { interstitial: 'none' });

  // The row is rendered, and so measured, only while there are favorites; a width once measured is
  // kept when the list becomes empty.
  return (
    <View testID="favorites-strip" style={styles.strip}>
      <View style={[styles.header, { paddingHorizontal: theme.insets.sectionHeader }]}>
        <AppText accessibilityRole="header" aria-level={2} style={[styles.title, { fontSize: fu(17) }]}>
          {t('Favorites')}
        </AppText>
        {favorites.length > 0 && <SeeAllLink onPress={() => navigation.push('Favorites')} />}
      </View>
      {favorites.length === 0 ? (
        <View style={styles.empty}>
          <AppText style={[styles.emptyText, { fontSize: fu(10) }]}>{t('fav_video_empty')}</AppText>
        </View>
      ) : (
        <View style={styles.row} onLayout={(e: LayoutChangeEvent) => setRowWidth(e.nativeEvent.layout.width)}>
          {favorites.slice(0, thumbnailsThatFit(rowWidth ?? wp(100))).map((video, index) => (
            <StripThumbnail key={`${index}-${video.videoId}`} video={video} onPress={() => open(video)} />
          ))}
        </View>
      )}
    </View>
  );
}

/** One favorite of the strip: its round picture, a button named by the video. */
function StripThumbnail({ video, onPress }: { video: Video; onPress: () => void }) {
  // A hook cannot be called in the map over a changing number of favorites, so each thumbnail is a
  // component of its own.
  const name = useVideoName(video);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={videoButtonLabel(video, name)} onPress={onPress} style={styles.thumbnail}>
      {isUrlId(video.videoId) ? <CircleThumbnailWidget video={video} /> : <YoutubeThumbnail videoId={video.videoId} style={styles.circle} />}
    </Pressable>
  );
}

/**
 * The strip's height is fixed, so the content below it does not move when the first favorite
 * arrives: header and message take 25 + 50, header and circles 25 + 80, and both fit in 105.
 */
const styles = StyleSheet.create({
  strip: {
    height: STRIP_HEIGHT,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: HEADER_HEIGHT,
  },
  title: {
    color: AppColors.accentText,
    fontWeight: 'bold',
  },
  empty: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: {
    color: AppColors.mutedText,
    textAlign: 'center',
  },
  // The rest of the strip's box: the 80 x 80 circles fit in it.
  row: {
    height: STRIP_HEIGHT - HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: GAP,
    overflow: 'visible',
  },
  thumbnail: {
    width: THUMBNAIL,
    height: THUMBNAIL,
  },
  circle: {
    width: THUMBNAIL,
    height: THUMBNAIL,
    borderRadius: THUMBNAIL / 2,
  },
});
