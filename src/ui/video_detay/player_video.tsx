import { MaterialIcons } from '@expo/vector-icons';
import Slider from '@react-native-community/slider';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AdsController } from '../../controllers/ads_controller';
import { HomeController } from '../../controllers/home_controller';
import { useController, useFind } from '../../controllers/registry';
import { ColorManager } from '../../core/colors';
import { useSizes } from '../../core/sizes';
import { getApplicationTheme } from '../../core/theme';
import { isUrlId } from '../../core/url_id';
import type { Video } from '../../models/data';
import { gallery } from '../../platform/gallery';
import { NetworkPlayerView } from '../../platform/network_player';
import { YoutubeFullScreenHost } from '../../platform/youtube_player';
import { BannerAdWidget } from '../banner/banner_ad_widget';
import { runWithLoadingOverlay } from '../common/loading_overlay';
import { useShareVideo } from '../common/share_video';
import { showToast } from '../common/toast_host';
import { useToggleFavorite } from '../favorites/use_toggle_favorite';
import { useAppNavigation } from '../routes';
import { useNetworkPlayerState, usePauseNetworkVideoOnClose } from './use_network_player';
import { useRouteVideo } from './use_route_video';
import { useNotificationPromptOnClose } from './use_notification_prompt';

const APP_BAR_COLOR = '#E1BEE7';
const GREY = '#9E9E9E';
const DISABLED = '#BDBDBD';

/** The slider's value: the played share of the network video, 0 while its duration is 0. */
export function sliderValue(positionSeconds: number, durationSeconds: number): number {
  return durationSeconds === 0 ? 0 : positionSeconds / durationSeconds;
}

/** The position a slider value asks for, in whole seconds. */
export function seekSeconds(value: number, durationSeconds: number): number {
  return Math.trunc(value * durationSeconds);
}

/** The record of the shuffled list that plays, or null when the current video is in none. */
export function currentRecord(home: HomeController): Video | null {
  return home.currentVideo;
}

/**
 * Saves a video to the gallery behind the loading overlay, after asking for an interstitial. The
 * toast "Saved to galery" comes once for a save that succeeded, whether it ends before or after the
 * ad is dismissed, and never for a failed save.
 */
export function downloadVideo(ads: AdsController, videoId: string, savedMessage: () => string): Promise<void> {
  let saved = false;
  let toastShown = false;
  const confirm = () => {
    if (!saved || toastShown) return;
    toastShown = true;
    showToast(savedMessage());
  };
  ads.showInterstitialAd(confirm);
  return runWithLoadingOverlay(() => gallery.saveVideoToGallery(videoId)).then(
    (ok) => {
      saved = ok === true;
      confirm();
    },
    () => undefined,
  );
}

