import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable } from 'react-native';

import type { NetworkPlayerViewProps, PlayerOverlays } from '../../platform/network_player/types';
import { loadedPlayers } from '../../platform/players';
import type { YoutubeFullScreenHostProps } from '../../platform/youtube_player/types';
import { AppIcon } from '../common/app_icon';
import { AppColors } from '../../core/colors';

type Translate = (key: string) => string;

// What the two players draw over their box while there is no picture: the app's own icons, named
// in the interface language.
function overlays(t: Translate, unavailable: string): PlayerOverlays {
  return {
    unavailable: <AppIcon name="error" size={42} color={AppColors.onDark} accessibilityLabel={unavailable} />,
    loading: <ActivityIndicator color={AppColors.onDark} size="large" accessibilityLabel={t('Loading video')} />,
  };
}

/** The network video player's view with the app's overlays. */
export function NetworkPlayerView(props: Omit<NetworkPlayerViewProps, 'overlays'>) {
  const { t } = useTranslation();
  const shown = useMemo(() => overlays(t, t('Video unavailable')), [t]);
  const { NetworkPlayerView: PlatformNetworkPlayerView } = loadedPlayers().networkPlayer;
  return <PlatformNetworkPlayerView {...props} overlays={shown} />;
}

/** The YouTube player's full-screen host with the app's overlays and its button to leave full screen. */
export function YoutubeFullScreenHost(props: Omit<YoutubeFullScreenHostProps, 'overlays' | 'exitFullScreenButton'>) {
  const { t } = useTranslation();
  const shown = useMemo(() => overlays(t, t('YouTube player unavailable')), [t]);
  const exitFullScreenButton = useMemo(
    () =>
      function ExitFullScreenButton(leave: () => void) {
        return (
          <Pressable accessibilityRole="button" accessibilityLabel={t('Exit full screen')} onPress={leave} hitSlop={12}>
            <AppIcon name="fullscreen-exit" size={28} color={AppColors.onDark} />
          </Pressable>
        );
      },
    [t],
  );
  const { YoutubeFullScreenHost: PlatformYoutubeFullScreenHost } = loadedPlayers().youtubePlayer;
  return <PlatformYoutubeFullScreenHost {...props} overlays={shown} exitFullScreenButton={exitFullScreenButton} />;
}
