/*
 * Pictures a carousel page with a still frame of its video, passing from a sweeping placeholder to
 * the frame, or to a fixed placeholder when the frame fails. The home controller's current page
 * decides how urgently the frame is asked for.
 */
import { StyleSheet, View } from 'react-native';
import { HomeController } from '../../controllers/home_controller';
import { useFind } from '../../controllers/registry';
import { ColorManager } from '../../core/colors';
import { PAGE_FRAME_LIMITS } from '../../services/frame_requests';
import { useSizes } from '../../core/sizes';
import type { Video } from '../../models/data';
import { stillFrames } from '../../platform/frames';
import { SweepPlaceholder } from '../common/sweep_placeholder';
import { ThumbnailPlaceholder } from '../common/thumbnail_placeholder';
import { useVideoFrame } from '../video/use_video_frame';
import { FILL_PAGE, PAGE_CORNERS } from './page_shape';

/** The still frame of a URL video filling a carousel page; the page on screen is pictured first. */
export function ThumbnailBanner({ video }: { video: Video }) {
  const home = useFind(HomeController);
  // Compared by object identity, so the video must be the very object in the list; an index
  // outside the list matches no page.
  const onScreen = home.trendVideos[home.currentBannerIndex] === video;
  const { frame, failed } = useVideoFrame(video, PAGE_FRAME_LIMITS, onScreen ? 'first' : 'normal');
  const { hp } = useSizes();
  const { FrameImage } = stillFrames;
  // Failure is tested before the missing frame, since a failed request without a frame would
  // otherwise keep sweeping.
  if (failed) return <ThumbnailPlaceholder style={styles.failed} iconSize={48} />;
  if (!frame) return <SweepPlaceholder variant="dark" style={[styles.placeholder, { height: hp(30) }]} />;
  return (
    <View style={styles.frame}>
      <FrameImage source={frame} style={StyleSheet.absoluteFill} />
    </View>
  );
}

/**
 * `overflow: 'hidden'` is what cuts the picture to the page's rounded corners.
 */
const styles = StyleSheet.create({
  placeholder: {
    alignSelf: 'stretch',
    borderRadius: 10,
  },
  failed: {
    ...FILL_PAGE,
    ...PAGE_CORNERS,
  },
  frame: {
    ...FILL_PAGE,
    ...PAGE_CORNERS,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: ColorManager.storekeColor,
  },
});
