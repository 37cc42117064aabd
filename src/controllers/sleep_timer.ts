import { Controller } from './registry';

/** The lengths the sleep timer offers, in minutes. */
export const SLEEP_TIMER_MINUTES = [15, 30, 45, 60] as const;

/** A number of minutes, or the end of the video that is playing. */
export type SleepTimerChoice = (typeof SLEEP_TIMER_MINUTES)[number] | 'endOfVideo';

export interface SleepTimerOptions {
  /** Called once each time the timer fires (more can be added with addFireListener). */
  onFire?: () => void;
  /** How long a minute of the timer lasts, in milliseconds (60,000; test builds may shorten it). */
  minuteMs?: () => number;
  now?: () => number;
}

type State = { kind: 'off' } | { kind: 'countdown'; endsAt: number } | { kind: 'endOfVideo' };

/**
 * The player's sleep timer: after the chosen minutes, or when the video that plays ends, it pauses
 * the players once and turns itself off. It lives as long as the app (so it survives moving
 * between screens) and is never stored (so a restart ends it).
 */
export class SleepTimer extends Controller {
  private state: State = { kind: 'off' };
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly minuteMs: () => number;
  private readonly now: () => number;
  private readonly fireListeners = new Set<() => void>();

  constructor(options: SleepTimerOptions = {}) {
    super();
    this.minuteMs = options.minuteMs ?? (() => 60_000);
    this.now = options.now ?? Date.now;
    if (options.onFire) this.fireListeners.add(options.onFire);
  }

  /** Calls `listener` each time the timer fires (the players pause); returns the call that stops it. */
  addFireListener(listener: () => void): () => void {
    this.fireListeners.add(listener);
    return () => {
      this.fireListeners.delete(listener);
    };
  }

  get isSet(): boolean {
    return this.state.kind !== 'off';
  }

  /** Whether the timer waits for the end of the video. */
  get atEndOfVideo(): boolean {
    return this.state.kind === 'endOfVideo';
  }

  /** Milliseconds until a countdown fires; null while off or waiting for the end of the video. */
  remainingMs(): number | null {
    return this.state.kind === 'countdown' ? Math.max(0, this.state.endsAt - this.now()) : null;
  }

  /** Sets the timer anew, replacing one that was set. */
  set(choice: SleepTimerChoice): void {
    this.clearTimer();
    if (choice === 'endOfVideo') {
      this.state = { kind: 'endOfVideo' };
    } else {
      const length = choice * this.minuteMs();
      this.state = { kind: 'countdown', endsAt: this.now() + length };
      this.timer = setTimeout(() => this.fire(), length);
    }
    this.update();
  }

  cancel(): void {
    if (!this.isSet) return;
    this.clearTimer();
    this.state = { kind: 'off' };
    this.update();
  }

  /**
   * A video played to its end. Returns true when that fired the timer: the players are paused and
   * nothing else is to start.
   */
  videoEnded(): boolean {
    if (this.state.kind !== 'endOfVideo') return false;
    this.fire();
    return true;
  }

  /**
   * Fires a countdown whose time has come, in case its own timeout has not run (timers may be held
   * while the app is in the background). Returns whether it fired.
   */
  fireIfDue(): boolean {
    if (this.state.kind !== 'countdown' || this.now() < this.state.endsAt) return false;
    this.fire();
    return true;
  }

  private fire(): void {
    this.clearTimer();
    this.state = { kind: 'off' };
    for (const listener of [...this.fireListeners]) listener();
    this.update();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
