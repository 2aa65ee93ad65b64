import { startTransition, type ReactNode } from 'react';

import { AnimatedFeedbackConfig } from '../model/content/mini_units/animated_feedback_config';
import { CelebrationItemConfig } from '../model/content/mini_units/celebration_item_config';
import type { MiniUnitItemConfig } from '../model/content/mini_units/mini_unit_items_config';
import type { NavigationService } from '../providers/navigation/navigation_service';
import { RiveAssetsHandler } from '../providers/rive/rive_assets_handler';
import { NativeDeviceOrientationProvider } from '../ui/capture/device_orientation_provider';
import { PreviewImageScreen } from '../ui/capture/preview_image_screen';
import { ScanImageScreen } from '../ui/capture/scan_image_screen';
import { AnimatedFeedbackScreen } from '../ui/feedback/animated_feedback_screen';
import { DrawingCelebrationScreen } from '../ui/generic/drawing_celebration_screen';

/** The lesson's photo, kept by the runner from the scan step for the steps after it. */
export interface LessonPhoto {
  scannedImagePath?: string;
  scannedImageId?: string;
}

/** What a capture, feedback or celebration step needs from the lesson runner. */
export interface CaptureStepContext {
  readonly navigation: NavigationService;
  /** The runner's photo fields; the steps set and clear them. */
  readonly photo: LessonPhoto;
  onNext(): void;
  onPrevious(): void;
  onAbort(): void;
  /** The celebration's journal save with the journal key and title; without one, "ADD TO JOURNAL" goes on like Skip. */
  onAddToJournal?(journalKey: string, title: string): void;
}

/**
 * Each callback of one step screen acts once: a tap counted twice, or an end event that comes again,
 * must not advance the lesson twice.
 */
function once(callbacks: CaptureStepContext): Pick<CaptureStepContext, 'onNext' | 'onPrevious' | 'onAbort'> {
  let used = false;
  const guard = (action: () => void) => () => {
    if (used) return;
    used = true;
    action();
  };
  return {
    onNext: guard(() => callbacks.onNext()),
    onPrevious: guard(() => callbacks.onPrevious()),
    onAbort: guard(() => callbacks.onAbort()),
  };
}

function resetScannedImageParams(photo: LessonPhoto): void {
  photo.scannedImagePath = undefined;
  photo.scannedImageId = undefined;
}

/** The scan step: the camera, then (with preview) the confirm screen in its place. */
export function buildScanImageStep(step: MiniUnitItemConfig, context: CaptureStepContext): ReactNode {
  const withPreview = step.scanImageConfig?.enableCameraPreview ?? false;
  const callbacks = once(context);
  const orientationProvider = new NativeDeviceOrientationProvider();
  return (
    <ScanImageScreen
      orientationProvider={orientationProvider}
      onClose={callbacks.onAbort}
      onImageCaptured={(path, id, fromGallery) => {
        if (!withPreview) {
          context.photo.scannedImagePath = path;
          context.photo.scannedImageId = id;
          callbacks.onNext();
          return;
        }
        // The camera's page goes and the preview's comes in a render that yields, after the photo's task.
        startTransition(() =>
          context.navigation.replaceCurrent(
            <PreviewImageScreen
              imagePath={path}
              imageId={id}
              isFromGallery={fromGallery}
              isCropMode={false}
              onClose={callbacks.onAbort}
              onConfirm={(savedPath, savedId) => {
                context.photo.scannedImagePath = savedPath;
                context.photo.scannedImageId = savedId;
                callbacks.onNext();
              }}
              onRetake={() => context.navigation.replaceCurrent(buildScanImageStep(step, context))}
            />,
          ),
        );
      }}
    />
  );
}

/** The handler for the feedback animation's replacement assets; none without replacements. */
export function createRiveAssetsHandlerFromReplacements(
  step: MiniUnitItemConfig,
): RiveAssetsHandler | undefined {
  const replacements = step.animatedFeedbackConfig?.riveConfig?.riveReplacements;
  if (!replacements) return undefined;
  return new RiveAssetsHandler(
    replacements.audioReplacements,
    [...replacements.fontReplacements.keys()],
    new Map(replacements.imageReplacements),
  );
}

/** The feedback step on the kept photo (empty texts without one). */
export function buildAnimatedFeedbackStep(step: MiniUnitItemConfig, context: CaptureStepContext): ReactNode {
  const callbacks = once(context);
  const config = step.animatedFeedbackConfig ?? new AnimatedFeedbackConfig({ riveFit: 'layout' });
  return (
    <AnimatedFeedbackScreen
      imagePath={context.photo.scannedImagePath ?? ''}
      imageId={context.photo.scannedImageId ?? ''}
      endEventName={config.riveConfig?.endEventName ?? ''}
      config={config}
      riveAssetsHandler={createRiveAssetsHandlerFromReplacements(step)}
      onSkip={() => {
        resetScannedImageParams(context.photo);
        callbacks.onNext();
      }}
      onRetake={() => {
        resetScannedImageParams(context.photo);
        callbacks.onPrevious();
      }}
      onFinished={callbacks.onNext}
    />
  );
}

/** The celebration's configuration with the picture of the version chosen for its scope. */
export function effectiveCelebrationConfig(
  step: MiniUnitItemConfig,
  chosenValue: (scopeKey: string | undefined) => string | undefined,
): CelebrationItemConfig | undefined {
  const config = step.celebrationConfig;
  if (!config) return undefined;
  const chosen = chosenValue(config.selectionScopeKey);
  const version = chosen === undefined ? undefined : config.versions?.get(chosen);
  return version && version.asset !== '' ? config.copyWith(version.asset) : config;
}

/** The celebration step; `config` is the step's effective configuration. */
export function buildCelebrationStep(
  config: CelebrationItemConfig | undefined,
  context: CaptureStepContext,
): ReactNode {
  const callbacks = once(context);
  return (
    <DrawingCelebrationScreen
      config={config ?? new CelebrationItemConfig('')}
      onSkip={callbacks.onNext}
      onAddToJournal={(journalKey, title) => {
        if (context.onAddToJournal) context.onAddToJournal(journalKey, title);
        else callbacks.onNext();
      }}
    />
  );
}
