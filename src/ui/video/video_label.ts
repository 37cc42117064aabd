import type { Video } from '../../models/data';

/** What a row shows for a missing name or subtitle. */
export const MISSING_CAPTION = '—';

/** The accessibility label of a control that opens a video: its name, or its id without one. */
export function videoButtonLabel(video: Video): string {
  return video.name || video.videoId;
}
