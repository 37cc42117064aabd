import { useEffect, useReducer, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { HomeController } from '../../controllers/home_controller';
import { useFind } from '../../controllers/registry';
import { logger } from '../../core/constants';
import { type FrameLimits, frameRequestOf } from '../../services/frame_requests';
import { isFetchableUrl } from '../../core/url_id';
import type { Video } from '../../models/data';
import { stillFrames } from '../../platform/frames';
import type { FramePriority } from '../../platform/frames/types';
import { errorMessage } from '../../core/error_message';

export type { FrameLimits } from '../../services/frame_requests';

/** A thumbnail's frame: null while there is none, `failed` once none will come. */
export interface VideoFrame {
  frame: ImageSourcePropType | null;
  failed: boolean;
}

/**
 * The still frame of a URL video for a thumbnail: the frame cached on the record if there is one
 * (no extraction then), otherwise one extracted once for this component within `limits` and cached
 * on the record for every other view of it. A failed extraction, or an address that is not
 * http(s), leaves it failed for the life of the component. A frame stored on the record by another
 * view is drawn when it arrives. `priority` orders its extraction among
 * the others (the picture looked at first goes first).
 */
export function useVideoFrame(video: Video, limits: FrameLimits, priority: FramePriority = 'normal'): VideoFrame {
  const home = useFind(HomeController);
  const [extracted, setExtracted] = useState<{ video: Video; frame: ImageSourcePropType } | null>(null);
  const [failedFor, setFailedFor] = useState<Video | null>(null);
  // Another view of the same record (or the first page's ask) may store its frame first.
  const [, frameStored] = useReducer((count: number) => count + 1, 0);
  useEffect(() => home.watchFrame(video, frameStored), [home, video]);

  useEffect(() => {
    if (video.thumbnail || !isFetchableUrl(video.videoId)) return undefined;
    let mounted = true;
    // A component gone before its extraction has started drops it; one under way still lands on the record.
    const gone = new AbortController();
    stillFrames
      .extractFrame(frameRequestOf(video, limits, priority, gone.signal))
      .then((frame) => {
        if (!frame) {
          if (mounted) setFailedFor(video);
          return;
        }
        video.thumbnail = frame;
        home.setVideo(video);
        if (mounted) setExtracted({ video, frame });
      })
      .catch((error: unknown) => {
        if (gone.signal.aborted) return;
        logger.i(`No still frame of ${video.videoId}: ${errorMessage(error)}`);
        if (mounted) setFailedFor(video);
      });
    return () => {
      mounted = false;
      gone.abort();
    };
    // One extraction per record shown; the limits are fixed per component, and the priority only
    // orders the first ask.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [video]);

  const frame = extracted && extracted.video === video ? extracted.frame : video.thumbnail;
  return { frame, failed: frame === null && (failedFor === video || !isFetchableUrl(video.videoId)) };
}
