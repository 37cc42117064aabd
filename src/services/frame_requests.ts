import type { Video } from '../models/data';
import type { FramePriority, FrameRequest } from '../platform/frames/types';

/** The largest frame a thumbnail asks for; a null width leaves it free. */
export interface FrameLimits {
  maxWidth: number | null;
  maxHeight: number;
}

/** JPEG quality of extracted frames: the best, since they are small. */
export const FRAME_QUALITY = 1;

/** The frame of a carousel page. */
export const PAGE_FRAME_LIMITS: FrameLimits = { maxWidth: 400, maxHeight: 400 };

/**
 * What a view of `video` asks the still frames for. Every asker of one picture builds it here, so
 * that asks for the same frame are the same request and share one extraction.
 */
export function frameRequestOf(video: Video, limits: FrameLimits, priority: FramePriority = 'normal', signal?: AbortSignal): FrameRequest {
  return {
    url: video.videoId,
    timeMs: video.timeMs ?? 0,
    maxWidth: limits.maxWidth,
    maxHeight: limits.maxHeight,
    quality: FRAME_QUALITY,
    priority,
    ...(signal ? { signal } : {}),
  };
}
