import type { AnimatedFeedbackConfig } from '../../model/content/mini_units/animated_feedback_config';
import type { RiveArtboardController, RiveEventInfo } from '../../platform/rive';
import { logger } from '../../config/logger';
import type { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import {
  AnimatedFeedbackService,
  type AnimatedFeedbackServices,
  UploadImageError,
} from '../../providers/recognition/animated_feedback_service';
import type { RiveAssetsHandler } from '../../providers/rive/rive_assets_handler';
import { ViewModel } from '../widgets/use_view_model';

export type ScanProcessingState = 'scanning' | 'detected' | 'notDetected' | 'error' | 'networkUnreachable';

export interface AnimatedFeedbackViewModelServices extends AnimatedFeedbackServices {
  /** The display name of the learner's current path; "" when none. */
  readonly pathName: () => string;
  readonly analytics?: () => AnalyticsLogger | undefined;
}

/** Runs the step's recognition round trip and watches the returned animation for its end event. */
export class AnimatedFeedbackViewModel extends ViewModel {
  state: ScanProcessingState = 'scanning';
  endEventReached = false;
  controller: RiveArtboardController | undefined;
  private service: AnimatedFeedbackService | undefined;
  private readonly onRiveEvent = (event: RiveEventInfo) => {
    if (this.isDisposed || event.name !== this.endEventName || this.endEventReached) return;
    this.endEventReached = true;
    this.notifyListeners();
  };

  constructor(
    private readonly services: AnimatedFeedbackViewModelServices,
    readonly config: AnimatedFeedbackConfig,
    readonly endEventName: string,
    readonly imagePath: string,
    readonly imageId: string,
    readonly riveAssetsHandler: RiveAssetsHandler | undefined,
  ) {
    super();
  }

  protected override onStart(): void {
    void this.run();
  }

  private async run(): Promise<void> {
    try {
      this.service = new AnimatedFeedbackService(
        this.services,
        this.imageId,
        this.imagePath,
        this.config.imageKey ?? '',
        this.config.uploadType ?? '',
        this.services.pathName(),
      );
      this.state = 'scanning';
      this.notifyListeners();
      const rive = this.config.riveConfig;
      const result = await this.service.uploadImageForResult(
        this.riveAssetsHandler,
        rive?.userImageAssetName,
        {
          userImagePlaceholder: rive?.userImagePlaceholder,
        },
      );
      if (this.isDisposed) {
        result.controller?.dispose();
        return;
      }
      if (!result.controller) {
        this.state =
          result.error === UploadImageError.noDrawingDetected
            ? 'notDetected'
            : result.error === UploadImageError.networkUnreachable
              ? 'networkUnreachable'
              : 'error';
        this.notifyListeners();
        return;
      }
      const controller = result.controller;
      this.controller = controller;
      const share = controller.input('isShareTheMoment');
      if (share?.kind === 'boolean') share.value = false;
      if (controller.stateMachineName !== undefined) controller.addEventListener(this.onRiveEvent);
      this.state = 'detected';
      this.services.analytics?.()?.logActionEvent('Real Drawer Recognized', 'Fish', 'Mini Item', 'Mini Item');
      this.notifyListeners();
    } catch (error) {
      logger.debug(`Feedback step failed: ${String(error)}`);
      this.state = 'error';
      this.notifyListeners();
    }
  }

  override dispose(): void {
    super.dispose();
    const controller = this.controller;
    this.controller = undefined;
    if (controller) {
      try {
        if (controller.stateMachineName !== undefined) controller.removeEventListener(this.onRiveEvent);
      } catch {
        // The animation is going anyway.
      }
      controller.dispose();
    }
  }
}
