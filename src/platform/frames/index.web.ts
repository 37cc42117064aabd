import { createElement, type CSSProperties } from 'react';
import { StyleSheet, type ImageSourcePropType } from 'react-native';
import { isFetchableUrl } from '../../core/url_id';
import { takePageFrame } from './page_frame';
import { joinSameFrame } from './shared';
import { inTurn, whenFirstDone } from './turns';
import type { FrameImageProps, FrameRequest, StillFrames } from './types';
import { errorMessage } from '../../core/error_message';

/** A frame that has not arrived by then counts as failed. */
const FRAME_TIMEOUT_MS = 20_000;
// The browser decodes the video in a detached <video>, seeks to the frame and draws it on a canvas
// scaled within the bounds; the JPEG stays in a blob owned by the browser and the app keeps only its
// blob: URL. Clips on another origin work when their server sends CORS headers (crossOrigin keeps
// the canvas untainted); without them toBlob throws and the extraction fails.
function extractFrame(request: FrameRequest): Promise<ImageSourcePropType | null> {
  if (!isFetchableUrl(request.url)) return Promise.reject(new Error('Only http(s) video files have frames'));
  return joinSameFrame(request, (shared) => inTurn(shared.signal, () => fromPageOr(shared), shared.priority));
}

/**
 * The frame the page's head is already extracting, when it is this one (the clip is then fetched
 * once per start); otherwise, or when the page could not read the clip, the app's own extraction.
 */
function fromPageOr(request: FrameRequest): Promise<ImageSourcePropType | null> {
  const page = takePageFrame(request);
  if (!page) return frameOf(request);
  return page.then(
    (uri) => (uri === null ? null : { uri }),
    () => frameOf(request),
  );
}

/**
 * The canvas as a JPEG blob, encoded at once. The browser's own asynchronous encoder (toBlob) waits
 * for an idle moment of the page, which a page that is starting does not have for half a second or
 * more; the picture looked at first is worth the few milliseconds of encoding on the spot.
 */
function jpegNow(canvas: HTMLCanvasElement, quality: number): Blob {
  const url = canvas.toDataURL('image/jpeg', quality);
  const text = atob(url.slice(url.indexOf(',') + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

function frameOf(request: FrameRequest): Promise<ImageSourcePropType | null> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      outcome();
    };
    const fail = (message: string) => finish(() => reject(new Error(message)));
    const timer = setTimeout(() => fail(`No frame of ${request.url} within ${FRAME_TIMEOUT_MS} ms`), FRAME_TIMEOUT_MS);

    const draw = () => {
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (!width || !height) {
        finish(() => resolve(null));
        return;
      }
      const scale = Math.min(1, request.maxHeight / height, request.maxWidth === null ? 1 : request.maxWidth / width);
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(width * scale));
      canvas.height = Math.max(1, Math.round(height * scale));
      const context = canvas.getContext('2d');
      if (!context) {
        fail('No 2D canvas');
        return;
      }
      try {
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        // Only the address: a size in the source would fix the image at the frame's pixel size.
        const deliver = (blob: Blob | null) => finish(() => resolve(blob ? { uri: URL.createObjectURL(blob) } : null));
        if (request.priority === 'first') deliver(jpegNow(canvas, request.quality));
        else canvas.toBlob(deliver, 'image/jpeg', request.quality);
      } catch (error) {
        fail(errorMessage(error));
      }
    };

    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.playsInline = true;
    // Only the metadata up front: the seek then fetches just the part of the file it needs.
    video.preload = 'metadata';
    video.addEventListener('loadedmetadata', () => {
      const end = Number.isFinite(video.duration) ? Math.max(0, video.duration - 0.05) : Infinity;
      video.addEventListener('seeked', draw, { once: true });
      video.currentTime = Math.min(request.timeMs / 1000, end);
    }, { once: true });
    video.addEventListener('error', () => fail(`Cannot read ${request.url}: ${video.error?.message || `code ${video.error?.code ?? '?'}`}`));
    video.src = request.url;
  });
}

/**
 * The frame as a plain <img> that covers its box (object-fit), as an Image with resizeMode "cover"
 * draws it: that Image paints a background and keeps a hidden <img> stretched to the box, which
 * the browser counts as a picture drawn out of its aspect ratio.
 */
function FrameImage({ source, style }: FrameImageProps) {
  const uri = !Array.isArray(source) && typeof source === 'object' && source !== null ? source.uri : undefined;
  // The box's own style (the callers' StyleSheet.absoluteFill), as the page's CSS; the picture fills it.
  const box = StyleSheet.flatten(style) as CSSProperties;
  return createElement('img', { src: uri, alt: '', draggable: false, decoding: 'async', style: { width: '100%', height: '100%', ...box, objectFit: 'cover', display: 'block' } });
}

export const stillFrames = { extractFrame, firstFramesDone: whenFirstDone, FrameImage } satisfies StillFrames;
