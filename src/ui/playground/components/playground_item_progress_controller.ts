/*
 * Holds one item's progress as an observable number. Values are clamped before they are compared,
 * so setting 1.5 on a finished item notifies nobody.
 */
import { ChangeNotifier } from '../../../utils/change_notifier';

function clampProgress(value: number): number {
  // NaN would pass through min and max, and as it never equals itself, every later set would
  // notify.
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** One playground item's progress, always within 0..1; listeners hear only real changes. */
export class PlaygroundItemProgressController extends ChangeNotifier {
  private _progress = 0;

  get progress(): number {
    return this._progress;
  }

  setProgress(value: number): void {
    const next = clampProgress(value);
    if (next === this._progress) return;
    this._progress = next;
    this.notifyListeners();
  }
}
