/*
 * Draws one row of the video list and connects its two touch targets to the actions of the row's
 * category. A tap on the wide part opens the video at once; a tap on the menu button stores an
 * anchor and a favorite flag in the row's state, which mounts VideoMenu. The chosen value comes
 * back through select, which clears that state and runs the matching action. The state belongs to
 * the single row, so opening a menu redraws neither the list nor its other rows.
 */
import { AppIcon } from '../common/app_icon';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';
import { AppColors, ColorManager } from '../../core/colors';

import { AppText } from '../common/app_text';
import { useSizes } from '../../core/sizes';
import { isUrlId } from '../../core/url_id';
import type { CategoryItem, Video } from '../../models/data';
import { useVideoActions } from './video_actions';
import { MISSING_CAPTION, useVideoName, videoButtonLabel, videoRowLabel } from './video_label';
import { type MenuAnchor, VideoMenu, type VideoMenuValue } from './video_menu';
import { VideoThumbnailWidget } from './video_thumbnail_widget';
import { ROW_HEIGHT, ROW_PICTURE_FRAME } from './row_shape';
import { YoutubeThumbnail } from './youtube_thumbnail';

/**
 * Passed on from row_shape because the list imports the height together with the row and computes
 * item offsets from it.
 */
export { ROW_HEIGHT };

/**
 * One video of a section: a button with the thumbnail, name and subtitle that opens the video, and
 * beside it (not inside it) the button of the video's menu.
 */
export function VideoRow({ video, category }: { video: Video; category: CategoryItem }) {
  const actions = useVideoActions(category);
  const { fu, wp } = useSizes();
  const { t } = useTranslation();
  // Null means closed. The favorite flag is read once on opening, so the entry's text stays the
  // same while the menu is up, whereas canSave is asked on each render.
  const [menu, setMenu] = useState<{ anchor: MenuAnchor; isFavorite: boolean } | null>(null);
  const name = useVideoName(video);

  // Builds a 40 x 40 box centred on the touch. A touch at (340, 300) gives x 320 and y 280, so
  // VideoMenu puts its left edge at 320 + 40 - 200 = 160. Without coordinates the right edge of
  // the screen and y 0 stand in.
  const openMenu = (event?: GestureResponderEvent) => {
    const pageX = event?.nativeEvent?.pageX ?? wp(100);
    const pageY = event?.nativeEvent?.pageY ?? 0;
    setMenu({ anchor: { x: pageX - 20, y: pageY - 20, width: 40, height: 40 }, isFavorite: actions.isFavorite(video) });
  };

  // Closes the menu first, whatever the choice. 'download' can arrive even when canSave is false,
  // as the menu still reports a tap on that entry. The last branch takes 'open' and would also
  // take a value added to VideoMenuValue later.
  const select = (value: VideoMenuValue) => {
    setMenu(null);
    if (value === 'favorite') actions.toggleFavorite(video);
    else if (value === 'download') void actions.download(video);
    else if (value === 'share') void actions.share(video);
    else actions.open(video);
  };

  return (
    <View testID="video-row" style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={videoRowLabel(videoButtonLabel(video, name), video.subtitle, t)}
        onPress={() => actions.open(video)}
        android_ripple={{ color: AppColors.ripple }}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <View style={{ width: wp(32) }}>
          {isUrlId(video.videoId) ? (
            <VideoThumbnailWidget video={video} />
          ) : (
            <YoutubeThumbnail videoId={video.videoId} style={styles.youtube} />
          )}
        </View>
        <View style={styles.texts}>
          <AppText style={[styles.name, { fontSize: fu(15) }]} numberOfLines={1} ellipsizeMode="tail">
            {name ?? MISSING_CAPTION}
            {/* A space keeps the title a word apart from the subtitle in the page's text, as speech input reads it. */}
            {' '}
          </AppText>
          <AppText style={[styles.subtitle, { fontSize: fu(11) }]} numberOfLines={2}>
            {video.subtitle ?? MISSING_CAPTION}
          </AppText>
        </View>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={t('More options')} hitSlop={8} onPress={openMenu} style={styles.menuButton}>
        <AppIcon name="more-vert" size={24} color={ColorManager.accentColor} />
      </Pressable>
      {menu && (
        <VideoMenu
          anchor={menu.anchor}
          isFavorite={menu.isFavorite}
          canSave={actions.canSave(video)}
          onSelect={select}
          onClose={() => setMenu(null)}
        />
      )}
    </View>
  );
}

/**
 * The row's height must stay exactly ROW_HEIGHT: the list places items by that number without
 * measuring rows, so a taller row would shift those after it.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingEnd: 4,
  },
  open: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingStart: 4,
    paddingEnd: 10,
  },
  pressed: {
    backgroundColor: AppColors.pressed,
  },
  youtube: {
    ...ROW_PICTURE_FRAME,
    overflow: 'hidden',
  },
  // Name and subtitle span the column, so each is aligned by its own direction in the same box.
  texts: {
    flex: 1,
    alignItems: 'stretch',
    gap: 4,
  },
  name: {
    fontWeight: '700',
    color: AppColors.text,
  },
  subtitle: {
    fontWeight: '400',
    color: AppColors.text,
  },
  // Takes the row's room of a 36-wide button, and touches on 48.
  menuButton: {
    width: 48,
    height: 48,
    marginHorizontal: -6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
