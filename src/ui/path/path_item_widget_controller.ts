import { ChangeNotifier } from '../../utils/change_notifier';
import { AnimationController, Curves, Durations, type TickerProvider } from '../theme/motion';

/**
 * The base of every path item controller: a state, its animations and `setState`, whose future ends
 * with the state's animation. Views redraw on every notification.
 */
export abstract class PathItemWidgetController extends ChangeNotifier {
  abstract readonly state: string;
  abstract setState(state: string): Promise<void>;
}

/**
 * Shared by the four simple controllers: three states, the first at rest at 0, the second animating
 * from 0 to 1 (eased in and out), the third at rest at 1.
 */
abstract class ThreeStateItemController<S extends string> extends PathItemWidgetController {
  private current: S;
  protected readonly animation: AnimationController;

  protected constructor(
    private readonly states: readonly [S, S, S],
    durationMs: number,
    tickerProvider: TickerProvider,
  ) {
    super();
    this.current = states[0];
    this.animation = new AnimationController(durationMs, tickerProvider);
    this.animation.addListener(() => this.notifyListeners());
  }

  get state(): S {
    return this.current;
  }

  /** The eased value of the animation, 0 to 1. */
  protected get eased(): number {
    return Curves.easeInOut(this.animation.value);
  }

  async setState(state: S): Promise<void> {
    if (state === this.current || this.isDisposed) return;
    this.current = state;
    const position = this.states.indexOf(state);
    if (position === 0) {
      this.animation.reset();
    } else if (position === 1) {
      this.animation.reset();
      this.notifyListeners();
      await this.animation.forward();
    } else {
      this.animation.value = 1;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.animation.dispose();
    super.dispose();
  }
}

export type PathIconWidgetState = 'locked' | 'unlocking' | 'unlocked';

/** The icon item: its Lottie plays once over 1.2 s while it unlocks. */
export class PathIconWidgetController extends ThreeStateItemController<PathIconWidgetState> {
  constructor(tickerProvider: TickerProvider) {
    super(['locked', 'unlocking', 'unlocked'], Durations.appear, tickerProvider);
  }

  /** Progress of the icon's Lottie. */
  get appearValue(): number {
    return this.eased;
  }
}

export type PathComingSoonWidgetState = 'invisible' | 'appearing' | 'visible';

/** The "COMING SOON" marker: grows and fades in over 1.2 s. */
export class PathComingSoonWidgetController extends ThreeStateItemController<PathComingSoonWidgetState> {
  constructor(tickerProvider: TickerProvider) {
    super(['invisible', 'appearing', 'visible'], Durations.appear, tickerProvider);
  }

  get appearValue(): number {
    return this.eased;
  }
}

export type PathTextItemWidgetState = 'clear' | 'filling' | 'filled';

/** The text block: its bar fills in 1 s. */
export class PathTextItemWidgetController extends ThreeStateItemController<PathTextItemWidgetState> {
  constructor(tickerProvider: TickerProvider) {
    super(['clear', 'filling', 'filled'], Durations.long, tickerProvider);
  }

  get progressValue(): number {
    return this.eased;
  }
}

export type PathConnectorWidgetState = 'clear' | 'filling' | 'filled';

/** A connector bar: fills in 600 ms. */
export class PathConnectorWidgetController extends ThreeStateItemController<PathConnectorWidgetState> {
  constructor(tickerProvider: TickerProvider) {
    super(['clear', 'filling', 'filled'], Durations.connect, tickerProvider);
  }

  get progressValue(): number {
    return this.eased;
  }
}

export type PathContainerItemWidgetState = 'normal' | 'highlighted';

/** A container: highlighted while the unlock chain stops at it; no animation. */
export class PathContainerItemWidgetController extends PathItemWidgetController {
  private current: PathContainerItemWidgetState = 'normal';

  get state(): PathContainerItemWidgetState {
    return this.current;
  }

  setState(state: PathContainerItemWidgetState): Promise<void> {
    if (state !== this.current && !this.isDisposed) {
      this.current = state;
      this.notifyListeners();
    }
    return Promise.resolve();
  }
}
