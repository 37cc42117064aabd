import { useTranslation } from 'react-i18next';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { HomeController } from '../../controllers/home_controller';
import { useController } from '../../controllers/registry';
import { WatchHistory } from '../../controllers/watch_history';
import { AppColors, ColorManager } from '../../core/colors';
import { useSizes } from '../../core/sizes';
import { inter } from '../../core/theme';
import { isUrlId } from '../../core/url_id';
import type { Video } from '../../models/data';
import { stillFrames } from '../../platform/frames';
import { SweepPlaceholder } from '../common/sweep_placeholder';
import { ThumbnailPlaceholder } from '../common/thumbnail_placeholder';
import { recordsById } from '../video/catalogue';
import { useOpenVideo } from '../video/use_open_video';
import { useVideoFrame } from '../video/use_video_frame';
import { useVideoName, videoButtonLabel } from '../video/video_label';
import { youtubeImageSource } from '../video/youtube_image';

const CARD_WIDTH = 128;
const PICTURE_HEIGHT = 72;
const GAP = 10;
// Frames for these small pictures: no larger than twice their size.
const FRAME_LIMITS = { maxWidth: 2 * CARD_WIDTH, maxHeight: 2 * PICTURE_HEIGHT };

/** The catalogue records of the history's ids, the latest first; ids the catalogue no longer lists are left out. */
export function historyVideos(history: WatchHistory, records: readonly Video[]): Video[] {
  const byId = recordsById(records, history.ids);
  return history.ids.flatMap((id) => byId.get(id) ?? []);
}

/** The share of a video that was watched, for its progress line; null where the length is unknown. */
export function watchedShare(history: WatchHistory, videoId: string): number | null {
  const position = history.positionOf(videoId);
  if (!position || position.durationSeconds <= 0) return null;
  return Math.min(1, position.positionSeconds / position.durationSeconds);
}

/**
 * The home screen's "Continue watching" strip: the videos played last, the latest first, in a row
 * that scrolls sideways. Hidden while the history holds no video of the catalogue. A tap opens the
 * player where the video was left.
 */
export function ContinueWatching() {
  const home = useController(HomeController);
  const history = useController(WatchHistory);
  const openVideo = useOpenVideo();
  const { t } = useTranslation();
  const { fu } = useSizes();
  const videos = historyVideos(history, home.shuffledVideos);
  if (videos.length === 0) return null;

  const open = (video: Video) => openVideo(video, { startSeconds: history.resumeSeconds(video.videoId), interstitial: 'none' });

  return (
    <View testID="continue-watching" role="region" accessibilityLabel={t('Continue watching')} style={styles.strip}>
      <Text accessibilityRole="header" aria-level={2} style={[styles.title, inter(700), { fontSize: fu(17) }]}>
        {t('Continue watching')}
      </Text>
      <FlatList
        horizontal
        data={videos}
        keyExtractor={(video) => video.videoId}
        renderItem={({ item }) => (
          <HistoryCard video={item} share={watchedShare(history, item.videoId)} onPress={() => open(item)} />
        )}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        initialNumToRender={4}
        windowSize={3}
      />
    </View>
  );
}

function HistoryCard({ video, share, onPress }: { video: Video; share: number | null; onPress: () => void }) {
  const { fu } = useSizes();
  const name = useVideoName(video);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={videoButtonLabel(video, name)} onPress={onPress} style={styles.card}>
      <View style={styles.picture}>
        {isUrlId(video.videoId) ? (
          <HistoryFrame video={video} />
        ) : (
          <Image source={youtubeImageSource(video.videoId, 'maxresdefault')} resizeMode="cover" style={StyleSheet.absoluteFill} />
        )}
        {share === null ? null : (
          <View style={styles.track}>
            <View style={[styles.progress, { width: `${Math.round(share * 100)}%` }]} />
          </View>
        )}
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, inter(600), { fontSize: fu(12) }]}>
        {name ?? ''}
      </Text>
    </Pressable>
  );
}

function HistoryFrame({ video }: { video: Video }) {
  const { frame, failed } = useVideoFrame(video, FRAME_LIMITS);
  const { FrameImage } = stillFrames;
  if (failed) return <ThumbnailPlaceholder style={StyleSheet.absoluteFill} />;
  if (!frame) return <SweepPlaceholder variant="dark" style={StyleSheet.absoluteFill} />;
  return <FrameImage source={frame} style={StyleSheet.absoluteFill} />;
}

const styles = StyleSheet.create({
  strip: {
    marginBottom: 8,
  },
  // Shrunk to its text at the start of the row, as the other section titles are, in every script.
  title: {
    alignSelf: 'flex-start',
    color: ColorManager.accentColor,
    marginBottom: 6,
  },
  row: {
    gap: GAP,
  },
  card: {
    width: CARD_WIDTH,
  },
  picture: {
    width: CARD_WIDTH,
    height: PICTURE_HEIGHT,
    borderRadius: 10,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: ColorManager.storekeColor,
    backgroundColor: AppColors.pictureGround,
  },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
    backgroundColor: AppColors.progressTrack,
  },
  progress: {
    height: 4,
    backgroundColor: ColorManager.accentColor,
  },
  name: {
    color: AppColors.text,
    marginTop: 4,
  },
});
