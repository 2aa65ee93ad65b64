import { MiniUnitItemType } from '../../model/content/mini_units/mini_unit_items_config';
import { VideoScreen } from '../../ui/video/video_screen';
import type { LessonStepBuilder } from './mini_unit_orchestrator';

/** A narrated video that ends by itself; its back leaves the lesson. */
const videoStep: LessonStepBuilder = (context) => {
  const config = context.step.videoConfig;
  if (!config || config.asset === '') return undefined;
  return () => (
    <VideoScreen
      asset={config.asset}
      controlsEnabled={false}
      showCameraButton={false}
      showBack
      onBack={context.onAbort}
      onComplete={() => {
        context.runner.handleVideoCompletionMarker(config);
        context.onNext();
      }}
    />
  );
};

/** The draw-along video with its controls; the camera is offered when a scan of the drawing follows. */
const canvasStep: LessonStepBuilder = (context) => {
  const { runner, step, index } = context;
  const config = runner.getEffectiveCanvasConfigForStep(step);
  if (!config || config.asset === '') return undefined;
  const showCameraButton = runner.steps[index + 1]?.type === MiniUnitItemType.scanImage;
  return () => (
    <VideoScreen
      asset={config.asset}
      referenceImage={config.refImage}
      controlsEnabled
      showCameraButton={showCameraButton}
      showBack
      onBack={context.onAbort}
      onComplete={context.onNext}
    />
  );
};

/**
 * The screen of each step kind, one entry per kind. The runner itself handles the interactive and
 * age-group steps; a kind missing here has no screen yet and is left out of the lesson as a skipped step.
 */
export const lessonStepBuilders = new Map<MiniUnitItemType, LessonStepBuilder>([
  [MiniUnitItemType.video, videoStep],
  [MiniUnitItemType.canvas, canvasStep],
]);
