import { ChangeNotifier } from '../../utils/change_notifier';

/**
 * The base of a screen's view model. Making one has no side effects (the constructor only stores what
 * it is given); the work begins in `start()`, which `useViewModel` calls once the screen has mounted.
 */
export abstract class ViewModel extends ChangeNotifier {
  private _started = false;

  get isStarted(): boolean {
    return this._started;
  }

  /** Begins the view model's work; later calls, and a call after dispose, do nothing. */
  start(): void {
    if (this._started || this.isDisposed) return;
    this._started = true;
    this.onStart();
  }

  /** The work that begins once the screen is on screen: loads, timers, subscriptions. */
  protected onStart(): void {}
}
