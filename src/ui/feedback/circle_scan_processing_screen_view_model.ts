/*
 * Checks a photographed circle in two stages: it builds a local scanning animation showing the
 * photo, then uploads the photo and takes the animation that comes back as the result. Starting
 * the view model begins one asynchronous run, which reports progress by setting fields and
 * notifying listeners. The stages share the assets handler and the disposed flag, which is tested
 * after most waits because the screen may close during them. After a result arrives, a timer
 * decides when the user may continue.
 */
import { logger } from '../../config/logger';
import { CircleScanAudioConfig } from '../../model/content/onboarding/real_drawer_audio_config';
import type { RiveArtboardController, RiveFileHandle } from '../../platform/rive';
import type { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import type { AssetManagerService } from '../../providers/assets/asset_manager';
import type { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import {
  AnimatedFeedbackService,
  type AnimatedFeedbackServices,
  UploadImageError,
} from '../../providers/recognition/animated_feedback_service';
import { readPicture } from '../../providers/recognition/picture_files';
import { RiveAssetsHandler } from '../../providers/rive/rive_assets_handler';
import { RiveNative } from '../../providers/rive/rive_native';
import { RiveUtils } from '../../providers/rive/rive_utils';
import { ImageUtils } from '../../providers/files/image_utils';
import { ViewModel } from '../widgets/view_model';
import type { ScanProcessingState } from './animated_feedback_screen_view_model';
import { TimerGroup } from '../../utils/timer_group';
import { errorText } from '../../utils/errors';

const IMAGE_KEY = 'AnimatedCalibration';
const UPLOAD_TYPE = 'ssl.circleDetection';
export const CIRCLE_SCAN_RIVE_PATH = 'assets/Onboarding/AnimatedCircleDetection/post_rd_flow.riv';
const CONFIG_PATH = 'assets/config/onboarding/circle_scan_config.json';
const SCAN_STATE_MACHINE = 'State Machine - Scan';
const DETECT_STATE_MACHINE = 'State Machine - Detect';
/**
 * Counted from the moment the result is ready, not from the start of the scan.
 */
const CONTINUE_DELAY_MS = 12_000;
const DISPLAY_HEIGHT = 800;

/**
 * Extends the recognition services so that the same object can be handed straight to
 * `AnimatedFeedbackService`.
 */
export interface CircleScanServices extends AnimatedFeedbackServices {
  readonly bundle: BundleAssetService;
  readonly assets: AssetManagerService;
  readonly pathName: () => string;
  readonly analytics?: () => AnalyticsLogger | undefined;
}

/** The real-drawer check: the circle's photo is recognised while a scanning animation shows it. */
export class CircleScanProcessingViewModel extends ViewModel {
  state: ScanProcessingState = 'scanning';
  /**
   * Set by the timer that starts with 'detected', so it stays false after a failure.
   */
  canContinue = false;
  scanningController: RiveArtboardController | undefined;
  resultController: RiveArtboardController | undefined;
  riveAssetsHandler: RiveAssetsHandler | undefined;
  /**
   * Kept beside its controller because it has to be released separately.
   */
  private scanningFile: RiveFileHandle | undefined;
  private readonly timers = new TimerGroup();
  /**
   * Set before the Rive file is loaded, since the file's image callback reads it.
   */
  private displayImageBytes: Uint8Array | undefined;

  constructor(
    private readonly services: CircleScanServices,
    readonly imagePath: string,
    readonly imageId: string,
  ) {
    super();
  }

  protected override onStart(): void {
    // Not awaited: `uploadImage` catches its own failures and turns them into the 'error' state.
    void this.uploadImage();
  }

  private setState(state: ScanProcessingState): void {
    this.state = state;
    this.notifyListeners();
  }

  private async uploadImage(): Promise<void> {
    try {
      const config = await this.services.bundle.readJsonAsset(CONFIG_PATH, CircleScanAudioConfig.fromJson);
      if (!config) return this.setState('error');
      this.riveAssetsHandler = await RiveAssetsHandler.create(
        config.audioAssets,
        config.fontAssets,
        config.imageAssets,
      );
      if (this.isDisposed) return;
      this.setState('scanning');
      // Handles its own failures and returns normally, so the upload is still made when the
      // animation cannot be shown, and the upload's outcome then replaces the state.
      await this.buildScanningRive();
      if (this.isDisposed) return;
      const service = new AnimatedFeedbackService(
        this.services,
        this.imageId,
        this.imagePath,
        IMAGE_KEY,
        UPLOAD_TYPE,
        this.services.pathName(),
      );
      const result = await service.uploadImageForResult(this.riveAssetsHandler, 'UserImage', {
        stateMachineName: DETECT_STATE_MACHINE,
      });
      // `dispose` has already run and could not see this controller, so it is released here.
      if (this.isDisposed) {
        result.controller?.dispose();
        return;
      }
      // Comes before the outcome is examined, so the scan is told to end on success and failure
      // alike.
      this.fireEndScan();
      if (!result.controller) {
        // Errors other than a missing drawing become 'error', an unreachable network among them.
        this.setState(result.error === UploadImageError.noDrawingDetected ? 'notDetected' : 'error');
        return;
      }
      // Set before the notification below, because the screen draws the result just when both the
      // state and this controller are there.
      this.resultController = result.controller;
      this.state = 'detected';
      this.services
        .analytics?.()
        ?.logActionEvent('Real Drawer Recognized', 'Circle Detection', 'Onbaoarding', 'Onboarding');
      // Belongs to the timer group, so leaving within the 12 seconds cancels it and no late
      // notification is sent.
      this.timers.timeout(() => {
        this.canContinue = true;
        this.notifyListeners();
      }, CONTINUE_DELAY_MS);
      this.notifyListeners();
    } catch (error) {
      logger.debug(`Circle scan failed: ${String(error)}`);
      // After leaving, a failure is logged but changes nothing.
      if (!this.isDisposed) this.setState('error');
    }
  }

  private fireEndScan(): void {
    const trigger = this.scanningController?.input('EndScan');
    // Does nothing when there is no scanning animation, or when its 'EndScan' input is missing or
    // of another kind.
    if (trigger?.kind === 'trigger') trigger.fire();
  }

  private async buildScanningRive(): Promise<void> {
    try {
      const photo = await readPicture(this.imagePath);
      // Falls back to the photo as read when resizing gives no result.
      this.displayImageBytes = (await ImageUtils.resizeImage(photo, DISPLAY_HEIGHT)) ?? photo;
    } catch (error) {
      logger.debug(`Scan processing: the photo cannot be shown: ${errorText(error)}`);
      // An unreadable photo does not stop the animation; it is built with no picture bytes.
      this.displayImageBytes = new Uint8Array();
    }
    if (this.isDisposed) return;
    try {
      const url = await this.services.assets.getAssetUrl(CIRCLE_SCAN_RIVE_PATH);
      if (this.isDisposed) return;
      if (!url) return this.setState('error');
      const file = await RiveUtils.createRiveFileFromUrl(
        url,
        () => this.displayImageBytes ?? new Uint8Array(),
      );
      // The file is not yet stored in a field, so `dispose` could not have released it.
      if (this.isDisposed) {
        file?.dispose();
        return;
      }
      if (!file) return this.setState('error');
      // Stored before the controller is built, so if that step fails `dispose` can still release
      // the file.
      this.scanningFile = file;
      const runtime = await RiveNative.runtime();
      this.scanningController = await runtime.createArtboardController(file, {
        stateMachineName: SCAN_STATE_MACHINE,
      });
      // The state is still 'scanning'; this tells the screen to replace the loading widget with
      // the animation.
      this.notifyListeners();
    } catch (error) {
      logger.debug(`Scanning animation failed: ${String(error)}`);
      if (!this.isDisposed) this.setState('error');
    }
  }

  /**
   * Timers stop first, and the scanning controller goes before the file it was built from. Leaving
   * early is fine: controllers or a file not yet created are skipped.
   */
  override dispose(): void {
    this.timers.dispose();
    super.dispose();
    this.scanningController?.dispose();
    this.scanningFile?.dispose();
    this.resultController?.dispose();
  }
}
