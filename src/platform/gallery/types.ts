export interface GallerySaver {
  /**
   * Stores the video file at `url` in the device's video gallery (on web: downloads it). Answers
   * true when it was stored; false or a rejection otherwise. Only http(s) addresses are fetched.
   */
  saveVideoToGallery(url: string): Promise<boolean>;
}
