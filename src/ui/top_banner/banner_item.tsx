/*
 * Draws a video as a full carousel page that acts as a single button. The form of the video's id
 * decides the picture: a URL id goes to `ThumbnailBanner`, any other is taken as a YouTube id and
 * gets the framed YouTube thumbnail. The name is looked up once and serves both the visible
 * caption and the spoken label, so the two agree. The page keeps no state of its own; what a press
 * does is up to the caller's `onPress`.
 */
import { AppIcon } from '../common/app_icon';
import { BlurView } from 'expo-blur';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors, ColorManager } from '../../core/colors';
import { useSizes } from '../../core/sizes';

import { isUrlId } from '../../core/url_id';
import type { Video } from '../../models/data';
import { AppText } from '../common/app_text';
import { useVideoName, videoButtonLabel, videoRowLabel } from '../video/video_label';
import { YoutubeThumbnail } from '../video/youtube_thumbnail';
import { ThumbnailBanner } from './thumbnail_banner';
import { FILL_PAGE, PAGE_CORNERS } from './page_shape';

// expo-blur's web blur radius is intensity × 0.2 px: 40 gives the Gaussian sigma of 8.
const BLUR_INTENSITY = 40;

/** A YouTube page's picture: the maxres image, or the hq one when that fails, or the placeholder. */
function YoutubeBannerImage({ videoId }: { videoId: string }) {
  // Two nested views, because the inner one hides its overflow to cut the picture to the page's
  // corners, while the shadow has to fall outside those corners and so sits on the outer one.
  return (
    <View style={styles.youtubeShadow}>
      <View style={styles.youtubeFrame}>
        <YoutubeThumbnail videoId={videoId} fallback style={StyleSheet.absoluteFill} iconSize={48} />
      </View>
    </View>
  );
}

/** One carousel page: the video's picture with its caption on a blurred panel; the whole page is one button. */
export function BannerItem({ video, onPress }: { video: Video; onPress: () => void }) {
  const { fu, su, wp } = useSizes();
  // The diameter of the round play badge. Half of it is the corner radius, which makes the square
  // a circle, and the icon takes 0.6 of it: a diameter of 56 gives a radius of 28 and an icon of
  // 33.6.
  const badge = su(28) * 2;
  // Can be null while no name is known; the caption then shows an empty title instead of failing.
  const name = useVideoName(video);
  const { t } = useTranslation();
  // The order of the children is the order of painting: the picture fills the page, the caption
  // lies over it, and within the caption the blur comes first, then the scrim, then the text and
  // badge.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={videoRowLabel(videoButtonLabel(video, name), video.subtitle, t)}
      onPress={onPress}
      android_ripple={{ color: AppColors.pageRipple }}
      style={({ pressed }) => [styles.page, pressed && styles.pressed]}
    >
      <View style={styles.imageLayer}>
        {isUrlId(video.videoId) ? <ThumbnailBanner video={video} /> : <YoutubeBannerImage videoId={video.videoId} />}
      </View>
      <View style={styles.caption}>
        <BlurView intensity={BLUR_INTENSITY} tint="light" style={StyleSheet.absoluteFill} />
        {/* White text must read over any picture, and over none at all. */}
        <View style={styles.scrim} />
        <View style={styles.captionRow}>
          <View style={styles.texts}>
            <AppText style={[styles.name, { fontSize: fu(22), width: wp(62) }]} numberOfLines={1} ellipsizeMode="tail">
              {name ?? ''}
              {/* A space keeps the title a word apart from the subtitle in the page's text, as speech input reads it. */}
              {' '}
            </AppText>
            <AppText style={[styles.subtitle, { fontSize: fu(14) }]} numberOfLines={1}>
              {video.subtitle ?? ''}
            </AppText>
          </View>
          <View style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2 }]}>
            <AppIcon name="play-arrow" size={badge * 0.6} color={AppColors.text} />
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The page pushes its content to the bottom, and since the picture layer is positioned absolutely,
 * the caption is what lands there. Blur and scrim are absolute too, so the caption's height comes
 * from its row alone, and its hidden overflow cuts both to the panel's corners.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  pressed: {
    opacity: 0.9,
  },
  imageLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
  },
  youtubeShadow: {
    ...FILL_PAGE,
    ...PAGE_CORNERS,
    boxShadow: `0px 4px 10px ${AppColors.shadowDeep}`,
  },
  youtubeFrame: {
    flex: 1,
    ...PAGE_CORNERS,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: ColorManager.primary,
    overflow: 'hidden',
    backgroundColor: AppColors.pageGround,
  },
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.captionScrim,
  },
  caption: {
    alignSelf: 'stretch',
    borderBottomLeftRadius: 35,
    borderBottomRightRadius: 3,
    overflow: 'hidden',
    backgroundColor: AppColors.pageButton,
  },
  captionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingLeft: 18,
    paddingRight: 10,
  },
  texts: {
    flexShrink: 1,
    alignItems: 'flex-start',
  },
  name: {
    color: AppColors.onDark,
    fontWeight: '700',
  },
  subtitle: {
    color: AppColors.onDark,
  },
  badge: {
    backgroundColor: AppColors.surface,
    borderWidth: 2,
    borderColor: AppColors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
