/**
 * Holds back the re-renders that notifiers ask of a page while another page covers it: a covered page
 * cannot be seen, so rendering it on every save only takes time from the page on top. The page renders
 * once with the latest state when it is uncovered.
 */
export class RenderHold {
  private held = false;
  private readonly waiting = new Set<() => void>();

  /** Runs `render` now, or once the hold ends. */
  request(render: () => void): void {
    if (this.held) this.waiting.add(render);
    else render();
  }

  /** Forgets a render asked for by a component that is leaving. */
  cancel(render: () => void): void {
    this.waiting.delete(render);
  }

  setHeld(held: boolean): void {
    if (this.held === held) return;
    this.held = held;
    if (held) return;
    const due = [...this.waiting];
    this.waiting.clear();
    for (const render of due) render();
  }
}
