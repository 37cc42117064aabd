import { settings } from './settings';
import { encodeIdComponent } from './url_id';

/** The YouTube watch page of a video; the id goes in as one escaped query value. */
export function watchPageUrl(videoId: string): string {
  const watch = settings.youtubeWatchPageUrl;
  return `${watch}${watch.includes('?') ? '&' : '?'}v=${encodeIdComponent(videoId)}`;
}
