/**
 * The moment the app's first frame is on screen (the root has laid out with its fonts). What that
 * frame does not need (the ads' consent, push set-up, the catalogue's update stream) waits for it,
 * so that it does not lengthen the work before the app answers.
 */
export class FirstFrame {
  private drawn = false;
  private readonly waiting: (() => void)[] = [];

  /** The root calls this once its first frame is laid out. */
  reached(): void {
    if (this.drawn) return;
    this.drawn = true;
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  /** Resolves once the first frame is on screen (at once after that). */
  passed(): Promise<void> {
    if (this.drawn) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/** The app's own first frame, told by the root. */
export const firstFrame = new FirstFrame();
