import { isYoutubeId } from '../../core/url_id';
import type { YoutubeLoadRequest, YoutubePlayerController, YoutubePlayerOptions } from './types';

/** The options every YouTube controller of the app is created with. */
export const STANDARD_YOUTUBE_OPTIONS: Readonly<YoutubePlayerOptions> = Object.freeze({
  autoPlay: true,
  mute: false,
  hideControls: false,
  controlsVisibleAtStart: false,
  isLive: false,
  hideThumbnail: false,
  disableDragSeek: false,
  forceHD: false,
  enableCaption: false,
  captionLanguage: 'en',
  loop: false,
  startAt: 0,
  endAt: null,
  useHybridComposition: true,
  showLiveFullscreenButton: false,
});

/** Plain state shared by the native and web views; it holds no player itself. */
export class YoutubeController implements YoutubePlayerController {
  private currentRequest: YoutubeLoadRequest;
  private playing: boolean;
  private fullScreen = false;
  private position = 0;
  private exitSerial = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly initialVideoId: string,
    readonly options: YoutubePlayerOptions,
  ) {
    this.currentRequest = { videoId: initialVideoId, startSeconds: options.startAt, serial: 0 };
    this.playing = options.autoPlay && isYoutubeId(initialVideoId);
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

  get exitFullScreenSerial(): number {
    return this.exitSerial;
  }

  load(videoId: string, startSeconds = 0): void {
    this.currentRequest = { videoId, startSeconds, serial: this.currentRequest.serial + 1 };
    this.position = startSeconds;
    // An id that is no YouTube id is shown as the player's error state and never played.
    this.playing = isYoutubeId(videoId);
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

  reportPosition(seconds: number): void {
    this.position = seconds;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
