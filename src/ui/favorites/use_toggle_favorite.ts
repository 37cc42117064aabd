import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { HomeController } from '../../controllers/home_controller';
import { useFind } from '../../controllers/registry';
import { logger } from '../../core/constants';
import type { Video } from '../../models/data';
import { showToast } from '../common/toast_host';
import { errorMessage } from '../../core/error_message';

/**
 * What a heart or a menu entry does: toggles the video as a favorite. The lists change at once; a
 * toggle that the store does not take goes back (the controller restores the stored lists) and
 * says so in a toast. With `confirm`, a stored toggle is confirmed by a toast of its own.
 */
export function useToggleFavorite(): (video: Video, options?: { confirm?: boolean }) => void {
  const home = useFind(HomeController);
  const { t } = useTranslation();
  return useCallback(
    (video, options = {}) => {
      const adding = !home.favIds.includes(video.videoId);
      home.updateFav(video).then(
        () => {
          if (options.confirm) showToast(t(adding ? 'added to favorites' : 'removed from favorites'));
        },
        (error: unknown) => {
          logger.i(`Favorites not stored: ${errorMessage(error)}`);
          showToast(t('Favorites could not be saved'));
        },
      );
    },
    [home, t],
  );
}
