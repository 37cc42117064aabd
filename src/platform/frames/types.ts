import type { ComponentType } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/**
 * How soon a frame is wanted. `first`: the picture the user looks at first (the carousel's page on
 * screen); it is fetched before every other frame and alone. `normal`: the others, in the order
 * they were asked for.
 */
export type FramePriority = 'first' | 'normal';

/** What a thumbnail asks of a video file: one frame, as a JPEG, no larger than the given bounds. */
export interface FrameRequest {
  /** The http(s) address of the video file. */
  url: string;
  /** Position of the frame in the video, in milliseconds. */
  timeMs: number;
  /** Largest width in pixels; null leaves the width free (the aspect ratio is kept either way). */
  maxWidth: number | null;
  /** Largest height in pixels. */
  maxHeight: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
  /**
   * Aborted when the asker no longer needs the frame: a request still waiting for its turn is
   * dropped (it rejects); one already under way runs to its end.
   */
  signal?: AbortSignal;
  /** Default `normal`. */
  priority?: FramePriority;
}

export interface FrameImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
}

export interface StillFrames {
  /**
   * Takes one frame of the video. Resolves with an image source for it (a reference the image
   * views can show, never the encoded bytes), or null when the video yields no frame; rejects when
   * the video cannot be read. Asking again for the same frame (same address, position, bounds and
   * quality) while it is under way joins that extraction.
   */
  extractFrame(request: FrameRequest): Promise<ImageSourcePropType | null>;
  /**
   * Resolves once no `first` frame is under way or waiting (at once when there is none), for work
   * that should not share the network with the picture looked at first.
   */
  firstFramesDone(): Promise<void>;
  /** Shows a frame that `extractFrame` delivered, scaled to cover its box. */
  FrameImage: ComponentType<FrameImageProps>;
}
