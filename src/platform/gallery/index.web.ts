import { isFetchableUrl } from '../../core/url_id';
import type { GallerySaver } from './types';

/** How long the blob stays alive after the click, so the browser can finish taking it. */
const REVOKE_AFTER_MS = 60_000;

/** The file name the download gets: the last path segment of the address, or a default. */
export function downloadName(url: string): string {
  const segment = new URL(url).pathname.split('/').filter(Boolean).pop();
  let name = '';
  try {
    name = segment ? decodeURIComponent(segment) : '';
  } catch {
    name = '';
  }
  name = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_');
  return name || 'video.mp4';
}

// The browser has no gallery: the clip is fetched and offered as a download, which lands in the
// user's downloads folder.
async function saveVideoToGallery(url: string): Promise<boolean> {
  if (!isFetchableUrl(url)) return false;
  const response = await fetch(url);
  if (!response.ok) return false;
  const href = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = href;
  link.download = downloadName(url);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS);
  return true;
}

export const gallery = { saveVideoToGallery } satisfies GallerySaver;
