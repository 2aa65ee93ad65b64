/**
 * Whether something is on screen, for work that can wait until it is: what is out of sight does not
 * take the main thread from what the user looks at.
 */
export class ShownGate {
  private waiting: (() => void)[] = [];

  constructor(private shown = true) {}

  get isShown(): boolean {
    return this.shown;
  }

  setShown(shown: boolean): void {
    this.shown = shown;
    if (!shown) return;
    const due = this.waiting;
    this.waiting = [];
    for (const resume of due) resume();
  }

  /** Resolves at once while shown, else once shown. */
  whenShown(): Promise<void> {
    if (this.shown) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
