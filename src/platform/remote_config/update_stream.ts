import { EventParser, type EventStreamOpener } from './event_stream';

export interface Backoff {
  /** The wait before the first reconnection. */
  initialMillis: number;
  /** The longest wait, reached by doubling after each failure in a row. */
  maxMillis: number;
}

export const DEFAULT_BACKOFF: Backoff = { initialMillis: 1_000, maxMillis: 60_000 };

export interface UpdateStreamOptions {
  url: string;
  open: EventStreamOpener;
  /** Called with the template version (ETag) the server announces. */
  onVersion(etag: string): void;
  backoff?: Backoff;
  /** A number in [0, 1), as Math.random (the default): spreads the reconnections of many apps. */
  random?: () => number;
}

/** The version a "template" event names, or null when the event names none. */
function versionOf(data: string): string | null {
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed === 'object' && parsed !== null && 'etag' in parsed && typeof parsed.etag === 'string') return parsed.etag;
  } catch {
    // not an announcement of ours
  }
  return null;
}

/**
 * One connection to the server's update stream while started: it reconnects after the stream ends
 * or fails, waiting longer after each failure in a row (with jitter), and from the first wait again
 * once a connection has delivered an announcement. `stop` closes it and cancels any wait.
 */
export class UpdateStream {
  private running: AbortController | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private readonly backoff: Backoff;
  private readonly random: () => number;

  constructor(private readonly options: UpdateStreamOptions) {
    this.backoff = options.backoff ?? DEFAULT_BACKOFF;
    this.random = options.random ?? Math.random;
  }

  get started(): boolean {
    return this.running !== null;
  }

  start(): void {
    if (this.running) return;
    this.running = new AbortController();
    this.failures = 0;
    this.connect(this.running);
  }

  stop(): void {
    this.running?.abort();
    this.running = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private connect(run: AbortController): void {
    let delivered = false;
    const parser = new EventParser(({ event, data }) => {
      if (event !== 'template' || run.signal.aborted) return;
      const version = versionOf(data);
      if (version === null) return;
      delivered = true;
      this.options.onVersion(version);
    });
    const ended = () => {
      if (run.signal.aborted || this.running !== run) return;
      this.failures = delivered ? 1 : this.failures + 1;
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.running === run) this.connect(run);
      }, this.delay());
    };
    this.options
      .open(this.options.url, { signal: run.signal, onText: (text) => parser.feed(text) })
      .then(ended, ended);
  }

  /** The wait before the next connection: doubling with each failure in a row, 50 % to 100 % of it. */
  private delay(): number {
    const { initialMillis, maxMillis } = this.backoff;
    const full = Math.min(maxMillis, initialMillis * 2 ** Math.max(0, this.failures - 1));
    return full * (0.5 + this.random() * 0.5);
  }
}
