import { StyleSheet, View } from 'react-native';
import { AppColors, ColorManager } from '../../core/colors';
import { useSizes } from '../../core/sizes';
import type { Video } from '../../models/data';
import { stillFrames } from '../../platform/frames';
import { SweepPlaceholder } from '../common/sweep_placeholder';
import { ThumbnailPlaceholder } from '../common/thumbnail_placeholder';
import { useVideoFrame } from './use_video_frame';

const LIMITS = { maxWidth: 1000, maxHeight: 1000 };

/**
 * The still frame of a URL video. The default look (video list rows) is a 90-high rounded frame
 * with a shadow; `plainStyle` (favorites list rows) is a plain rounded frame 30 % of the screen
 * width wide, as high as its parent.
 */
export function VideoThumbnailWidget({ video, plainStyle = false }: { video: Video; plainStyle?: boolean }) {
  const { frame, failed } = useVideoFrame(video, LIMITS);
  const { wp } = useSizes();
  const { FrameImage } = stillFrames;

  if (plainStyle) {
    if (failed) return <ThumbnailPlaceholder style={[styles.plain, { width: wp(30) }]} />;
    if (!frame) return <SweepPlaceholder variant="light" style={[styles.plain, { width: wp(30) }]} />;
    return (
      <View style={[styles.plain, styles.frameBorder, { width: wp(30) }]}>
        <FrameImage source={frame} style={StyleSheet.absoluteFill} />
      </View>
    );
  }
  if (failed) return <ThumbnailPlaceholder style={styles.failed} />;
  if (!frame) return <SweepPlaceholder variant="dark" style={styles.placeholder} />;
  return (
    <View style={styles.shadow}>
      <View style={[styles.framed, styles.frameBorder]}>
        <FrameImage source={frame} style={StyleSheet.absoluteFill} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  plain: {
    alignSelf: 'stretch',
    borderRadius: 10,
    overflow: 'hidden',
  },
  placeholder: {
    height: 85,
    borderRadius: 10,
  },
  // A frame that did not come: the shape the frame would have had.
  failed: {
    height: 90,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    borderBottomLeftRadius: 25,
    borderBottomRightRadius: 3,
  },
  shadow: {
    height: 90,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    borderBottomLeftRadius: 25,
    borderBottomRightRadius: 3,
    boxShadow: `0px 2px 6px ${AppColors.shadow}`,
  },
  framed: {
    flex: 1,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    borderBottomLeftRadius: 25,
    borderBottomRightRadius: 3,
    overflow: 'hidden',
  },
  frameBorder: {
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: ColorManager.storekeColor,
  },
});
