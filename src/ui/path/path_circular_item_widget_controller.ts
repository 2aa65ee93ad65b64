/*
 * Runs the animations of a round path item as a small state machine. setState rewinds the
 * timelines, then either jumps to the resting values of the new state or plays a sequence, and its
 * promise settles when that sequence ends or gives way to a newer one. The getters turn raw
 * timeline values into eased progress, colours and scales, and each timeline change notifies the
 * listeners. setProgressRange has to come before a fill, since it decides both what the ring
 * covers and whether the finishing sequence follows.
 */
import { SoundUtils } from '../../providers/sound/sound_utils';
import { lerpColor } from '../theme/app_colors';
import type { Color } from '../theme/theme_types';
import {
  AnimationController,
  type Curve,
  Curves,
  Durations,
  type TickerProvider,
  tween,
} from '../theme/motion';
import { PathItemWidgetController } from './path_item_widget_controller';

/**
 * No state leads to the next by itself: once its animation is over, the circle stays 'unlocking'
 * or 'filling' until setState is called again.
 */
export type PathCircularItemWidgetState = 'locked' | 'unlocking' | 'unlocked' | 'filling' | 'completed';

export const progressYellow: Color = 0xffffd44f;
export const mutedViolet: Color = 0xff614f7e;

const unlockSound = 'sounds/completion.m4a';
const fillSound = 'sounds/circleFill.m4a';
const finishedSound = 'sounds/cardHighlight.m4a';

/**
 * 1.2 becomes 1 and -0.1 becomes 0; NaN passes through unchanged.
 */
function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * The lesson circle: its veil lifts while it pulses (unlocking), its ring grows from one progress to
 * another (filling), and at a full ring it pulses once more while ring and badge take the unit's colour.
 */
export class PathCircularItemWidgetController extends PathItemWidgetController {
  private current: PathCircularItemWidgetState = 'locked';
  /**
   * With a range of 0.3 to 0.6, 'locked' and 'unlocked' show 0.3, 'filling' runs to 0.6 and
   * 'completed' rests at 0.6. Until a range is set the ring stays empty, even when completed.
   */
  private _fromProgress = 0;
  private _toProgress = 0;
  /** Grows with every state change, so an interrupted animation knows to give up. */
  private generation = 0;

  private readonly unlocking: AnimationController;
  private readonly scale: AnimationController;
  private readonly progress: AnimationController;
  private readonly progressColor: AnimationController;
  private readonly badgeColor: AnimationController;
  private readonly badgeCompleted: AnimationController;
  /**
   * Replaced before each change of size. The scale timeline only says how far along this curve the
   * circle is, so its value means nothing without the tween in force.
   */
  private scaleTween: Curve = tween(1, 1, Curves.easeOut);

  constructor(
    readonly hasCompletedBadge: boolean,
    readonly unitColor: Color,
    readonly isFirstItem: boolean,
    tickerProvider: TickerProvider,
  ) {
    super();
    this.unlocking = new AnimationController(Durations.quick, tickerProvider);
    this.scale = new AnimationController(Durations.quick, tickerProvider);
    this.progress = new AnimationController(Durations.fill, tickerProvider);
    this.progressColor = new AnimationController(Durations.quick, tickerProvider);
    this.badgeColor = new AnimationController(Durations.quick, tickerProvider);
    // Two steps of 150 ms: the completed badge shrinks into place while it fades in.
    this.badgeCompleted = new AnimationController(Durations.short, tickerProvider);
    for (const controller of this.controllers) controller.addListener(() => this.notifyListeners());
  }

  /**
   * Decides which timelines notify listeners and are disposed. A new one has to be added here, and
   * separately to the lists in setState if a state change should rewind or finish it.
   */
  private get controllers(): AnimationController[] {
    return [
      this.unlocking,
      this.scale,
      this.progress,
      this.progressColor,
      this.badgeColor,
      this.badgeCompleted,
    ];
  }

  get state(): PathCircularItemWidgetState {
    return this.current;
  }

  get fromProgress(): number {
    return this._fromProgress;
  }

  get toProgress(): number {
    return this._toProgress;
  }

  get unlockingProgress(): number {
    return Curves.easeOut(this.unlocking.value);
  }

  get scaleValue(): number {
    return this.scaleTween(this.scale.value);
  }

  /**
   * Halfway through a fill from 0.2 to 0.6 the eased time is 0.5, which gives 0.4.
   */
  get progressValue(): number {
    return tween(this._fromProgress, this._toProgress, Curves.easeInOutCubic)(this.progress.value);
  }

  /**
   * Stays yellow during the fill; the unit's colour comes in only with the finishing sequence or
   * the 'completed' state.
   */
  get currentColor(): Color {
    return lerpColor(progressYellow, this.unitColor, Curves.easeOut(this.progressColor.value));
  }

