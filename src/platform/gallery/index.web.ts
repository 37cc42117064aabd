import { isFetchableUrl } from '../../core/url_id';
import type { GallerySaver, SaveOptions, SaveOutcome } from './types';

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

/** A file of another origin up to this size is taken whole into the page and offered from there. */
export const WHOLE_DOWNLOAD_LIMIT = 16 * 1024 * 1024;

/** How long the blob stays alive after the click, so the browser can finish taking it. */
const REVOKE_AFTER_MS = 60_000;

/** The browser's save dialog that hands back a file to write (Chromium's File System Access). */
type SaveFilePicker = (options: { suggestedName: string }) => Promise<{ createWritable(): Promise<WritableStream<Uint8Array>> }>;

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The browser downloads the file itself: a link with `download` to the address (the browser's own
 * download for a file of the page's origin, or one the server sends as an attachment; a file of
 * another origin opens in a tab of its own, where the browser offers to save it, and the app stays).
 */
function downloadByLink(url: string, name: string): SaveOutcome {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  if (new URL(url, window.location.href).origin !== window.location.origin) link.target = '_blank';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return 'downloading';
}

/**
 * The response body streamed into the file the user chose, counted on the way; never held whole.
 * The response is closed when the user cancels the dialog.
 */
async function streamInto(response: Response, file: Awaited<ReturnType<SaveFilePicker>>, options: SaveOptions): Promise<SaveOutcome> {
  if (!response.body) return 'failed';
  const totalBytes = Number(response.headers.get('content-length') ?? '') || -1;
  let bytesWritten = 0;
  const counted = response.body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        bytesWritten += chunk.byteLength;
        options.onProgress?.({ bytesWritten, totalBytes });
        controller.enqueue(chunk);
      },
    }),
  );
  try {
    await counted.pipeTo(await file.createWritable(), options.signal ? { signal: options.signal } : {});
  } catch (error) {
    // An aborted pipe aborts the file too: the browser keeps nothing of it.
    if (isAbort(error) || options.signal?.aborted) return 'cancelled';
    throw error;
  }
  return 'saved';
}

/** A small file of another origin is taken whole and offered as a download of the page's own. */
async function downloadWhole(response: Response, name: string): Promise<SaveOutcome> {
  const href = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS);
  return 'saved';
}

/**
 * The browser has no gallery: the clip lands in the user's downloads, and the page never holds a
 * large one. A file of the page's own origin goes to the browser's own download by a link. One of
 * another origin (for which browsers ignore a link's `download`) is taken whole when it is small
 * (up to WHOLE_DOWNLOAD_LIMIT); a larger one is streamed into the file of the browser's save dialog
 * where it has one (with progress, cancellable), else opened by the link in a tab of its own, where
 * the browser offers to save it.
 */
async function saveVideoToGallery(url: string, options: SaveOptions = {}): Promise<SaveOutcome> {
  if (!isFetchableUrl(url)) return 'failed';
  const name = downloadName(url);
  if (new URL(url, window.location.href).origin === window.location.origin) return downloadByLink(url, name);
  const abort = new AbortController();
  options.signal?.addEventListener('abort', () => abort.abort());
  const response = await fetch(url, { signal: abort.signal });
  if (!response.ok) return 'failed';
  const size = Number(response.headers.get('content-length') ?? '');
  if (size > 0 && size <= WHOLE_DOWNLOAD_LIMIT) return downloadWhole(response, name);
  const picker = (window as unknown as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
  let file: Awaited<ReturnType<SaveFilePicker>> | null = null;
  let outcome: SaveOutcome | null = null;
  if (typeof picker === 'function') {
    try {
      file = await picker.call(window, { suggestedName: name });
    } catch (error) {
      if (isAbort(error)) outcome = 'cancelled';
    }
  }
  if (file) return streamInto(response, file, options);
  // Not read here: the response goes, and the browser takes the file itself.
  abort.abort();
  return outcome ?? downloadByLink(url, name);
}

export const gallery = { saveVideoToGallery } satisfies GallerySaver;
