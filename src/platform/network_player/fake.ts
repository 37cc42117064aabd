import { createElement, useEffect, useMemo, useReducer, useRef } from 'react';
import { View } from 'react-native';
import { isFetchableUrl } from '../../core/url_id';
import { VideoPlayerManager } from './manager';
import type {
  NetworkPlayerModule,
  NetworkPlayerValue,
  NetworkPlayerViewHandle,
  NetworkPlayerViewProps,
  NetworkVideoController,
  NetworkVideoDetails,
} from './types';

export type * from './types';

/** An in-memory network controller: tests drive its reports with `report` and `finish`. */
export class FakeNetworkVideoController implements NetworkVideoController {
  private current: NetworkPlayerValue;
  private isReleased = false;
  muted = false;
  /** As the player was last told by `setBackgroundPlayback`. */
  backgroundPlayback = false;
  /** Every seek, in order. */
  readonly seeks: number[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly endListeners = new Set<() => void>();

  constructor(
    readonly source: string,
    readonly details: NetworkVideoDetails = {},
  ) {
    this.current = {
      status: isFetchableUrl(source) ? 'loading' : 'error',
      positionSeconds: 0,
      durationSeconds: 0,
      isPlaying: false,
      size: null,
    };
  }

  get value(): NetworkPlayerValue {
    return this.current;
  }

  get isPlaying(): boolean {
    return this.current.isPlaying;
  }

  get released(): boolean {
    return this.isReleased;
  }

  play(): void {
    if (!this.isReleased && this.current.status !== 'error') this.report({ isPlaying: true });
  }

  pause(): void {
    if (!this.isReleased && this.current.isPlaying) this.report({ isPlaying: false });
  }

  seekTo(seconds: number): void {
    if (this.isReleased) return;
    this.seeks.push(seconds);
    this.report({ positionSeconds: seconds });
  }

  setMuted(muted: boolean): void {
    if (!this.isReleased) this.muted = muted;
  }

  setBackgroundPlayback(enabled: boolean): void {
    if (!this.isReleased) this.backgroundPlayback = enabled;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  addEndListener(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }

  release(): void {
    this.isReleased = true;
    this.listeners.clear();
    this.endListeners.clear();
  }

  /** Changes the reported value as the player would, and tells the listeners. */
  report(change: Partial<NetworkPlayerValue>): void {
    if (this.isReleased) return;
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Playback reached the end. */
  finish(): void {
    if (this.isReleased) return;
    this.report({ isPlaying: false, positionSeconds: this.current.durationSeconds });
    for (const listener of [...this.endListeners]) listener();
  }
}

/** A view that registers with the manager like the real one and shows the current source as text. */
function FakeNetworkPlayerView({ manager, focused = true }: NetworkPlayerViewProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => manager.subscribe(rerender), [manager]);
  const focusedRef = useRef(focused);
  const handle = useMemo<NetworkPlayerViewHandle>(
    () => ({
      get isFocused() {
        return focusedRef.current;
      },
      enterFullScreen: async (): Promise<void> => manager.viewChanged(handle, { isFullScreen: true }),
      exitFullScreen: () => manager.viewChanged(handle, { isFullScreen: false }),
    }),
    [manager],
  );
  useEffect(() => manager.attachView(handle), [manager, handle]);
  useEffect(() => {
    focusedRef.current = focused;
    manager.viewChanged(handle, {});
  }, [manager, handle, focused]);
  return createElement(View, {
    testID: 'network-player',
    accessibilityLabel: manager.controller.source,
    accessibilityState: { busy: manager.controller.value.status === 'loading' },
  });
}

/** The network player module for tests: fake controllers (kept in `created`), the real manager. */
export function createFakeNetworkPlayer(): NetworkPlayerModule & { created: FakeNetworkVideoController[] } {
  const created: FakeNetworkVideoController[] = [];
  return {
    created,
    createController(source: string, details?: NetworkVideoDetails) {
      const controller = new FakeNetworkVideoController(source, details);
      created.push(controller);
      return controller;
    },
    createManager: (controller, onVideoEnd) => new VideoPlayerManager(controller, onVideoEnd),
    NetworkPlayerView: FakeNetworkPlayerView,
    offersPictureInPictureButton: () => false,
  };
}

export const networkPlayer = createFakeNetworkPlayer();
export const NetworkPlayerView = FakeNetworkPlayerView;
