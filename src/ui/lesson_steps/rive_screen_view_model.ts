import type { RiveScreenItemConfig } from '../../model/content/mini_units/rive_screen_item_config';
import { RiveAssetSource, RiveDisplayConfig } from '../../model/content/rive_display_config';
import { RiveDisplayController } from '../../providers/rive/rive_display_controller';
import { ViewModel } from '../widgets/view_model';
import { TimerGroup } from '../../utils/timer_group';

/** Builds the display configuration of a Rive step: a downloaded file with its narration. */
function riveStepDisplayConfig(config: RiveScreenItemConfig): RiveDisplayConfig {
  return new RiveDisplayConfig({
    assetFile: config.riveAssetPath,
    assetSource: RiveAssetSource.dlc,
    artboardName: config.artboardName,
    stateMachineName: config.stateMachineName,
    audioReplacements: config.audioAssetReplacements,
  });
}

/**
 * Plays the step's scene and reveals the header once the scene has loaded (or failed to), after the
 * configured delay. Timers run on the page's clock, so tests step them with a fake one.
 */
export class RiveScreenViewModel extends ViewModel {
  readonly displayController: RiveDisplayController;
  headerVisible = false;
  private headerRevealScheduled = false;
  private readonly timers = new TimerGroup();
  private readonly onDisplayChanged = () => this.displayChanged();

  constructor(readonly config: RiveScreenItemConfig) {
    super();
    this.displayController = new RiveDisplayController(riveStepDisplayConfig(config));
  }

  get hasHeader(): boolean {
    return this.config.title !== undefined || this.config.subtitle !== undefined;
  }

  /** CONTINUE waits for the header only when asked to and there is a header to wait for. */
  get continueVisible(): boolean {
    return !(this.config.delayContinueButtonUntilHeader && this.hasHeader && !this.headerVisible);
  }

  protected override onStart(): void {
    this.displayController.addListener(this.onDisplayChanged);
    void this.displayController.load();
  }

  private displayChanged(): void {
    if (this.isDisposed) return;
    const controller = this.displayController;
    const settled = controller.isLoaded || controller.errorMessage !== undefined;
    if (settled && !this.headerRevealScheduled) this.scheduleHeaderReveal();
    this.notifyListeners();
  }

  private scheduleHeaderReveal(): void {
    this.headerRevealScheduled = true;
    if (!this.hasHeader) return;
    const delay = this.config.headerDelayMs ?? 0;
    if (delay > 0) {
      this.timers.timeout(() => {
        this.headerVisible = true;
        this.notifyListeners();
      }, delay);
    } else {
      this.headerVisible = true;
    }
  }

  override dispose(): void {
    this.timers.dispose();
    this.displayController.removeListener(this.onDisplayChanged);
    this.displayController.dispose();
    super.dispose();
  }
}
