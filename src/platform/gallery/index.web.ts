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

/** The response body streamed into the file the user chose, counted on the way; never held whole. */
async function streamInto(url: string, file: Awaited<ReturnType<SaveFilePicker>>, options: SaveOptions): Promise<SaveOutcome> {
  const response = await fetch(url, options.signal ? { signal: options.signal } : {});
  if (!response.ok || !response.body) return 'failed';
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

// The browser has no gallery: the clip lands in the user's downloads. Where the browser offers a
// save dialog with a file to write, the clip is streamed into it (with progress, cancellable);
// elsewhere the browser's own download takes it. Either way the page never holds the whole file.
async function saveVideoToGallery(url: string, options: SaveOptions = {}): Promise<SaveOutcome> {
  if (!isFetchableUrl(url)) return 'failed';
  const name = downloadName(url);
  const picker = (window as unknown as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
  if (typeof picker !== 'function') return downloadByLink(url, name);
  let file: Awaited<ReturnType<SaveFilePicker>>;
  try {
    file = await picker.call(window, { suggestedName: name });
  } catch (error) {
    if (isAbort(error)) return 'cancelled';
    // Refused (no recent tap, a policy): the browser's own download still can.
    return downloadByLink(url, name);
  }
  return streamInto(url, file, options);
}

export const gallery = { saveVideoToGallery } satisfies GallerySaver;
