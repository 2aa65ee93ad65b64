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
import { ViewModel } from '../widgets/view_model';
import { nextTask } from '../../platform/scheduling';
import { type CancelTimer, TimerGroup } from '../../utils/timer_group';

/** How long a playing feedback may go without its end event before the learner is offered a way on. */
export const feedbackEndWaitMs = 15_000;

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
  /** Set when the animation has played a while without its end event: the screen then offers CONTINUE. */
  endEventOverdue = false;
  controller: RiveArtboardController | undefined;
  private service: AnimatedFeedbackService | undefined;
  private readonly timers = new TimerGroup();
  private cancelEndWait: CancelTimer | undefined;
  private readonly onRiveEvent = (event: RiveEventInfo) => {
    if (this.isDisposed || event.name !== this.endEventName || this.endEventReached) return;
    this.endEventReached = true;
    this.clearEndWait();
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
      // Held at once: a dispose while the scene waits for its task below lets it go.
      this.controller = controller;
      // The runtime built the scene and drew its first frame in this task; the screen mounts it in another.
      await nextTask();
      if (this.isDisposed) return;
      const share = controller.input('isShareTheMoment');
      if (share?.kind === 'boolean') share.value = false;
      if (controller.stateMachineName !== undefined) controller.addEventListener(this.onRiveEvent);
      this.state = 'detected';
      this.services.analytics?.()?.logActionEvent('Real Drawer Recognized', 'Fish', 'Mini Item', 'Mini Item');
      // A scene whose end event never comes (or that cannot send one) must not hold the lesson forever.
      this.cancelEndWait = this.timers.timeout(() => {
        if (this.endEventReached) return;
        this.endEventOverdue = true;
        this.notifyListeners();
      }, feedbackEndWaitMs);
      this.notifyListeners();
    } catch (error) {
      logger.debug(`Feedback step failed: ${String(error)}`);
      this.state = 'error';
      this.notifyListeners();
    }
  }

  private clearEndWait(): void {
    this.cancelEndWait?.();
    this.cancelEndWait = undefined;
  }

  override dispose(): void {
    this.timers.dispose();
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
