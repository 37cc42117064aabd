import { createElement } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';
import type { FrameImageProps, FrameRequest, StillFrames } from './types';

interface Pending {
  request: FrameRequest;
  resolve: (source: ImageSourcePropType | null) => void;
  reject: (error: Error) => void;
}

/**
 * Still frames for tests: every request waits until the test answers it with `deliver` (a frame
 * whose uri names the request), `deliverNothing` or `fail`.
 */
export class FakeStillFrames implements StillFrames {
  /**
   * Every request ever made, in order; answering one does not remove it from here.
   */
  readonly requests: FrameRequest[] = [];
  private pending: Pending[] = [];

  extractFrame = (request: FrameRequest): Promise<ImageSourcePropType | null> => {
    this.requests.push(request);
    return new Promise((resolve, reject) => this.pending.push({ request, resolve, reject }));
  };

  /** Resolves once no `first` request is left unanswered. */
  firstFramesDone = (): Promise<void> =>
    this.pending.some((entry) => entry.request.priority === 'first') ? new Promise((resolve) => this.firstDoneWaiters.push(resolve)) : Promise.resolve();

  private firstDoneWaiters: (() => void)[] = [];

  FrameImage = ({ source, style }: FrameImageProps) => createElement(Image, { source, style, testID: 'frame-image' });

  /** The frame source the fake delivers for `url`. */
  static frameOf(url: string): { uri: string } {
    return { uri: `blob:frame-of-${url}` };
  }

  /**
   * Without a url it answers everything pending; with one, every request for that url, so two asks
   * for the same clip are both settled by one call.
   */
  deliver(url?: string): void {
    for (const entry of this.take(url)) entry.resolve(FakeStillFrames.frameOf(entry.request.url));
  }

  deliverNothing(url?: string): void {
    for (const entry of this.take(url)) entry.resolve(null);
  }

  fail(url?: string): void {
    for (const entry of this.take(url)) entry.reject(new Error(`no frame of ${entry.request.url}`));
  }

  /**
   * Removes the matching entries before they are settled, so none is answered twice. A url that
   * matches nothing yields an empty list.
   */
  private take(url: string | undefined): Pending[] {
    const taken = this.pending.filter((entry) => url === undefined || entry.request.url === url);
    this.pending = this.pending.filter((entry) => !taken.includes(entry));
    // Checked after the removal, so the entries being answered no longer count. The waiters
    // resolve just before the caller settles those entries, but in the same synchronous run, so
    // code awaiting them continues after both.
    if (!this.pending.some((entry) => entry.request.priority === 'first')) {
      const waiters = this.firstDoneWaiters;
      this.firstDoneWaiters = [];
      waiters.forEach((resolve) => resolve());
    }
    return taken;
  }
}
