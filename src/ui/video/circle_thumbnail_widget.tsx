import { StyleSheet, View } from 'react-native';
import { AppColors, ColorManager } from '../../core/colors';
import type { Video } from '../../models/data';
import { stillFrames } from '../../platform/frames';
import { SweepPlaceholder } from '../common/sweep_placeholder';
import { ThumbnailPlaceholder } from '../common/thumbnail_placeholder';
import { useVideoFrame } from './use_video_frame';

// Only the height is bounded: the frame keeps its aspect ratio and is cropped into the circle.
const LIMITS = { maxWidth: null, maxHeight: 200 };
const SIZE = 80;

/** The still frame of a URL video in a circle, as the favorites strip shows it. */
export function CircleThumbnailWidget({ video }: { video: Video }) {
  const { frame, failed } = useVideoFrame(video, LIMITS);
  const { FrameImage } = stillFrames;
  if (failed) return <ThumbnailPlaceholder style={styles.circlePlaceholder} />;
  if (!frame) return <SweepPlaceholder variant="dark" style={styles.placeholder} />;
  return (
    <View style={styles.shadow}>
      <View style={styles.circle}>
        <FrameImage source={frame} style={StyleSheet.absoluteFill} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // No width of its own: it spans what the parent gives it, and the circle's height, so it fits the strip.
  placeholder: {
    height: SIZE,
    borderRadius: SIZE / 2,
  },
  circlePlaceholder: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
  },
  shadow: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    boxShadow: `0px 2px 6px ${AppColors.shadow}`,
  },
  circle: {
    flex: 1,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: ColorManager.storekeColor,
  },
});
