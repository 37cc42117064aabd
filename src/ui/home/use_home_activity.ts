import { useEffect, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { CatalogueUpdates } from '../../controllers/catalogue_updates';

/** How long the page goes without a scroll event before it counts as at rest (momentum included). */
export const REST_MILLIS = 300;
/** Scrolled less than this from the top is at the top. */
const TOP_SLACK = 8;

/**
 * Tells `updates` when the fan scrolls or drags the home page: a finger (or a mouse button) held
 * anywhere on it, or the page still moving (scroll events come until REST_MILLIS after the last
 * one); and whether the page is at its top. Its handlers go on the page and on its wrapper.
 */
export class HomeActivity {
  private touch = false;
  private pointer = false;
  private moving = false;
  private rest: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly updates: Pick<CatalogueUpdates, 'setHomeBusy' | 'setHomeAtTop'>) {}

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.moving = true;
    if (this.rest !== null) clearTimeout(this.rest);
    this.rest = setTimeout(() => {
      this.rest = null;
      this.moving = false;
      this.report();
    }, REST_MILLIS);
    this.updates.setHomeAtTop(event.nativeEvent.contentOffset.y <= TOP_SLACK);
    this.report();
  };

  readonly onTouchStart = (): void => this.hold('touch', true);
  readonly onTouchEnd = (): void => this.hold('touch', false);
  readonly onPointerDown = (): void => this.hold('pointer', true);
  readonly onPointerUp = (): void => this.hold('pointer', false);

  /** The page is gone: nothing of it holds an update back any more. */
  dispose(): void {
    if (this.rest !== null) clearTimeout(this.rest);
    this.rest = null;
    this.touch = false;
    this.pointer = false;
    this.moving = false;
    this.report();
  }

  private hold(kind: 'touch' | 'pointer', down: boolean): void {
    if (kind === 'touch') this.touch = down;
    else this.pointer = down;
    this.report();
  }

  private report(): void {
    this.updates.setHomeBusy(this.touch || this.pointer || this.moving);
  }
}

/** The home page's activity tracker over `updates`, for the page's lifetime. */
export function useHomeActivity(updates: CatalogueUpdates): HomeActivity {
  const [activity] = useState(() => new HomeActivity(updates));
  useEffect(() => () => activity.dispose(), [activity]);
  return activity;
}