/** The screen on which the current video plays, with its information and its controls. */
export function PlayerVideo() {
  const home = useController(HomeController);
  const toggleFavorite = useToggleFavorite();
  const ads = useFind(AdsController);
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { fu, su, wp } = useSizes();
  const manager = useNetworkPlayerState(home.networkPlayerManager);
  usePauseNetworkVideoOnClose(home);
  useRouteVideo(home);
  const shareVideo = useShareVideo();
  useNotificationPromptOnClose(home);

  const record = currentRecord(home);
  const enabled = record !== null;
  const isFavorite = record !== null && home.favIds.includes(record.videoId);
  const iconSize = su(30);

  return (
    <YoutubeFullScreenHost controller={home.youtubeController}>
      {(youtubeView) => (
        <View style={styles.page}>
          <PlayerAppBar
            title={t('Player')}
            onBack={() => navigation.goBack()}
            shareLabel={t('Share')}
            onShare={record ? () => void shareVideo(record) : null}
          />
          <ScrollView contentContainerStyle={styles.body}>
            <View testID="video-box" style={[styles.videoBox, { aspectRatio: record?.reel ? 1 : 16 / 9 }]}>
              {record === null ? (
                <MaterialIcons name="videocam-off" size={42} color="#FFFFFF" accessibilityLabel="No video" />
              ) : isUrlId(home.currentVideoId) ? (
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
            </View>

            <BannerAdWidget bannerSize={{ width: 320, height: 50 }} />

            <View style={styles.info}>
              <View style={styles.titleRow}>
                <View style={[styles.texts, { width: wp(75) }]}>
                  <Text testID="player-title" numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { fontSize: fu(25) }]}>
                    {record?.name ?? ''}
                  </Text>
                  <Text style={{ fontSize: fu(15) }}>{record?.subtitle ?? ''}</Text>
                </View>
                <View style={styles.smallButtons}>
                  <Pressable
                    nativeID="galery"
                    testID="galery"
                    accessibilityRole="button"
                    accessibilityLabel="Download"
                    disabled={!enabled}
                    onPress={() => record && void downloadVideo(ads, record.videoId, () => t('Saved to galery'))}
                    style={[styles.smallButton, { backgroundColor: enabled ? ColorManager.primary : DISABLED }]}
                  >
                    <MaterialIcons name="download" size={20} color="#FFFFFF" />
                  </Pressable>
                  <Pressable
                    nativeID="favorite"
                    testID="favorite"
                    accessibilityRole="button"
                    accessibilityLabel={isFavorite ? 'Remove from favorites' : 'Add to favorites'}
                    disabled={!enabled}
                    onPress={() => record && toggleFavorite(record)}
                    style={[styles.smallButton, { backgroundColor: isFavorite ? 'red' : GREY }]}
                  >
                    <MaterialIcons name="favorite" size={20} color="#FFFFFF" />
                  </Pressable>
                </View>
              </View>

              <Slider
                accessibilityLabel="Position"
                disabled={!enabled}
                minimumValue={0}
                maximumValue={1}
                value={sliderValue(home.positionSeconds, home.durationSeconds)}
                onValueChange={(value) => manager.seekTo(seekSeconds(value, home.durationSeconds))}
                minimumTrackTintColor={ColorManager.primary}
                thumbTintColor={ColorManager.primary}
                style={styles.slider}
              />

              <View style={styles.controls}>
                <ControlButton
                  label={manager.isMuted ? 'Unmute' : 'Mute'}
                  icon={manager.isMuted ? 'volume-off' : 'volume-down'}
                  size={iconSize}
                  disabled={!enabled}
                  onPress={() => (manager.isMuted ? manager.unmute() : manager.mute())}
                />
                <ControlButton label="Previous" icon="skip-previous" size={iconSize} disabled={!enabled} onPress={() => home.previousVideo()} />
                <Pressable
                  nativeID="next"
                  testID="next"
                  accessibilityRole="button"
                  accessibilityLabel={manager.isPlaying ? 'Pause' : 'Play'}
                  disabled={!enabled}
                  onPress={() => (manager.isPlaying ? manager.pause() : manager.play())}
                  style={[styles.playButton, !enabled && styles.disabledBackground]}
                >
                  <MaterialIcons name={manager.isPlaying ? 'pause' : 'play-arrow'} size={iconSize} color="#FFFFFF" />
                </Pressable>
                <ControlButton label="Next" icon="skip-next" size={iconSize} disabled={!enabled} onPress={() => home.nextVideo()} />
                <ControlButton
                  label="Full screen"
                  icon="fullscreen"
                  size={iconSize}
                  disabled={!enabled}
                  onPress={() => manager.enterFullScreen()}
                />
              </View>
            </View>
          </ScrollView>
        </View>
      )}
    </YoutubeFullScreenHost>
  );
}

interface PlayerAppBarProps {
  title: string;
  onBack: () => void;
  shareLabel: string;
  /** Shares the video shown; null while there is none (the button is disabled). */
  onShare: (() => void) | null;
}

/** The player's own flat app bar: light purple, a back arrow, the title and the share button. */
function PlayerAppBar({ title, onBack, shareLabel, onShare }: PlayerAppBarProps) {
  const { appBar } = getApplicationTheme();
  return (
    <View style={[styles.appBar, { height: appBar.height }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={8}
        style={[styles.back, { width: appBar.height }]}
      >
        <MaterialIcons name="arrow-back" size={appBar.iconSize} color={appBar.iconColor} />
      </Pressable>
      <Text role="heading" accessibilityRole="header" numberOfLines={1} style={[styles.appBarTitle, appBar.titleStyle]}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shareLabel}
        disabled={onShare === null}
        onPress={onShare ?? undefined}
        hitSlop={8}
        style={[styles.back, { width: appBar.height }]}
      >
        <MaterialIcons name="share" size={appBar.iconSize} color={onShare === null ? DISABLED : appBar.iconColor} />
      </Pressable>
    </View>
  );
}

interface ControlButtonProps {
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  size: number;
  disabled: boolean;
  onPress: () => void;
}

function ControlButton({ label, icon, size, disabled, onPress }: ControlButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} disabled={disabled} onPress={onPress} hitSlop={6}>
      <MaterialIcons name={icon} size={size} color={disabled ? DISABLED : ColorManager.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorManager.backgroundColor },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: APP_BAR_COLOR, elevation: 0 },
  back: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { flex: 1 },
  body: { flexGrow: 1, justifyContent: 'space-evenly' },
  videoBox: {
    width: '100%',
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  info: { paddingHorizontal: 16, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  texts: { alignItems: 'flex-start' },
  name: { fontWeight: 'bold' },
  smallButtons: { gap: 8 },
  smallButton: { width: 35, height: 35, borderRadius: 17.5, alignItems: 'center', justifyContent: 'center' },
  slider: { width: '100%', height: 40 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  playButton: {
    width: 65,
    height: 65,
    borderRadius: 32.5,
    backgroundColor: ColorManager.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  disabledBackground: { backgroundColor: DISABLED },
});
