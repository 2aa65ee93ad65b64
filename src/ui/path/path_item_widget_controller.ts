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
 * The simple items, each with three states: the first at rest at 0, the second animating from 0 to 1
 * (eased in and out) over its time, the third at rest at 1.
 */
export const pathSimpleItemAnimations = {
  /** The icon item: its Lottie plays once while it unlocks. */
  icon: { states: ['locked', 'unlocking', 'unlocked'], durationMs: Durations.appear },
  /** The "COMING SOON" marker: grows and fades in. */
  comingSoon: { states: ['invisible', 'appearing', 'visible'], durationMs: Durations.appear },
  /** The text block: its bar fills. */
  text: { states: ['clear', 'filling', 'filled'], durationMs: Durations.long },
  /** A connector bar: fills. */
  connector: { states: ['clear', 'filling', 'filled'], durationMs: Durations.connect },
} as const;

export type PathSimpleItemKind = keyof typeof pathSimpleItemAnimations;
export type PathSimpleItemState<K extends PathSimpleItemKind> =
  (typeof pathSimpleItemAnimations)[K]['states'][number];

/** The controller of a simple item of kind `K`. */
export class PathSimpleItemController<K extends PathSimpleItemKind> extends PathItemWidgetController {
  private readonly states: readonly PathSimpleItemState<K>[];
  private current: PathSimpleItemState<K>;
  private readonly animation: AnimationController;

  constructor(
    readonly kind: K,
    tickerProvider: TickerProvider,
  ) {
    super();
    const { states, durationMs } = pathSimpleItemAnimations[kind];
    this.states = states;
    this.current = states[0];
    this.animation = new AnimationController(durationMs, tickerProvider);
    this.animation.addListener(() => this.notifyListeners());
  }

  get state(): PathSimpleItemState<K> {
    return this.current;
  }

  /** The eased value of the animation, 0 to 1: the bar's fill, or how far the icon or marker has appeared. */
  get progressValue(): number {
    return Curves.easeInOut(this.animation.value);
  }

  async setState(state: PathSimpleItemState<K>): Promise<void> {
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

export type PathIconWidgetController = PathSimpleItemController<'icon'>;
export type PathComingSoonWidgetController = PathSimpleItemController<'comingSoon'>;
export type PathTextItemWidgetController = PathSimpleItemController<'text'>;
export type PathConnectorWidgetController = PathSimpleItemController<'connector'>;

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
