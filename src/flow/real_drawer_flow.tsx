import type { ReactNode } from 'react';

import { mountedService } from '../providers/core/service_lookup';
import { Globals } from '../providers/globals/globals';
import type { NavigationService } from '../providers/navigation/navigation_service';
import { NativeDeviceOrientationProvider } from '../ui/capture/device_orientation_provider';
import { ScanImageScreen } from '../ui/capture/scan_image_screen';
import { CircleScanProcessingScreen } from '../ui/feedback/circle_scan_processing_screen';
import { CIRCLE_SCAN_RIVE_PATH } from '../ui/feedback/circle_scan_processing_screen_view_model';
import { RealDrawerScreen } from '../ui/ftue/real_drawer_screen';
import { VideoScreen } from '../ui/video/video_screen';

const REAL_DRAWER_INSTRUCTION_VIDEO = 'assets/Onboarding/DACV3/Instructions_working.mp4';

/** Off while no shell is mounted. */
function cheatsEnabled(): boolean {
  return mountedService(Globals)?.cheatsEnabled ?? false;
}

/**
 * The real-paper check: the question, then on YES the instruction video, the camera and the circle
 * check. The answer goes to `onResolved`: true when the circle on paper was recognised, false when the
 * learner skipped the check.
 */
export class RealDrawerFlow {
  private resolved = false;

  constructor(
    private readonly navigation: NavigationService,
    private readonly onResolved: (isRealDrawer: boolean) => Promise<void>,
  ) {}

  /** The flow's first screen, which replaces the whole stack. */
  build(): ReactNode {
    return <RealDrawerScreen onYes={() => this.showInstructionVideo()} />;
  }

  private resolve(answer: boolean): void {
    if (this.resolved) return;
    this.resolved = true;
    void this.onResolved(answer);
  }

  private showInstructionVideo(): void {
    let continued = false;
    const goOn = () => {
      // The video's end and its error dialog both lead to the camera, once per showing; there is no back.
      if (continued) return;
      continued = true;
      void this.openScan().then(() => {
        continued = false;
      });
    };
    this.navigation.replaceAll(
      <VideoScreen
        asset={REAL_DRAWER_INSTRUCTION_VIDEO}
        onComplete={goOn}
        controlsEnabled
        showCameraButton
        showBack={false}
      />,
    );
  }

  /** Completes when the scan screen is gone. */
  private async openScan(): Promise<void> {
    await this.navigation.push(
      <ScanImageScreen
        orientationProvider={new NativeDeviceOrientationProvider()}
        onClose={() => {
          if (cheatsEnabled()) this.resolve(true);
          else this.navigation.pop();
        }}
        onImageCaptured={(imagePath, imageId, isFromGallery) =>
          void this.navigation.push(
            <CircleScanProcessingScreen
              imagePath={imagePath}
              imageId={imageId}
              imageKey="AnimatedCalibration"
              uploadType="ssl.circleDetection"
              riveAssetPath={CIRCLE_SCAN_RIVE_PATH}
              isFromGallery={isFromGallery}
              onContinue={() => this.resolve(true)}
              onSkip={() => this.resolve(false)}
              onRetake={() => this.navigation.pop()}
            />,
          )
        }
      />,
    );
  }
}
