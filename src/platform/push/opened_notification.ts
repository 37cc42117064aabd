import type { OpenedNotification } from './types';

/**
 * Reads an opened notification from the data a push service attached to it: FCM's `data` or
 * OneSignal's `additionalData`. Only a non-empty text under `videoId` names a video.
 */
export function openedNotification(data: unknown): OpenedNotification {
  const videoId = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).videoId : undefined;
  return { videoId: typeof videoId === 'string' && videoId.trim() !== '' ? videoId.trim() : null };
}
