import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform } from 'react-native';
import { HomeController } from '../../controllers/home_controller';
import { useFind } from '../../controllers/registry';
import { settings } from '../../core/settings';
import { isUrlId } from '../../core/url_id';
import type { Video } from '../../models/data';
import { share } from '../../platform/share';
import { videoPath } from '../linking';
import { watchPageUrl } from '../../core/watch_page';
import { showToast } from './toast_host';

/**
 * The address a video is shared by: its YouTube watch page for a YouTube id; for a video file, the
 * app's own address of the video, on the published web app (WEB_APP_URL), else on the web build's
 * origin, else behind the app's scheme.
 */
export function videoShareUrl(videoId: string, os: typeof Platform.OS = Platform.OS): string {
  if (!isUrlId(videoId)) return watchPageUrl(videoId);
  const path = videoPath(videoId);
  if (settings.webAppUrl) return `${settings.webAppUrl}/${path}`;
  if (os === 'web') return `${window.location.origin}/${path}`;
  return `${settings.appScheme}://${path}`;
}

/** Shares a video by its address and name; a copied link and a failure are told in a toast. */
export function useShareVideo(): (video: Video) => Promise<void> {
  const { t } = useTranslation();
  const home = useFind(HomeController);
  return useCallback(
    async (video: Video) => {
      const name = home.nameOf(video);
      const outcome = await share.shareLink({ url: videoShareUrl(video.videoId), ...(name ? { title: name } : {}) });
      if (outcome === 'copied') showToast(t('Link copied'));
      else if (outcome === 'failed') showToast(t('The link could not be shared'));
    },
    [t, home],
  );
}
