import { Image } from 'expo-image';
import { createElement } from 'react';
import { createVideoPlayer } from 'expo-video';
import type { ImageSourcePropType } from 'react-native';
import { isFetchableUrl } from '../../core/url_id';
import { joinSameFrame } from './shared';
import { inTurn, whenFirstDone } from './turns';
import type { FrameImageProps, FrameRequest, StillFrames } from './types';

// expo-video generates the frame natively and hands back a reference to the decoded image
// (a VideoThumbnail), which expo-image can draw; the bytes never enter the JS heap. Its encoder has
// no quality setting, so `quality` only applies on web.
async function extractFrame(request: FrameRequest): Promise<ImageSourcePropType | null> {
  if (!isFetchableUrl(request.url)) throw new Error('Only http(s) video files have frames');
  return joinSameFrame(request, (shared) => inTurn(shared.signal, () => frameOf(shared), shared.priority));
}

async function frameOf(request: FrameRequest): Promise<ImageSourcePropType | null> {
  const player = createVideoPlayer({ uri: request.url });
  try {
    const [frame] = await player.generateThumbnailsAsync(request.timeMs / 1000, {
      maxHeight: request.maxHeight,
      ...(request.maxWidth === null ? {} : { maxWidth: request.maxWidth }),
    });
    return frame ?? null;
  } finally {
    player.release();
  }
}

function FrameImage({ source, style }: FrameImageProps) {
  // A VideoThumbnail is a shared image reference; expo-image takes it as it is.
  return createElement(Image, { source, style, contentFit: 'cover' });
}

export const stillFrames = { extractFrame, firstFramesDone: whenFirstDone, FrameImage } satisfies StillFrames;
