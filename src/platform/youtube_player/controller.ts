/*
 * Holds the playback state that a screen and a player view share, and carries requests one way and
 * reports the other. The screen's calls change the state or raise a serial number; the view
 * watches through subscribe, carries them out and answers with the report methods. Calls that
 * would change nothing return without notifying, but a repeated load or seek still counts because
 * its serial rises. The end of a video has its own listeners, apart from those told of state
 * changes.
 */
import { isYoutubeId } from '../../core/url_id';
import type { YoutubeLoadRequest, YoutubePlayerController, YoutubePlayerError, YoutubePlayerOptions, YoutubeSeekRequest } from './types';

export { STANDARD_YOUTUBE_OPTIONS } from './options';

/** The error an id that never reaches the player shows: none for no id or a YouTube id. */
function oddIdError(videoId: string): YoutubePlayerError | null {
  return videoId === '' || isYoutubeId(videoId) ? null : 'unavailable';
}

/** Plain state shared by the native and web views; it holds no player itself. */
export class YoutubeController implements YoutubePlayerController {
  private currentRequest: YoutubeLoadRequest;
  /**
   * What the player should be doing: set by the screen's commands and corrected by the view's
   * reports.
   */
  private playing: boolean;
  private fullScreen = false;
  private position = 0;
  private duration = 0;
  private muted: boolean;
  private failure: YoutubePlayerError | null = null;
  private seek: YoutubeSeekRequest = { seconds: 0, serial: 0 };
  /**
   * Full-screen requests are counters, since the state itself changes only when the view reports
   * it. A view acts when the number differs from the one it last saw.
   */
  private enterSerial = 0;
  private exitSerial = 0;
  private readonly listeners = new Set<() => void>();
  private readonly endListeners = new Set<() => void>();

  constructor(
    readonly initialVideoId: string,
    readonly options: YoutubePlayerOptions,
  ) {
    this.currentRequest = { videoId: initialVideoId, startSeconds: options.startAt, serial: 0 };
    // Autoplay needs a playable id as well, so a controller made with an empty id waits for the
    // first load.
    this.playing = options.autoPlay && isYoutubeId(initialVideoId);
    this.muted = options.mute;
    this.failure = oddIdError(initialVideoId);
  }

  get request(): YoutubeLoadRequest {
    return this.currentRequest;
  }

  get shouldPlay(): boolean {
    return this.playing;
  }

  get isFullScreen(): boolean {
    return this.fullScreen;
  }

  get positionSeconds(): number {
    return this.position;
  }

  get durationSeconds(): number {
    return this.duration;
  }

  get isMuted(): boolean {
    return this.muted;
  }

  get error(): YoutubePlayerError | null {
    return this.failure;
  }

  get seekRequest(): YoutubeSeekRequest {
    return this.seek;
  }

  get enterFullScreenSerial(): number {
    return this.enterSerial;
  }

  get exitFullScreenSerial(): number {
    return this.exitSerial;
  }

  load(videoId: string, startSeconds = 0): void {
    // A new object with a higher serial, so loading the same id again is still seen as a new
    // request.
    this.currentRequest = { videoId, startSeconds, serial: this.currentRequest.serial + 1 };
    this.position = startSeconds;
    this.duration = 0;
    // An id that is no YouTube id is shown as the player's error state and never played.
    this.failure = oddIdError(videoId);
    // Loading a playable id starts it whatever the autoPlay option says; that option only governs
    // the initial video.
    this.playing = isYoutubeId(videoId);
    this.notify();
  }

  /**
   * Goes through load, which clears the error and raises the serial. The position is read before
   * load overwrites it, and 41.7 becomes a start at 41.
   */
  retry(): void {
    if (this.currentRequest.videoId === '') return;
    this.load(this.currentRequest.videoId, Math.floor(this.position));
  }

  mute(): void {
    this.setMuted(true);
  }

  unmute(): void {
    this.setMuted(false);
  }

  seekTo(seconds: number): void {
    if (!isYoutubeId(this.currentRequest.videoId)) return;
    this.seek = { seconds, serial: this.seek.serial + 1 };
    // Moved at once, so a screen shows the target without waiting for the view's next report.
    this.position = seconds;
    this.notify();
  }

  enterFullScreen(): void {
    if (!isYoutubeId(this.currentRequest.videoId) || this.fullScreen) return;
    this.enterSerial += 1;
    this.notify();
  }

  play(): void {
    if (!isYoutubeId(this.currentRequest.videoId) || this.playing) return;
    this.playing = true;
    this.notify();
  }

  pause(): void {
    if (!this.playing) return;
    this.playing = false;
    this.notify();
  }

  exitFullScreen(): void {
    if (!this.fullScreen) return;
    this.exitSerial += 1;
    this.notify();
  }

  reportPlaying(isPlaying: boolean): void {
    if (this.playing === isPlaying) return;
    this.playing = isPlaying;
    this.notify();
  }

  reportFullScreen(isFullScreen: boolean): void {
    if (this.fullScreen === isFullScreen) return;
    this.fullScreen = isFullScreen;
    this.notify();
  }

  /**
   * A view that leaves out the duration keeps the one already known.
   */
  reportPosition(seconds: number, durationSeconds = this.duration): void {
    if (seconds === this.position && durationSeconds === this.duration) return;
    this.position = seconds;
    this.duration = durationSeconds;
    this.notify();
  }

  reportError(error: YoutubePlayerError): void {
    // The same error is passed over only while stopped; if playback had resumed, it must stop the
    // player again.
    if (this.failure === error && !this.playing) return;
    this.failure = error;
    this.playing = false;
    this.notify();
  }

  reportEnded(): void {
    // Subscribers hear of the stop first, so an end listener that loads the next video is not
    // undone by it.
    this.reportPlaying(false);
    for (const listener of [...this.endListeners]) listener();
  }

  addEndListener(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private setMuted(muted: boolean): void {
    if (this.muted === muted) return;
    this.muted = muted;
    this.notify();
  }

  private notify(): void {
    // Walks a copy, so a listener may subscribe or unsubscribe others during the round; one added
    // meanwhile is first called at the next change.
    for (const listener of [...this.listeners]) listener();
  }
}
