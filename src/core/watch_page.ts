import { settings } from './settings';
import { watchPageAddress } from './video_title_request';

/** The YouTube watch page of a video; the id goes in as one escaped query value. */
export function watchPageUrl(videoId: string): string {
  return watchPageAddress(settings.youtubeWatchPageUrl, videoId);
}
