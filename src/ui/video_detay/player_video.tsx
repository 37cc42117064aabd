/*
 * Shows the current video with its title, seek bar and controls, on one screen that serves both
 * URL clips and YouTube videos. The home controller holds the current id, and that id decides
 * which player is drawn in the box and which commands the buttons, the seek bar and the keyboard
 * shortcuts receive, so picture and controls stay matched. Layout callbacks store the heights of
 * the page, the banner and the information block; the render that follows shrinks the video box so
 * the rest fits below it. Without a record the box holds an icon and the playback controls are
 * disabled.
 */
import { AppIcon, type AppIconName } from '../common/app_icon';
import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HomeController } from '../../controllers/home_controller';
import { useController } from '../../controllers/registry';
import { AppColors, ColorManager } from '../../core/colors';
import { MIN_TOUCH_TARGET, useSizes } from '../../core/sizes';
import { useApplicationTheme } from '../../core/theme';
import { isUrlId } from '../../core/url_id';
import type { Video } from '../../models/data';
import type { NetworkPlayerManager } from '../../platform/network_player/types';
import { loadedPlayers } from '../../platform/players';
import { NetworkPlayerView, YoutubeFullScreenHost } from '../video/player_views';
import { BannerAdWidget } from '../banner/banner_ad_widget';
import { AppBar, AppBarAction } from '../common/app_bar';
import { AppText } from '../common/app_text';
import { useShareVideo } from '../common/share_video';
import { useToggleFavorite } from '../favorites/use_toggle_favorite';
import { useAppNavigation } from '../routes';
import { useSaveVideo } from '../video/use_save_video';
import { useVideoName } from '../video/video_label';
import { PlayerError } from './player_error';
import { clampSeconds, SeekBar } from './seek_bar';
import { usePlayerShortcuts } from './use_player_shortcuts';
import { SleepTimerButton } from './sleep_timer_button';
import { UpNext } from './up_next';
import { useNetworkPlayerState, usePauseNetworkVideoOnClose } from './use_network_player';
import { useRouteVideo } from './use_route_video';
import { useNotificationPromptOnClose } from './use_notification_prompt';

/** The record of the shuffled list that plays, or null when the current video is in none. */
export function currentRecord(home: HomeController): Video | null {
  return home.currentVideo;
}

/** The player's controls act on the player that shows the current video. */
function activePlayer(home: HomeController, manager: NetworkPlayerManager) {
  // Decided by the id alone, not by a record. An id that is no URL falls through to the YouTube
  // controller even when the catalogue does not know it, so the caller has to disable the controls
  // when there is no record.
  if (isUrlId(home.currentVideoId)) {
    return {
      isPlaying: manager.isPlaying,
      isMuted: manager.isMuted,
      // The toggles read the manager when they run, not when the screen was drawn. Two quick
      // presses before a new render therefore mute and unmute; testing the captured `isMuted`
      // would mute twice.
      toggleMute: () => (manager.isMuted ? manager.unmute() : manager.mute()),
      togglePlay: () => (manager.isPlaying ? manager.pause() : manager.play()),
      seekTo: (seconds: number) => manager.seekTo(seconds),
      enterFullScreen: () => manager.enterFullScreen(),
      // Used by the keyboard shortcut, which has to leave full screen as well; the button on the
      // page uses `enterFullScreen`.
      toggleFullScreen: () => (manager.isFullScreen ? manager.exitFullScreen() : manager.enterFullScreen()),
    };
  }
  // The same shape as the branch above, so the screen can use either player without asking which
  // one it holds.
  const youtube = home.youtubeController;
  return {
    isPlaying: youtube.shouldPlay,
    isMuted: youtube.isMuted,
    toggleMute: () => (youtube.isMuted ? youtube.unmute() : youtube.mute()),
    togglePlay: () => (youtube.shouldPlay ? youtube.pause() : youtube.play()),
    seekTo: (seconds: number) => youtube.seekTo(seconds),
    enterFullScreen: () => youtube.enterFullScreen(),
    toggleFullScreen: () => (youtube.isFullScreen ? youtube.exitFullScreen() : youtube.enterFullScreen()),
  };
}

