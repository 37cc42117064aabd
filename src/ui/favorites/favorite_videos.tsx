import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { HomeController } from '../../controllers/home_controller';
import { useController } from '../../controllers/registry';
import { ColorManager } from '../../core/colors';
import { useSizes } from '../../core/sizes';
import { isUrlId } from '../../core/url_id';
import type { Video } from '../../models/data';
import { SeeAllLink } from '../common/see_all_link';
import { useAppNavigation } from '../routes';
import { CircleThumbnailWidget } from '../video/circle_thumbnail_widget';
import { youtubeImageSource } from '../video/youtube_image';
import { videoLabel } from './favorite_video_detay_item';

const THUMBNAIL = 80;
const GAP = 10;

/** How many round thumbnails fit side by side in a row `width` wide. */
export function thumbnailsThatFit(width: number): number {
  return Math.max(0, Math.floor((width + GAP) / (THUMBNAIL + GAP)));
}

/** The favorites strip of the home screen: a header and one round thumbnail per favorite that fits. */
export function FavoriteVideos() {
  const home = useController(HomeController);
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { fu, wp } = useSizes();
  // Until the row has been measured it is taken to span the screen.
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const favorites = home.favVideos;

  const open = (video: Video) => {
    home.loadNewYoutubeId(video.videoId);
    navigation.push('PlayerVideo', { id: video.videoId });
  };

  return (
    <View testID="favorites-strip" style={styles.strip}>
      <View style={styles.header}>
        <Text style={[styles.title, { fontSize: fu(17) }]}>{t('Favorites')}</Text>
        {favorites.length > 0 && <SeeAllLink onPress={() => navigation.push('Favorites')} />}
      </View>
      {favorites.length === 0 ? (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, { fontSize: fu(10) }]}>{t('fav_video_empty')}</Text>
        </View>
      ) : (
        <View style={styles.row} onLayout={(e: LayoutChangeEvent) => setRowWidth(e.nativeEvent.layout.width)}>
          {favorites.slice(0, thumbnailsThatFit(rowWidth ?? wp(100))).map((video, index) => (
            <Pressable
              key={`${index}-${video.videoId}`}
              accessibilityRole="button"
              accessibilityLabel={videoLabel(video)}
              onPress={() => open(video)}
              style={styles.thumbnail}
            >
              {isUrlId(video.videoId) ? (
                <CircleThumbnailWidget video={video} />
              ) : (
                <Image
                  testID="strip-image"
                  source={youtubeImageSource(video.videoId, 'maxresdefault')}
                  resizeMode="cover"
                  style={styles.circle}
                />
              )}
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 105,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 25,
  },
  title: {
    color: ColorManager.accentColor,
    fontWeight: 'bold',
  },
  empty: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: {
    color: 'grey',
    textAlign: 'center',
  },
  // The row keeps its 62-high slot in the strip; the 80 x 80 circles reach into the strip's rest.
  row: {
    height: 62,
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
