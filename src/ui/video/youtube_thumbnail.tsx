import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ThumbnailPlaceholder } from '../common/thumbnail_placeholder';
import { FIRST_YOUTUBE_IMAGE_SIZE } from '../../core/youtube_image_address';
import { youtubeImageUrl, type YoutubeImageSize } from './youtube_image';

/**
 * A YouTube video's still image filling its box (cover). The placeholder lies under it, so the box
 * shows it while the image loads and for good when the image does not load; with `fallback` the
 * "hqdefault" image is tried when the "maxresdefault" one fails.
 */
export function YoutubeThumbnail({
  videoId,
  fallback = false,
  style,
  iconSize,
}: {
  videoId: string;
  fallback?: boolean;
  style?: StyleProp<ViewStyle>;
  iconSize?: number;
}) {
  const [size, setSize] = useState<YoutubeImageSize | null>(FIRST_YOUTUBE_IMAGE_SIZE);
  const [shownFor, setShownFor] = useState(videoId);
  if (shownFor !== videoId) {
    setShownFor(videoId);
    setSize(FIRST_YOUTUBE_IMAGE_SIZE);
  }
  const onError = () => setSize(fallback && size === FIRST_YOUTUBE_IMAGE_SIZE ? 'hqdefault' : null);
  // An id that is not of the YouTube form has no picture at all.
  const uri = size === null ? null : youtubeImageUrl(videoId, size);
  return (
    <View testID="youtube-thumbnail" style={[styles.box, style]}>
      <ThumbnailPlaceholder style={StyleSheet.absoluteFill} iconSize={iconSize} />
      {uri !== null ? (
        <Image key={size} testID="youtube-image" source={{ uri }} resizeMode="cover" onError={onError} style={StyleSheet.absoluteFill} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
