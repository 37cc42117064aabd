import type { NetworkPlayerManager, NetworkPlayerViewChange, NetworkPlayerViewHandle, NetworkVideoController } from './types';

/** How long a replaced controller lives on, so that a view still showing it can let go first. */
export const RELEASE_DELAY_MS = 5000;

/**
 * Our own manager over the network controllers: one current controller, shared mute and full-screen
 * state, and the views that show it. It carries no SDK code, so native, web and tests share it.
 */
export class VideoPlayerManager implements NetworkPlayerManager {
  private current: NetworkVideoController;
  private muted = false;
  private fullScreen = false;
  /** Set by changeVideo: start the new controller once it is ready and a focused view shows it. */
  private startWhenReady = false;
  /** Set by changeVideo: where the new controller is to start, sought once it is ready. */
  private startAt = 0;
  /** Set by changeVideo: how far before the end of the loaded video a start position may lie at most. */
  private startEndMargin = 0;
  private maySleep = false;
  /** While held: whether the video is to play on at the release, and whether it ended meanwhile. */
  private held: { resume: boolean; ended: boolean } | null = null;
  private readonly views = new Set<NetworkPlayerViewHandle>();
  private readonly fullScreenViews = new Set<NetworkPlayerViewHandle>();
  private readonly pictureInPictureViews = new Set<NetworkPlayerViewHandle>();
  private readonly autoPictureInPictureViews = new Set<NetworkPlayerViewHandle>();
  /** Full-screen requests the platform has not answered yet. */
  private fullScreenRequests = 0;
  private readonly listeners = new Set<() => void>();
  private detachCurrent: () => void = () => undefined;

  constructor(
    controller: NetworkVideoController,
    private readonly onVideoEnd: () => void,
  ) {
    this.current = controller;
    this.follow(controller);
  }

  get controller(): NetworkVideoController {
    return this.current;
  }

  get isMuted(): boolean {
    return this.muted;
  }

  get isFullScreen(): boolean {
    return this.fullScreen;
  }

  get isInNativeWindow(): boolean {
    return this.fullScreen || this.pictureInPictureViews.size > 0 || this.fullScreenRequests > 0;
  }

  get leavesToPictureInPicture(): boolean {
    return this.autoPictureInPictureViews.size > 0;
  }

  get isPlaying(): boolean {
    return this.current.isPlaying;
  }

  get isHeld(): boolean {
    return this.held !== null;
  }

  get screenMaySleep(): boolean {
    return this.maySleep;
  }

  changeVideo(controller: NetworkVideoController, startSeconds = 0, endMarginSeconds = 0): void {
    if (controller === this.current) return;
    const previous = this.current;
    this.detachCurrent();
    previous.pause();
    setTimeout(() => previous.release(), RELEASE_DELAY_MS);
    this.current = controller;
    controller.setMuted(this.muted);
    if (this.held) this.held = { resume: true, ended: false };
    this.startWhenReady = this.held === null;
    this.startAt = startSeconds;
    this.startEndMargin = endMarginSeconds;
    this.follow(controller);
    this.notify();
    this.seekIfDue();
    this.startIfDue();
  }

  play(): void {
    // Under a hold a play (a key, a media button) is kept for the release.
    if (this.held) this.held.resume = true;
    else this.current.play();
  }

  pause(): void {
    this.startWhenReady = false;
    if (this.held) this.held.resume = false;
    this.current.pause();
  }

  pauseForSleep(): void {
    this.pause();
    if (this.maySleep) return;
    this.maySleep = true;
    this.notify();
  }

  hold(): void {
    if (this.held) return;
    this.held = { resume: this.startWhenReady || this.current.isPlaying, ended: false };
    this.startWhenReady = false;
    this.current.pause();
    this.notify();
  }

  release(): void {
    const held = this.held;
    if (!held) return;
    this.held = null;
    this.notify();
    if (held.ended) {
      this.onVideoEnd();
      return;
    }
    if (!held.resume) return;
    // As after a change of video: it plays once ready and shown (the screen may open only now).
    this.startWhenReady = true;
    this.seekIfDue();
    this.startIfDue();
  }

