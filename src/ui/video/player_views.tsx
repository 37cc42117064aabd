import { ActivityIndicator, Pressable } from 'react-native';

import {
  NetworkPlayerView as PlatformNetworkPlayerView,
  type NetworkPlayerViewProps,
  type PlayerOverlays,
} from '../../platform/network_player';
import { YoutubeFullScreenHost as PlatformYoutubeFullScreenHost, type YoutubeFullScreenHostProps } from '../../platform/youtube_player';
import { AppIcon } from '../common/app_icon';
import { AppColors } from '../../core/colors';

// What the two players draw over their box while there is no picture: the app's own icons.
const LOADING = <ActivityIndicator color={AppColors.onDark} size="large" accessibilityLabel="Loading video" />;
const NETWORK_OVERLAYS: PlayerOverlays = {
  unavailable: <AppIcon name="error" size={42} color={AppColors.onDark} accessibilityLabel="Video unavailable" />,
  loading: LOADING,
};
const YOUTUBE_OVERLAYS: PlayerOverlays = {
  unavailable: <AppIcon name="error" size={42} color={AppColors.onDark} accessibilityLabel="YouTube player unavailable" />,
  loading: LOADING,
};

function exitFullScreenButton(leave: () => void) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Exit full screen" onPress={leave} hitSlop={12}>
      <AppIcon name="fullscreen-exit" size={28} color={AppColors.onDark} />
    </Pressable>
  );
}

/** The network video player's view with the app's overlays. */
export function NetworkPlayerView(props: Omit<NetworkPlayerViewProps, 'overlays'>) {
  return <PlatformNetworkPlayerView {...props} overlays={NETWORK_OVERLAYS} />;
}

/** The YouTube player's full-screen host with the app's overlays and its button to leave full screen. */
export function YoutubeFullScreenHost(props: Omit<YoutubeFullScreenHostProps, 'overlays' | 'exitFullScreenButton'>) {
  return <PlatformYoutubeFullScreenHost {...props} overlays={YOUTUBE_OVERLAYS} exitFullScreenButton={exitFullScreenButton} />;
}
