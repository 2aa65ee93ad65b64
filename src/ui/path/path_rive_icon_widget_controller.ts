import type { RiveDisplayConfig } from '../../model/content/rive_display_config';
import { RiveDisplayController } from '../../providers/rive/rive_display_controller';
import { SoundUtils } from '../../providers/sound/sound_utils';
import { AnimationController, Durations, type TickerProvider } from '../theme/motion';
import { PathItemWidgetController } from './path_item_widget_controller';
import { ShownGate } from '../../utils/shown_gate';

export type PathRiveIconWidgetState = 'locked' | 'unlocked' | 'completed';

const riveStateValues: Record<PathRiveIconWidgetState, string> = {
  locked: 'Locked',
  unlocked: 'Unlocked',
  completed: 'Completed',
};

/**
 * An animated Rive icon whose view-model "State" follows the item. Unlocking waits 1.2 s, so the
 * unlock chain gives the icon's own animation its time.
 */
export class PathRiveIconWidgetController extends PathItemWidgetController {
  private current: PathRiveIconWidgetState = 'locked';
  readonly displayController: RiveDisplayController;
  private readonly appear: AnimationController;
  private readonly onDisplayChanged = () => this.notifyListeners();

  constructor(
    readonly riveConfig: RiveDisplayConfig,
    readonly isFirstItem: boolean,
    tickerProvider: TickerProvider,
    /** Out of sight, the icon's animation is built once the path shows; its state waits for it. */
    scene: ShownGate = new ShownGate(),
  ) {
    super();
    this.appear = new AnimationController(Durations.appear, tickerProvider);
    this.appear.addListener(() => this.notifyListeners());
    this.displayController = new RiveDisplayController(riveConfig, { riveFactory: 'canvas', scene });
    this.displayController.addListener(this.onDisplayChanged);
    // Out of sight not even its file is read: an icon built ahead and never shown leaves nothing behind.
    void scene.whenShown().then(() => (this.isDisposed ? undefined : this.displayController.load()));
    this.applyRiveState();
  }

  get state(): PathRiveIconWidgetState {
    return this.current;
  }

  /** The same state again writes its value once more: the file may have reset its view model. */
  async setState(state: PathRiveIconWidgetState): Promise<void> {
    if (this.isDisposed) return;
    if (state === this.current) {
      this.applyRiveState();
      this.notifyListeners();
      return;
    }
    this.current = state;
    this.appear.reset();
    switch (state) {
      case 'completed':
        this.appear.value = 1;
        this.applyRiveState();
        break;
      case 'locked':
        this.applyRiveState();
        break;
      case 'unlocked':
        this.applyRiveState();
        if (!this.isFirstItem) void SoundUtils.playAssetShortSound('sounds/completion.m4a');
        await this.appear.forward();
        break;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.appear.dispose();
    this.displayController.removeListener(this.onDisplayChanged);
    this.displayController.dispose();
    super.dispose();
  }

  private applyRiveState(): void {
    this.displayController.setStateValue(riveStateValues[this.current]);
  }
}
