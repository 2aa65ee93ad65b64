import { logger } from '../../config/logger';
import type {
  RiveArtboardController,
  RiveColorProperty,
  RiveEventInfo,
  RiveFileHandle,
  RiveStateMachineInput,
  RiveViewModelInstance,
} from '../../platform/rive';
import type { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { ShownGate } from '../../utils/shown_gate';
import { RiveNative } from '../../providers/rive/rive_native';
import { RiveUtils } from '../../providers/rive/rive_utils';
import { TimerGroup } from '../../utils/timer_group';
import type { Color } from '../theme/theme_types';
import { AnimationController, Curves, Durations, type TickerProvider } from '../theme/motion';
import { PathItemWidgetController } from './path_item_widget_controller';

export type PathLockWidgetState =
  'locked' | 'unlockingLeft' | 'halfLocked' | 'unlockingRight' | 'unlockingAll' | 'unlocked';

export const lockRiveFile = 'assets/rive/journey_locked_multicolor.riv';
const lockArtboard = 'Spark Lock';
const lockStateMachine = 'State Machine 1';
/** The padlock needs a frame with its new state before a trigger plays over it. */
const triggerDelayMs = 50;

const EMPTY = new Uint8Array();

/** Rive inputs and the colour property of the padlock; each none where the file lacks it. */
interface LockInputs {
  enabled?: RiveStateMachineInput;
  sparkLeft?: RiveStateMachineInput;
  unlockLeft?: RiveStateMachineInput;
  unlockRight?: RiveStateMachineInput;
  unlockAll?: RiveStateMachineInput;
  lockColor?: RiveColorProperty;
}

/** Sparks still holding the padlock in each resting build. */
type Sparks = 0 | 1 | 2;

/**
 * The lock on the path: a Rive padlock that opens in stages (its sparks count down from 2) over a bar
 * that fills in the unit's colour once the lock is fully open.
 */
export class PathLockWidgetController extends PathItemWidgetController {
  private current: PathLockWidgetState = 'locked';
  private _pendingState: PathLockWidgetState | undefined;
  private _isRiveReady = false;
  private file: RiveFileHandle | undefined;
  private controller: RiveArtboardController | undefined;
  private viewModelInstance: RiveViewModelInstance | undefined;
  private inputs: LockInputs = {};
  /** Grows with every rebuild, so a build overtaken by a newer one is thrown away. */
  private buildGeneration = 0;
  private readonly bar: AnimationController;
  private readonly timers = new TimerGroup();

  constructor(
    readonly lockColor: Color,
    tickerProvider: TickerProvider,
    private readonly bundle: BundleAssetService,
    /** Out of sight, the padlock is built once the path shows: states asked for meanwhile wait as pending. */
    private readonly scene: ShownGate = new ShownGate(),
  ) {
    super();
    this.bar = new AnimationController(Durations.long, tickerProvider);
    this.bar.addListener(() => this.notifyListeners());
    void this.initRive();
  }

  get state(): PathLockWidgetState {
    return this.current;
  }

  get pendingState(): PathLockWidgetState | undefined {
    return this._pendingState;
  }

  get isRiveReady(): boolean {
    return this._isRiveReady;
  }

  /** The padlock's running artboard, for the view to draw; none until ready. */
  get artboardController(): RiveArtboardController | undefined {
    return this._isRiveReady ? this.controller : undefined;
  }

  /** The bar's fill, 0 to 1. */
  get progressValue(): number {
    return Curves.easeInOut(this.bar.value);
  }

  async setState(state: PathLockWidgetState): Promise<void> {
    if (this.isDisposed) return;
    if (!this._isRiveReady) {
      // Only the last state asked for before the padlock is ready is applied.
      this._pendingState = state;
      return;
    }
    if (state === this.current) return;
    const previous = this.current;
    this.current = state;
    this.bar.reset();
    switch (state) {
      case 'locked':
        await this.resetRiveState(2);
        break;
      case 'unlockingLeft':
        if (previous !== 'locked') await this.resetRiveState(2);
        await this.delay(triggerDelayMs);
        this.fire(this.inputs.unlockLeft);
        break;
      case 'halfLocked':
        if (previous !== 'unlockingLeft') await this.resetRiveState(1);
        break;
      case 'unlockingRight':
        if (previous !== 'halfLocked') await this.resetRiveState(1);
        await this.delay(triggerDelayMs);
        this.fire(this.inputs.unlockRight);
        await this.bar.forward();
        break;
      case 'unlockingAll':
        if (previous !== 'locked') await this.resetRiveState(2);
        await this.delay(triggerDelayMs);
        this.fire(this.inputs.unlockAll);
        await this.bar.forward();
        break;
      case 'unlocked':
        if (previous !== 'unlockingRight' && previous !== 'unlockingAll') await this.resetRiveState(0);
        this.bar.value = 1;
        break;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.timers.dispose();
    this.buildGeneration++;
    this.releaseRiveState();
    this.file?.dispose();
    this.file = undefined;
    this.bar.dispose();
    super.dispose();
  }

  private fire(trigger: RiveStateMachineInput | undefined): void {
    if (this.isDisposed || !this._isRiveReady) return;
    trigger?.fire();
  }

  /** Waits `ms`; once disposed there is nothing to wait for, so it resolves at once. */
  private delay(ms: number): Promise<void> {
    return this.isDisposed ? Promise.resolve() : this.timers.delay(ms);
  }

  private async initRive(): Promise<void> {
    try {
      await this.scene.whenShown();
      if (this.isDisposed) return;
      const bytes = await this.bundle.readBytes(lockRiveFile);
      if (!bytes || bytes.length === 0 || this.isDisposed) return;
      // Hidden meanwhile, decoding and building wait too: the path may have gone out of sight since.
      await this.scene.whenShown();
      if (this.isDisposed) return;
      const file = await RiveUtils.createRiveFile(
        bytes,
        () => EMPTY,
        () => undefined,
        () => EMPTY,
        { riveFactory: 'canvas', scene: this.scene },
      );
      if (this.isDisposed) {
        file?.dispose();
        return;
      }
      this.file = file;
    } catch (error) {
      logger.debug(`PathLockWidgetController: ${lockRiveFile} not loaded: ${String(error)}`);
      return;
    }
    await this.scene.whenShown();
    await this.resetRiveState(2);
  }

  /**
   * Builds the padlock afresh with the given sparks. While it builds the lock is not ready, so states
   * asked for meanwhile wait as pending and no one sees a half-built lock.
   */
  private async resetRiveState(sparks: Sparks): Promise<void> {
    const generation = ++this.buildGeneration;
    this._isRiveReady = false;
    this.notifyListeners();
    this.releaseRiveState();
    const file = this.file;
    if (!file) return;
    let controller: RiveArtboardController | undefined;
    try {
      const runtime = await RiveNative.runtime();
      controller = await runtime.createArtboardController(file, {
        artboardName: lockArtboard,
        stateMachineName: lockStateMachine,
      });
      if (generation !== this.buildGeneration || this.isDisposed) {
        controller.dispose();
        return;
      }
      this.controller = controller;
      controller.addEventListener(this.onRiveEvent);
      try {
        this.viewModelInstance = controller.bindDefaultViewModelInstance();
      } catch {
        // A padlock without a view model keeps its own colour.
      }
      this.inputs = {
        enabled: controller.input('Enabled'),
        sparkLeft: controller.input('Sparkleft'),
        unlockLeft: controller.input('Unlock left'),
        unlockRight: controller.input('Unlock right'),
        unlockAll: controller.input('Unlock all'),
        lockColor: this.viewModelInstance?.colorProperty('lockColor'),
      };
      if (this.inputs.enabled) this.inputs.enabled.value = true;
      if (this.inputs.sparkLeft) this.inputs.sparkLeft.value = sparks;
      if (this.inputs.lockColor) this.inputs.lockColor.value = this.lockColor;
      this._isRiveReady = true;
      const pending = this._pendingState;
      this._pendingState = undefined;
      if (pending !== undefined) void this.setState(pending);
      this.notifyListeners();
    } catch (error) {
      if (controller && this.controller !== controller) controller.dispose();
      logger.debug(`Error creating/restarting state machine: ${String(error)}`);
    }
  }

  private releaseRiveState(): void {
    const controller = this.controller;
    const { enabled, sparkLeft, unlockLeft, unlockRight, unlockAll, lockColor } = this.inputs;
    for (const input of [enabled, sparkLeft, unlockLeft, unlockRight, unlockAll]) input?.dispose();
    lockColor?.dispose();
    this.viewModelInstance?.dispose();
    this.viewModelInstance = undefined;
    this.controller = undefined;
    this.inputs = {};
    if (!controller) return;
    try {
      controller.removeEventListener(this.onRiveEvent);
    } catch {
      // Gone with its state machine.
    }
    controller.dispose();
  }

  private readonly onRiveEvent = (event: RiveEventInfo) => {
    logger.debug(`PathLockWidget Rive event: ${event.name}`);
  };
}
