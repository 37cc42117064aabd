import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import type { HomeController } from '../../controllers/home_controller';
import { NotificationController } from '../../controllers/notification_controller';
import { useFind } from '../../controllers/registry';

/**
 * When the player screen closes after a video, the app may ask for notifications: the user has just
 * seen what the notifications would announce. The controller asks only the first time.
 */
export function useNotificationPromptOnClose(home: HomeController): void {
  const navigation = useNavigation();
  const notifications = useFind(NotificationController);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (home.currentVideoId !== '') void notifications.afterVideo();
      }),
    [navigation, home, notifications],
  );
}
