import { AppIcon } from '../common/app_icon';
import { useTranslation } from 'react-i18next';
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import type { HomeController } from '../../controllers/home_controller';
import { logger } from '../../core/constants';
import { MIN_TOUCH_TARGET, useSizes } from '../../core/sizes';
import { useApplicationTheme } from '../../core/theme';
import { isUrlId, isYoutubeId } from '../../core/url_id';
import type { NetworkPlayerManager } from '../../platform/network_player/types';
import type { YoutubePlayerError } from '../../platform/youtube_player/types';
import { AppText } from '../common/app_text';
import { watchPageUrl } from '../../core/watch_page';
import { AppColors } from '../../core/colors';

/** What the user reads for each reason a video does not play. */
function errorMessage(error: YoutubePlayerError, t: (key: string) => string): string {
  switch (error) {
    case 'offline':
      return t('No connection. Check your internet connection and try again.');
    case 'unavailable':
      return t('This video is not available.');
    case 'not-embeddable':
      return t('The owner of this video does not allow playing it in other apps.');
  }
}

/** Why the current video does not play, or null while it plays (or loads, or there is none). */
export function currentVideoError(home: HomeController, manager: NetworkPlayerManager): YoutubePlayerError | null {
  const id = home.currentVideoId;
  if (id === '') return null;
  if (isUrlId(id)) {
    const { value } = manager.controller;
    if (manager.controller.source !== id || value.status !== 'error') return null;
    // A clip that made no progress for too long: most likely the network, which Retry may mend.
    return value.stalled ? 'offline' : 'unavailable';
  }
  return home.youtubeController.error;
}

function openInYoutube(videoId: string): void {
  // The YouTube app takes its watch pages where it is installed; otherwise the browser opens it.
  Linking.openURL(watchPageUrl(videoId)).catch((error: unknown) => logger.i(`Unable to open YouTube: ${String(error)}`));
}

/**
 * Laid over a player that cannot play the current video: what happened, "Retry", and for a YouTube
 * video "Open in YouTube". Nothing while the video plays.
 */
export function PlayerError({ home, manager }: { home: HomeController; manager: NetworkPlayerManager }) {
  const { t } = useTranslation();
  const { fu, su } = useSizes();
  const theme = useApplicationTheme();
  const error = currentVideoError(home, manager);
  if (error === null) return null;
  const id = home.currentVideoId;
  const youtube = !isUrlId(id);
  const retry = () => (youtube ? home.youtubeController.retry() : home.loadNewYoutubeId(id));
  const buttonStyle = [styles.button, { paddingHorizontal: su(14), height: Math.max(MIN_TOUCH_TARGET, su(36)), borderRadius: Math.max(MIN_TOUCH_TARGET, su(36)) / 2 }];
  const label = [theme.textTheme.labelLarge, { fontSize: fu(14) }];
  return (
    <View style={[styles.layer, { padding: su(12), gap: su(10) }]} testID="player-error">
      <AppIcon name={error === 'offline' ? 'wifi-off' : 'error-outline'} size={su(30)} color={AppColors.onDark} />
      <AppText role="alert" style={[theme.textTheme.bodyMedium, styles.message, { fontSize: fu(14) }]}>
        {errorMessage(error, t)}
      </AppText>
      <View style={[styles.buttons, { gap: su(10) }]}>
        <Pressable role="button" accessibilityRole="button" accessibilityLabel={t('Retry')} onPress={retry} style={[buttonStyle, styles.primary]}>
          <AppText style={[label, { color: AppColors.text }]}>{t('Retry')}</AppText>
        </Pressable>
        {isYoutubeId(id) ? (
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel={t('Open in YouTube')}
            onPress={() => openInYoutube(id)}
            style={[buttonStyle, styles.secondary]}
          >
            <AppText style={[label, { color: AppColors.onDark }]}>{t('Open in YouTube')}</AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.playerBackground },
  message: { color: AppColors.onDark, textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: AppColors.surface },
  secondary: { borderWidth: 1, borderColor: AppColors.onDark },
});