/**
 * The video box's size: its aspect ratio at the full width, shrunk (keeping the ratio) when that
 * would push the rest of the page below the screen.
 */
export function videoBoxSize(width: number, aspectRatio: number, spaceForBox: number | null): { width: number; height: number } {
  // `aspectRatio` is width divided by height and must be above 0.
  const full = width / aspectRatio;
  // Null means not measured yet, so no limit applies. A page too short for its other parts gives a
  // negative space, which becomes 0 rather than an invalid negative size.
  const height = spaceForBox === null ? full : Math.max(0, Math.min(full, spaceForBox));
  // The width follows from the final height, which keeps the ratio: at width 360 and 16:9 the full
  // height is 202.5, but with 150 of space the box becomes about 266.7 by 150.
  return { width: height * aspectRatio, height };
}

/** The least space kept between the parts of the page when the video box shrinks. */
const MIN_GAP = 8;

/** The screen on which the current video plays, with its information and its controls. */
export function PlayerVideo() {
  const home = useController(HomeController);
  const toggleFavorite = useToggleFavorite();
  const saveVideo = useSaveVideo();
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { fu, su, wp } = useSizes();
  const theme = useApplicationTheme();
  const manager = useNetworkPlayerState(home.networkPlayerManager);
  usePauseNetworkVideoOnClose(home);
  useRouteVideo(home);
  const shareVideo = useShareVideo();
  useNotificationPromptOnClose(home);
  // The page's height and that of everything under the video box, once laid out.
  const [pageHeight, setPageHeight] = useState<number | null>(null);
  // Null is kept apart from 0: a banner may really measure 0, while null says that the sum below
  // cannot be made yet.
  const [bannerHeight, setBannerHeight] = useState<number | null>(null);
  const [infoHeight, setInfoHeight] = useState<number | null>(null);
  // Starts from `wp(100)` so that the box has a size at the first render; the measured width
  // replaces it once the page is laid out.
  const [pageWidth, setPageWidth] = useState(wp(100));

  // A stack keeps this screen mounted while another one covers it. Without this check its
  // shortcuts would go on acting on the video underneath.
  const focused = useIsFocused();
  const record = currentRecord(home);
  const name = useVideoName(record);
  // False when the current id is in no record. The controls below depend on it, because
  // `activePlayer` returns working commands even then.
  const enabled = record !== null;
  const isUrl = isUrlId(home.currentVideoId);
  // Needs both: a URL that no record holds cannot be saved, and neither can a YouTube entry.
  const canSave = enabled && isUrl;
  const isFavorite = record !== null && home.favIds.includes(record.videoId);
  const iconSize = su(30);
  const player = activePlayer(home, manager);
  // Without a record the button shows 'Play', whatever state the player reports.
  const isPlaying = enabled && player.isPlaying;
  // Called on each render with new closures, so the shortcuts act on the player chosen for the
  // current video. The flag is passed as an argument instead of wrapping the call in a condition,
  // since hooks must run in the same order at each render.
  usePlayerShortcuts(enabled && focused, {
    togglePlay: player.togglePlay,
    // Works from the position known at this render. At 3 s, J passes 3 - 10 = -7 to `clampSeconds`
    // along with the duration, because a seek must stay inside the video.
    seekBy: (delta) => player.seekTo(clampSeconds(home.positionSeconds + delta, home.durationSeconds)),
    toggleMute: player.toggleMute,
    toggleFullScreen: player.toggleFullScreen,
    // Wrapped in a function because the shortcut table takes the actions off their object before
    // calling them; a bare `home.nextVideo` would lose its `this`.
    next: () => home.nextVideo(),
    previous: () => home.previousVideo(),
  });
  // Waits for the three measurements, since a missing one counted as 0 would make the box too
  // tall. The page spreads three parts evenly, which leaves four gaps: above, two between, and
  // below. For a page of 640 with a banner of 50 and information of 258, the box gets 640 - 50 -
  // 258 - 32 = 300.
  const spaceForBox =
    pageHeight !== null && bannerHeight !== null && infoHeight !== null ? pageHeight - bannerHeight - infoHeight - 4 * MIN_GAP : null;
  // With no record the test for a reel is false too, so the empty box takes the 16:9 shape.
  const box = videoBoxSize(pageWidth, record?.reel ? 1 : 16 / 9, spaceForBox);

  // The host wraps the whole page and passes the YouTube view to the function inside, which places
  // it in the box when a YouTube record is current. In the box, `PlayerError` comes after the
  // player, so its absolutely placed layer is drawn over the picture; moved before it, the message
  // would be covered.
  return (
    <YoutubeFullScreenHost controller={home.youtubeController}>
      {(youtubeView) => (
        <View style={styles.page}>
          <AppBar
            title={t('Player')}
            onBack={() => navigation.goBack()}
            backgroundColor={AppColors.playerAppBar}
            actions={
              <>
                {isUrl && record !== null && loadedPlayers().networkPlayer.offersPictureInPictureButton() ? (
                  <AppBarAction
                    icon="picture-in-picture-alt"
                    label={t('Picture in picture')}
                    pressed={manager.isPictureInPicture}
                    onPress={() => (manager.isPictureInPicture ? manager.exitPictureInPicture() : manager.enterPictureInPicture())}
                  />
                ) : null}
                <AppBarAction icon="share" label={t('Share')} disabled={record === null} onPress={() => record && void shareVideo(record)} />
              </>
            }
          />
          <ScrollView
            role="main"
            contentContainerStyle={styles.body}
            onLayout={(event: LayoutChangeEvent) => {
              // This is the height of the scroll view's own frame, not of its content. Shrinking
              // the box therefore does not change the measurement, and setting state here cannot
              // start a loop of layouts.
              setPageHeight(event.nativeEvent.layout.height);
              // The box is sized from this width rather than the window's, so it stays right when
              // the page is narrower.
              setPageWidth(event.nativeEvent.layout.width);
            }}
          >
            <View testID="video-box" style={[styles.videoBox, { width: box.width, height: box.height }]}>
              {record === null ? (
                <AppIcon name="videocam-off" size={42} color={AppColors.onDark} accessibilityLabel={t('No video')} />
              ) : isUrl ? (
                <NetworkPlayerView
                  manager={manager}
                  fill
                  fit="contain"
                  fullScreenFit="cover"
                  showControls={false}
                  showControlsInFullScreen
                  systemBars={{ statusBar: true, navigationBar: false }}
                  fullScreenSystemBars={{ statusBar: false, navigationBar: true }}
                />
              ) : (
                youtubeView
              )}
              <PlayerError home={home} manager={manager} />
            </View>

            <View onLayout={(event: LayoutChangeEvent) => setBannerHeight(event.nativeEvent.layout.height)}>
              <BannerAdWidget bannerSize={{ width: 320, height: 50 }} />
            </View>

            <View
              style={[styles.info, { paddingHorizontal: theme.insets.content }]}
              onLayout={(event: LayoutChangeEvent) => setInfoHeight(event.nativeEvent.layout.height)}
            >
              <View style={styles.titleRow}>
                <View style={[styles.texts, { width: wp(75) }]}>
                  <AppText testID="player-title" numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { fontSize: fu(25) }]}>
                    {name ?? ''}
                  </AppText>
                  <AppText style={[styles.subtitle, { fontSize: fu(15) }]}>{record?.subtitle ?? ''}</AppText>
                </View>
                <View style={styles.smallButtons}>
                  <Pressable
                    nativeID="galery"
                    testID="galery"
                    accessibilityRole="button"
                    accessibilityLabel={t('Download')}
                    // A YouTube entry cannot be saved: the button shows it, and a tap says why.
                    accessibilityState={{ disabled: !canSave }}
                    onPress={() => record && void saveVideo(record.videoId)}
                    style={styles.smallButton}
                  >
                    <View testID="galery-disc" style={[styles.disc, { backgroundColor: canSave ? ColorManager.primary : AppColors.disabled }]}>
                      <AppIcon name="download" size={20} color={AppColors.onDark} />
                    </View>
                  </Pressable>
                  <Pressable
                    nativeID="favorite"
                    testID="favorite"
                    accessibilityRole="button"
                    accessibilityLabel={isFavorite ? t('Remove from favorites') : t('Add to favorites')}
                    disabled={!enabled}
                    onPress={() => record && toggleFavorite(record)}
                    style={styles.smallButton}
                  >
                    <View testID="favorite-disc" style={[styles.disc, { backgroundColor: isFavorite ? AppColors.favorite : AppColors.inactive }]}>
                      <AppIcon name="favorite" size={20} color={AppColors.onDark} />
                    </View>
                  </Pressable>
                </View>
              </View>

              <SeekBar
                positionSeconds={home.positionSeconds}
                durationSeconds={home.durationSeconds}
                disabled={!enabled}
                onSeek={(seconds) => player.seekTo(seconds)}
              />

              <View style={styles.controls}>
                <ControlButton
                  label={player.isMuted ? t('Unmute') : t('Mute')}
                  icon={player.isMuted ? 'volume-off' : 'volume-down'}
                  size={iconSize}
                  disabled={!enabled}
                  onPress={player.toggleMute}
                />
                <ControlButton label={t('Previous')} icon="skip-previous" size={iconSize} disabled={!enabled} onPress={() => home.previousVideo()} />
                <Pressable
                  nativeID="next"
                  testID="next"
                  accessibilityRole="button"
                  accessibilityLabel={isPlaying ? t('Pause') : t('Play')}
                  disabled={!enabled}
                  onPress={player.togglePlay}
                  style={[styles.playButton, !enabled && { backgroundColor: AppColors.disabled }]}
                >
                  <AppIcon name={isPlaying ? 'pause' : 'play-arrow'} size={iconSize} color={AppColors.onDark} />
                </Pressable>
                <ControlButton label={t('Next')} icon="skip-next" size={iconSize} disabled={!enabled} onPress={() => home.nextVideo()} />
                <ControlButton label={t('Full screen')} icon="fullscreen" size={iconSize} disabled={!enabled} onPress={player.enterFullScreen} />
              </View>
              <SleepTimerButton />
              <UpNext />
            </View>
          </ScrollView>
        </View>
      )}
    </YoutubeFullScreenHost>
  );
}

