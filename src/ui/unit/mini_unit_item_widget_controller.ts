import { SoundUtils } from '../../providers/sound/sound_utils';
import { ChangeNotifier } from '../../utils/change_notifier';
import { TimerGroup } from '../../utils/timer_group';
import { AnimationController, type Curve, Curves, Durations, tween, tweenSequence } from '../theme/motion';

/** What one lesson item of the unit screen shows. */
export type MiniUnitWidgetState = 'locked' | 'unlocked' | 'autostarting' | 'completing' | 'completed';

/** How long an item shows that it starts by itself before it does. */
const autostartMs = 1000;

const fillSound = 'sounds/circleFill.m4a';
const highlightSound = 'sounds/cardHighlight.m4a';

// While autostarting, a short arc circles three times per loop, growing to a quarter turn and back.
const loadingStart = tweenSequence([tween(0, 1.5, Curves.sineInOut), tween(1.5, 3.0, Curves.sineInOut)]);
const loadingEnd = tweenSequence([tween(0.01, 1.75, Curves.sineInOut), tween(1.75, 3.01, Curves.sineInOut)]);
const progress = tween(0, 1, Curves.cubicInOut);

/**
 * The animations of one lesson item: the ring that fills when the lesson is done, the bounce after it,
 * and the circling arc before a lesson starts by itself. Notifies on every frame of each.
 */
export class MiniUnitItemWidgetController extends ChangeNotifier {
  state: MiniUnitWidgetState = 'locked';
  private readonly scaleController = new AnimationController(Durations.quick);
  private readonly progressController = new AnimationController(Durations.fill);
  private readonly loadingController = new AnimationController(Durations.loading);
  private scaleAnimation: Curve = () => 1;
  private readonly timers = new TimerGroup();
  /** The waits still running; disposing ends them, so no `setState` stays pending. */
  private readonly waits = new Set<() => void>();
  private readonly notify = () => this.notifyListeners();

  constructor() {
    super();
    this.scaleController.addListener(this.notify);
    this.progressController.addListener(this.notify);
    this.loadingController.addListener(this.notify);
    this.loadingController.addStatusListener((status) => {
      if (status === 'completed' && this.state === 'autostarting') this.loadingController.repeat();
    });
  }

  get scaleValue(): number {
    return this.scaleAnimation(this.scaleController.value);
  }

  /** Where the ring's arc begins, in turns from the top. */
  get progressStartValue(): number {
    return this.state === 'autostarting' ? loadingStart(this.loadingController.value) : 0;
  }

  get progressEndValue(): number {
    return this.state === 'autostarting'
      ? loadingEnd(this.loadingController.value)
      : progress(this.progressController.value);
  }

  /** Moves to `next`; resolves once that state's animation has played. */
  async setState(next: MiniUnitWidgetState): Promise<void> {
    if (this.isDisposed || next === this.state) return;
    const previous = this.state;
    this.state = next;
    let played: Promise<void> = Promise.resolve();
    switch (next) {
      case 'locked':
      case 'unlocked':
        this.progressController.stop();
        this.progressController.value = 0;
        break;
      case 'autostarting':
        this.loadingController.repeat();
        played = this.wait(autostartMs);
        break;
      case 'completing':
        played = this.triggerCompletingAnimation();
        break;
      case 'completed':
        this.progressController.stop();
        this.progressController.value = 1;
        break;
    }
    if (previous === 'autostarting' && next !== 'autostarting') {
      this.loadingController.stop();
      this.loadingController.value = 0;
    }
    this.notifyListeners();
    await played;
  }

  private async triggerCompletingAnimation(): Promise<void> {
    void SoundUtils.playAssetShortSound(fillSound);
    await this.progressController.forward(0);
    if (this.isDisposed) return;
    await this.triggerScaleAnimation();
  }

  private async triggerScaleAnimation(): Promise<void> {
    void SoundUtils.playAssetShortSound(highlightSound);
    this.scaleAnimation = tween(1.0, 1.1, Curves.cubicOut);
    await this.scaleController.forward(0);
    if (this.isDisposed) return;
    this.scaleAnimation = tween(1.1, 1.0, Curves.cubicIn);
    await this.scaleController.forward(0);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const end = () => {
        this.waits.delete(end);
        resolve();
      };
      this.waits.add(end);
      this.timers.timeout(end, ms);
    });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.timers.dispose();
    for (const end of [...this.waits]) end();
    this.scaleController.dispose();
    this.progressController.dispose();
    this.loadingController.dispose();
    super.dispose();
  }
}
