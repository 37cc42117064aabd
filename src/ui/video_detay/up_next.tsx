import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { HomeController } from '../../controllers/home_controller';
import { useController } from '../../controllers/registry';
import { AppColors } from '../../core/colors';
import { useSizes } from '../../core/sizes';
import { inter } from '../../core/theme';
import { isUrlId } from '../../core/url_id';
import type { Video } from '../../models/data';
import { stillFrames } from '../../platform/frames';
import { AppText } from '../common/app_text';
import { SweepPlaceholder } from '../common/sweep_placeholder';
import { ThumbnailPlaceholder } from '../common/thumbnail_placeholder';
import { useVideoFrame } from '../video/use_video_frame';
import { MISSING_CAPTION, useVideoName } from '../video/video_label';
import { YoutubeThumbnail } from '../video/youtube_thumbnail';

// The same limits as the list rows' frames, so that a frame cached on the record serves both.
const FRAME_LIMITS = { maxWidth: 1000, maxHeight: 1000 };

function UrlFrame({ video }: { video: Video }) {
  const { frame, failed } = useVideoFrame(video, FRAME_LIMITS);
  const { FrameImage } = stillFrames;
  if (frame) return <FrameImage source={frame} style={StyleSheet.absoluteFill} />;
  return failed ? <ThumbnailPlaceholder style={StyleSheet.absoluteFill} /> : <SweepPlaceholder variant="dark" style={StyleSheet.absoluteFill} />;
}

/**
 * "Up next": the picture and name of the video that Next plays; tapping it goes there as Next does.
 * Nothing is shown where Next would load nothing.
 */
export function UpNext() {
  const home = useController(HomeController);
  const { t } = useTranslation();
  const { fu } = useSizes();
  const video = home.upNext;
  const name = useVideoName(video);
  if (!video) return null;
  const label = t('Up next');
  return (
    <Pressable
      testID="up-next"
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${name ?? video.videoId}`}
      onPress={() => home.nextVideo()}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.picture} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {isUrlId(video.videoId) ? <UrlFrame video={video} /> : <YoutubeThumbnail videoId={video.videoId} style={StyleSheet.absoluteFill} iconSize={16} />}
      </View>
      <View style={styles.texts}>
        <AppText style={[styles.label, inter(600), { fontSize: fu(12) }]}>
          {label}
          {/* A space keeps "Up next" a word apart from the title in the page's text, as speech input reads it. */}
          {' '}
        </AppText>
        <AppText testID="up-next-title" numberOfLines={1} ellipsizeMode="tail" style={[styles.name, inter(700), { fontSize: fu(15) }]}>
          {name ?? MISSING_CAPTION}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, borderRadius: 8, paddingVertical: 4 },
  pressed: { opacity: 0.6 },
  picture: { width: 64, height: 36, borderRadius: 6, overflow: 'hidden', backgroundColor: AppColors.playerBackground },
  // Both lines span the column, so each is aligned by its own direction in the same box.
  texts: { flex: 1, alignItems: 'stretch' },
  label: { color: AppColors.text, opacity: 0.75 },
  name: { color: AppColors.text },
});
