import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { HomeController } from '../../controllers/home_controller';
import type { NetworkPlayerManager } from '../../platform/network_player/types';

function snapshot(manager: NetworkPlayerManager): string {
  return `${manager.isMuted}|${manager.isFullScreen}|${manager.isPictureInPicture}|${manager.isPlaying}|${manager.controller.source}`;
}

/** Re-renders the caller when the network player's controller, mute, full-screen or play state changes. */
export function useNetworkPlayerState(manager: NetworkPlayerManager): NetworkPlayerManager {
  const subscribe = useCallback((listener: () => void) => manager.subscribe(listener), [manager]);
  const read = useCallback(() => snapshot(manager), [manager]);
  useSyncExternalStore(subscribe, read, read);
  return manager;
}

/**
 * Whenever the screen is being closed, by any back action: keeps where the current video is in the
 * watch history, pauses the network video if one is playing and closes its picture in picture.
 */
export function usePauseNetworkVideoOnClose(home: HomeController): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        home.keepWatchPosition();
        const manager = home.networkPlayerManager;
        if (manager.isPlaying) manager.pause();
        manager.exitPictureInPicture();
      }),
    [navigation, home],
  );
}
