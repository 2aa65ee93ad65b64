import type { RiveDisplayConfig } from '../../model/content/rive_display_config';
import type { RiveEventInfo } from '../../platform/rive';
import { RiveDisplayController } from '../../providers/rive/rive_display_controller';
import { ChangeNotifier } from '../../utils/change_notifier';
import { defineEnum, type EnumMember } from '../../utils/define_enum';

export const PathInteractiveOverlayPhase = defineEnum('PathInteractiveOverlayPhase', [
  'tapToCollect',
  'tapToContinue',
]);
export type PathInteractiveOverlayPhase = EnumMember<typeof PathInteractiveOverlayPhase>;

/**
 * Drives one interactive path moment: the first tap collects ("Unlocked"), then either the next tap or
 * the configured Rive event ends it. Ending is the owner's business; this only reports it.
 */
export class PathInteractiveOverlayController extends ChangeNotifier {
  readonly displayController: RiveDisplayController;
  isCompleted = false;
  phase: PathInteractiveOverlayPhase = PathInteractiveOverlayPhase.tapToCollect;
  private readonly onDisplayChanged = () => {
    if (!this.isDisposed) this.notifyListeners();
  };
  private readonly onRiveEvent = (event: RiveEventInfo) => this.riveEvent(event);

  constructor(
    readonly riveConfig: RiveDisplayConfig,
    private readonly onComplete: () => void,
  ) {
    super();
    this.displayController = new RiveDisplayController(riveConfig);
    this.displayController.addListener(this.onDisplayChanged);
    this.displayController.addEventListener(this.onRiveEvent);
    void this.displayController.load();
    this.displayController.setStateValue('Idle');
  }

  /** Taps count only once the animation is there. */
  get canAdvance(): boolean {
    return this.displayController.isLoaded;
  }

  /** Whether the animation will never come, so that the learner needs the way out. */
  get hasFailed(): boolean {
    return this.displayController.errorMessage !== undefined;
  }

  /** Whether this tap ends the overlay. */
  handleTap(): boolean {
    if (!this.canAdvance) return false;
    if (this.phase === PathInteractiveOverlayPhase.tapToCollect) {
      this.phase = PathInteractiveOverlayPhase.tapToContinue;
      this.displayController.setStateValue('Unlocked');
      this.notifyListeners();
      return false;
    }
    return this.riveConfig.waitForEventNamed === undefined;
  }

  private riveEvent(event: RiveEventInfo): void {
    if (this.isCompleted || this.isDisposed || this.riveConfig.waitForEventNamed === undefined) return;
    if (event.name !== this.riveConfig.waitForEventNamed) return;
    this.isCompleted = true;
    this.onComplete();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.displayController.removeEventListener(this.onRiveEvent);
    this.displayController.removeListener(this.onDisplayChanged);
    this.displayController.dispose();
    super.dispose();
  }
}
