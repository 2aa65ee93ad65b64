import { SoundUtils } from '../../providers/sound/sound_utils';
import { ChangeNotifier } from '../../utils/change_notifier';
import { type Curve, Curves, tween, tweenSequence } from '../theme/motion';
import { AnimationController } from './animation_controller';

/** What one lesson item of the unit screen shows. */
export type MiniUnitWidgetState = 'locked' | 'unlocked' | 'autostarting' | 'completing' | 'completed';

const scaleMs = 150;
const progressMs = 1800;
const loadingMs = 3000;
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
  private readonly scaleController = new AnimationController(scaleMs);
  private readonly progressController = new AnimationController(progressMs);
  private readonly loadingController = new AnimationController(loadingMs);
  private scaleAnimation: Curve = () => 1;
  private readonly timers = new Set<{ timer: ReturnType<typeof setTimeout>; resolve: () => void }>();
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
      const entry = {
        timer: setTimeout(() => {
          this.timers.delete(entry);
          resolve();
        }, ms),
        resolve,
      };
      this.timers.add(entry);
    });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    for (const { timer, resolve } of this.timers) {
      clearTimeout(timer);
      resolve();
    }
    this.timers.clear();
    this.scaleController.dispose();
    this.progressController.dispose();
    this.loadingController.dispose();
    super.dispose();
  }
}