  get badgeBackgroundColor(): Color {
    return lerpColor(mutedViolet, this.unitColor, Curves.easeOut(this.badgeColor.value));
  }

  get badgeCompletionScale(): number {
    return tween(2, 1, Curves.easeInOutCubic)(this.badgeCompleted.value);
  }

  get badgeCompletionAlpha(): number {
    return Curves.easeInOutCubic(this.badgeCompleted.value);
  }

  /** Sets the range the next fill covers; starts nothing. */
  setProgressRange(from: number, to: number): void {
    this._fromProgress = clamp01(from);
    this._toProgress = clamp01(to);
    this.notifyListeners();
  }

  async setState(state: PathCircularItemWidgetState): Promise<void> {
    // Asking for the present state returns at once: it neither restarts a running animation nor
    // waits for it.
    if (this.isDisposed || state === this.current) return;
    this.current = state;
    const generation = ++this.generation;
    // The scale keeps its value: a pulse that was under way ends where it is.
    for (const controller of [
      this.unlocking,
      this.progress,
      this.progressColor,
      this.badgeColor,
      this.badgeCompleted,
    ]) {
      controller.reset();
    }
    switch (state) {
      case 'locked':
        break;
      case 'unlocking':
        await this.triggerUnlockingAnimation(generation);
        break;
      case 'unlocked':
        this.unlocking.value = 1;
        break;
      case 'filling':
        // The rewind above has just lowered the veil again, so it must be lifted before the ring
        // starts to grow.
        this.unlocking.value = 1;
        await this.triggerCompletingAnimation(generation);
        break;
      case 'completed':
        // The scale is left out on purpose of the jump to 1: with a growing tween in force, 1
        // would mean a circle held at 1.1.
        for (const controller of [
          this.unlocking,
          this.progress,
          this.progressColor,
          this.badgeColor,
          this.badgeCompleted,
        ]) {
          controller.value = 1;
        }
        break;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    for (const controller of this.controllers) controller.dispose();
    super.dispose();
  }

  /** Whether the animation of `generation` may go on; one that may not lets an enlarged circle shrink back. */
  private isCurrent(generation: number): boolean {
    // Checked first, so that no pulse is started on a disposed timeline.
    if (this.isDisposed) return false;
    if (generation === this.generation) return true;
    // A question with a side effect: an overtaken sequence may have left the circle at 1.1 with
    // nobody to bring it back. If the scale is already moving, the newer state owns it and it is
    // left alone.
    if (!this.scale.isAnimating && this.scaleValue !== 1) void this.pulse(1, Curves.easeIn);
    return false;
  }

  private async pulse(to: number, curve: (t: number) => number): Promise<void> {
    // The present size must be read before the rewind. From 1.1 the new tween starts at 1.1 and
    // the circle does not jump; after a rewind the old tween would report its starting size
    // instead.
    this.scaleTween = tween(this.scaleValue, to, curve);
    this.scale.reset();
    await this.scale.forward();
  }

  private async triggerUnlockingAnimation(generation: number): Promise<void> {
    // The very first item of a path unlocks silently.
    if (!this.isFirstItem) void SoundUtils.playAssetShortSound(unlockSound);
    this.scaleTween = tween(1, 1.1, Curves.easeOut);
    this.unlocking.reset();
    this.scale.reset();
    await Promise.all([this.unlocking.forward(), this.scale.forward()]);
    if (!this.isCurrent(generation)) return;
    await this.pulse(1, Curves.easeIn);
  }

  private async triggerCompletingAnimation(generation: number): Promise<void> {
    void SoundUtils.playAssetShortSound(fillSound);
    await this.progress.forward();
    if (!this.isCurrent(generation)) return;
    // Read after the fill. A range ending at 0.6 stops here; the values are clamped, so only a
    // full ring goes on.
    if (this._toProgress >= 1) await this.triggerFinishedAnimation(generation);
  }

  private async triggerFinishedAnimation(generation: number): Promise<void> {
    void SoundUtils.playAssetShortSound(finishedSound);
    // A circle with a completed badge keeps its size: the badge carries the moment.
    const peak = this.hasCompletedBadge ? 1.0 : 1.1;
    // With a peak of 1 the tween is flat, yet the scale timeline still runs, so the sequence keeps
    // its timing.
    this.scaleTween = tween(1, peak, Curves.easeOut);
    for (const controller of [this.scale, this.progressColor, this.badgeColor, this.badgeCompleted]) {
      controller.reset();
    }
    // Started along with the others but awaited only in the last step, so the shrinking pulse need
    // not wait for the badge, while the sequence as a whole does.
    const badge = this.badgeCompleted.forward();
    await Promise.all([this.scale.forward(), this.progressColor.forward(), this.badgeColor.forward()]);
    if (!this.isCurrent(generation)) return;
    await Promise.all([this.pulse(1, Curves.easeIn), badge]);
  }
}
