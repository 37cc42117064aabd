/** How far a save has come: bytes written so far, and of how many (-1 when the server does not say). */
export interface SaveProgress {
  readonly bytesWritten: number;
  readonly totalBytes: number;
}

export interface SaveOptions {
  /** Called as the file arrives. */
  onProgress?: (progress: SaveProgress) => void;
  /** Aborting it cancels the save; nothing is left behind. */
  signal?: AbortSignal;
}

/**
 * How a save ended: the file is in the gallery (on web: written where the user chose); the browser
 * took it as a download of its own (web), which goes on outside the page; the user cancelled it;
 * it was not saved.
 */
export type SaveOutcome = 'saved' | 'downloading' | 'cancelled' | 'failed';

export interface GallerySaver {
  /**
   * Stores the video file at `url` in the device's video gallery (on web: downloads it). Rejects
   * when the save fails on the way. Only http(s) addresses are fetched.
   */
  saveVideoToGallery(url: string, options?: SaveOptions): Promise<SaveOutcome>;
}
