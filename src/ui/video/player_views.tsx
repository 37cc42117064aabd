import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable } from 'react-native';

import {
  NetworkPlayerView as PlatformNetworkPlayerView,
  type NetworkPlayerViewProps,
  type PlayerOverlays,
} from '../../platform/network_player';
import { YoutubeFullScreenHost as PlatformYoutubeFullScreenHost, type YoutubeFullScreenHostProps } from '../../platform/youtube_player';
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
  return <PlatformYoutubeFullScreenHost {...props} overlays={shown} exitFullScreenButton={exitFullScreenButton} />;
}