  seekTo(seconds: number): void {
    this.current.seekTo(seconds);
  }

  mute(): void {
    this.setMuted(true);
  }

  unmute(): void {
    this.setMuted(false);
  }

  enterFullScreen(): void {
    const view = this.focusedView();
    if (!view) return;
    // Counted from the request on: on Android the full-screen player is an activity of its own, and
    // the app may hear that it left the foreground before the view reports full screen.
    this.fullScreenRequests += 1;
    void view
      .enterFullScreen()
      .catch(() => undefined)
      .finally(() => {
        this.fullScreenRequests -= 1;
      });
  }

  exitFullScreen(): void {
    for (const view of this.fullScreenViews) view.exitFullScreen();
  }

  get isPictureInPicture(): boolean {
    return this.pictureInPictureViews.size > 0;
  }

  enterPictureInPicture(): void {
    // A refused request (no video yet, the browser's own rules) leaves the view as it was.
    void this.focusedView()?.enterPictureInPicture?.().catch(() => undefined);
  }

  exitPictureInPicture(): void {
    for (const view of this.pictureInPictureViews) view.exitPictureInPicture?.();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  attachView(view: NetworkPlayerViewHandle): () => void {
    this.views.add(view);
    this.startIfDue();
    return () => {
      this.views.delete(view);
      if (this.pictureInPictureViews.delete(view)) this.notify();
      this.autoPictureInPictureViews.delete(view);
      if (this.fullScreenViews.delete(view)) this.updateFullScreen();
    };
  }

  viewChanged(view: NetworkPlayerViewHandle, change: NetworkPlayerViewChange): void {
    if (this.views.has(view)) {
      if (change.isPictureInPicture !== undefined && this.pictureInPictureViews.has(view) !== change.isPictureInPicture) {
        toggle(this.pictureInPictureViews, view, change.isPictureInPicture);
        this.notify();
      }
      if (change.entersPictureInPictureOnLeave !== undefined) toggle(this.autoPictureInPictureViews, view, change.entersPictureInPictureOnLeave);
      if (change.isFullScreen !== undefined) {
        toggle(this.fullScreenViews, view, change.isFullScreen);
        this.updateFullScreen();
      }
    }
    this.startIfDue();
  }

  private follow(controller: NetworkVideoController): void {
    const offChange = controller.addListener(() => {
      this.seekIfDue();
      this.startIfDue();
      // Playing again, by any control, keeps the screen awake again.
      if (controller.isPlaying) this.maySleep = false;
      this.notify();
    });
    const offEnd = controller.addEndListener(() => {
      // An end under a hold (the video reached it as it was paused) goes on once the hold ends.
      if (this.held) this.held.ended = true;
      else this.onVideoEnd();
    });
    this.detachCurrent = () => {
      offChange();
      offEnd();
    };
  }

  private focusedView(): NetworkPlayerViewHandle | undefined {
    let found: NetworkPlayerViewHandle | undefined;
    for (const view of this.views) if (view.isFocused) found = view;
    return found;
  }

  /**
   * A start position is sought as soon as the video is ready, before it plays, when it lies inside
   * the duration the player reports (less the end margin). A position kept from an older, longer
   * file at the same address, or one for a video of unknown length, starts the video at 0 instead
   * of at its end.
   */
  private seekIfDue(): void {
    if (this.startAt <= 0 || this.current.value.status !== 'ready') return;
    const seconds = this.startAt;
    this.startAt = 0;
    if (seconds < this.current.value.durationSeconds - this.startEndMargin) this.current.seekTo(seconds);
  }

  private startIfDue(): void {
    if (this.held || !this.startWhenReady || this.current.value.status !== 'ready' || !this.focusedView()) return;
    this.startWhenReady = false;
    this.current.play();
  }

  private setMuted(muted: boolean): void {
    this.muted = muted;
    this.current.setMuted(muted);
    this.notify();
  }

  private updateFullScreen(): void {
    const fullScreen = this.fullScreenViews.size > 0;
    if (fullScreen === this.fullScreen) return;
    this.fullScreen = fullScreen;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function toggle<T>(set: Set<T>, item: T, present: boolean): void {
  if (present) set.add(item);
  else set.delete(item);
}
