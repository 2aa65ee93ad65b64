/** How far a reported position may be from the last seek's target and still confirm it. */
const staleReportWindowMs = 1000;

/**
 * The slider drag and the target of the last seek. While a seek is under way the player may still
 * report the old position; those reports are ignored until one lands near the target.
 */
export class VideoSeekCoordinator {
  isDragging = false;
  dragPosition = 0;
  pendingSeekTarget: number | undefined;

  startDrag(position: number): void {
    this.isDragging = true;
    this.pendingSeekTarget = undefined;
    this.dragPosition = position;
  }

  updateDrag(position: number): void {
    if (this.isDragging) this.dragPosition = position;
  }

  /** Every seek the player model starts goes through here: skips, drag ends and chapter pauses. */
  endDragAndSetPending(position: number): void {
    this.isDragging = false;
    this.dragPosition = position;
    this.pendingSeekTarget = position;
  }

  /** True for a stale report; a report near the target confirms the seek and ends the waiting. */
  shouldIgnoreProgress(reported: number): boolean {
    const target = this.pendingSeekTarget;
    if (target === undefined) return false;
    if (Math.abs(reported - target) > staleReportWindowMs) return true;
    this.pendingSeekTarget = undefined;
    return false;
  }

  clearPendingTarget(): void {
    this.pendingSeekTarget = undefined;
  }

  reset(): void {
    this.isDragging = false;
    this.dragPosition = 0;
    this.pendingSeekTarget = undefined;
  }
}