interface ControlButtonProps {
  /**
   * Read out by screen readers, since the button shows just an icon. It is already translated and,
   * for a button with two states, names what the next press does.
   */
  label: string;
  icon: AppIconName;
  /**
   * The size of the icon; the area that takes touches has its own minimum of 48 by 48 in the
   * styles.
   */
  size: number;
  disabled: boolean;
  /**
   * Not called while `disabled` is true, so handlers need no check of their own for a missing
   * record.
   */
  onPress: () => void;
}

/**
 * Passes `disabled` to the `Pressable`, which blocks the press and reports the state to
 * accessibility, and also to the icon's colour, so that look and behaviour cannot drift apart.
 */
function ControlButton({ label, icon, size, disabled, onPress }: ControlButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} disabled={disabled} onPress={onPress} style={styles.controlButton}>
      <AppIcon name={icon} size={size} color={disabled ? AppColors.disabled : ColorManager.primary} />
    </Pressable>
  );
}

/**
 * `flexGrow` on the body makes short content fill the page, which gives `space-evenly` room to
 * share out; longer content scrolls. The negative end margin of the small buttons, (35 - 44) / 2 =
 * -4.5, moves the row outwards so that the visible disc, not its larger touch square, lines up
 * with the content's edge. The radii 17.5 and 32.5 are half of 35 and 65 and have to change with
 * those sizes to keep the buttons round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorManager.backgroundColor },
  body: { flexGrow: 1, justifyContent: 'space-evenly', alignItems: 'center' },
  videoBox: {
    backgroundColor: AppColors.playerBackground,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  info: { alignSelf: 'stretch', gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  // Title and subtitle span the column, so each is aligned by its own direction in the same box.
  texts: { alignItems: 'stretch' },
  name: { fontWeight: 'bold', color: AppColors.text },
  subtitle: { color: AppColors.text },
  // Each round button takes touches on a 44 x 44 square around its 35 x 35 disc.
  smallButtons: { marginEnd: (35 - MIN_TOUCH_TARGET) / 2 },
  smallButton: { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  disc: { width: 35, height: 35, borderRadius: 17.5, alignItems: 'center', justifyContent: 'center' },
  controlButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  playButton: {
    width: 65,
    height: 65,
    borderRadius: 32.5,
    backgroundColor: ColorManager.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.text,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
});
