/** Something that happens once: what waits for it resolves then, or at once after it. */
export class Moment {
  private happened = false;
  private readonly waiting: (() => void)[] = [];

  /** Tells that it has happened; later calls do nothing. */
  reached(): void {
    if (this.happened) return;
    this.happened = true;
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  /** Resolves once it has happened (at once after that). */
  passed(): Promise<void> {
    if (this.happened) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
