/*
 * Turns a lesson step into its screen, through a map from step kind to builder. A builder checks
 * the step's configuration and gives back a function that draws the screen, undefined when there
 * is nothing to show, or the result of `context.skip()`. What a builder reads is fixed when the
 * step is built, while what the returned function reads is looked up at each draw. The screens
 * report back through the context's callbacks and the runner.
 */
import { MiniUnitItemType } from '../../model/content/mini_units/mini_unit_items_config';
import { UnitItemRedirectTarget } from '../../model/content/mini_units/unit_items_config';
import { AppProviders } from '../../providers/core/app_providers';
import { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { VideoScreen } from '../../ui/video/video_screen';
import { LocalizedString } from '../../providers/localization/localization';
import {
  buildAnimatedFeedbackStep,
  buildCelebrationStep,
  buildScanImageStep,
} from '../capture_feedback_steps';
import {
  buildGallerySelectionStep,
  buildRateUsStep,
  buildRiveScreenStep,
  type LessonStepBuild,
  type LessonStepKindContext,
} from '../lesson_step_kinds';
import { UploadImageFlow } from '../upload_image_flow';
import type { LessonStepBuilder, LessonStepContext } from './lesson_step_context';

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
        // The marker is handled while this step is still the current one, before `onNext` moves
        // the lesson on.
        context.runner.handleVideoCompletionMarker(config);
        context.onNext();
      }}
    />
  );
};

/** The draw-along video with its controls; the camera is offered when a scan of the drawing follows. */
const canvasStep: LessonStepBuilder = (context) => {
  const { runner, step, index } = context;
  // The runner supplies the configuration in effect for this step, which need not be the one
  // written on the step.
  const config = runner.getEffectiveCanvasConfigForStep(step);
  if (!config || config.asset === '') return undefined;
  // Just the very next step counts. With the steps canvas, scanImage the camera shows; when the
  // canvas is last, the index runs past the end, the type is undefined and the camera stays
  // hidden.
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

/** What the Rive, gallery and rate-us steps read of the lesson and the learner. */
function stepKindContext(context: LessonStepContext): LessonStepKindContext {
  // Built anew for each step, so the profile is the one held at that moment.
  return {
    entryId: context.runner.miniUnitItem.id,
    isPlayground: context.runner.isPlayground,
    progress: AppProviders.getService(PathProgressManager),
    profile: AppProviders.getService(UserDataProvider).profileData,
    onNext: context.onNext,
    onAbort: context.onAbort,
  };
}

/**
 * Adapts builders that report their result as a `kind`. 'skip' skips the step, 'screen' returns
 * the element already built, the same one at each draw, and any other kind gives undefined. The
 * Rive and gallery entries wrap this call in a function of their own because their builders also
 * need `context.step`; rate-us needs just the kinds context and is passed directly.
 */
function fromStepKind(build: (kinds: LessonStepKindContext) => LessonStepBuild): LessonStepBuilder {
  return (context) => {
    const built = build(stepKindContext(context));
    if (built.kind === 'skip') return context.skip();
    return built.kind === 'screen' ? () => built.screen : undefined;
  };
}

/**
 * The screen of each step kind, one entry per kind. The runner itself handles the interactive and
 * age-group steps; a kind missing here has no screen yet and is left out of the lesson as a skipped step.
 */
export const lessonStepBuilders = new Map<MiniUnitItemType, LessonStepBuilder>([
  [MiniUnitItemType.video, videoStep],
  [MiniUnitItemType.canvas, canvasStep],
  [
    MiniUnitItemType.riveScreen,
    (context) => fromStepKind((kinds) => buildRiveScreenStep(context.step, kinds))(context),
  ],
  [
    MiniUnitItemType.gallerySelection,
    (context) => fromStepKind((kinds) => buildGallerySelectionStep(context.step, kinds))(context),
  ],
  [MiniUnitItemType.rateUs, fromStepKind(buildRateUsStep)],
  [MiniUnitItemType.scanImage, (context) => () => buildScanImageStep(context.step, context)],
  [MiniUnitItemType.animatedFeedback, (context) => () => buildAnimatedFeedbackStep(context.step, context)],
  [
    MiniUnitItemType.celebration,
    (context) => {
      // Read once when the step is built; the journal save keeps this same configuration.
      const config = context.runner.getEffectiveCelebrationConfigForStep(context.step);
      // Lives as long as the built step and is not reset. A second tap would otherwise push a
      // second upload flow, and the two pops on completion would no longer reach past the
      // celebration.
      let journalOpen = false;
      const onAddToJournal = (journalKey: string, title: string) => {
        if (journalOpen) return;
        journalOpen = true;
        // Without the flag, or without a configuration, the upload flow opens with no picture even
        // if the lesson has kept a photo.
        const onLessonPhoto = config?.skipScanImageForJournal === true;
        const { navigation } = context;
        void navigation.push(() => (
          <UploadImageFlow
            pathName={context.runner.currentPathDisplayName}
            journalKey={journalKey}
            title={title}
            isFromLesson
            imagePath={onLessonPhoto ? context.photo.scannedImagePath : undefined}
            imageId={onLessonPhoto ? context.photo.scannedImageId : undefined}
            onComplete={() => {
              // The flow, then the celebration's own screen; the lesson counts as finished.
              navigation.pop();
              navigation.pop();
              // This path ends the play through the runner and does not call `onNext`, unlike
              // closing the flow.
              context.runner.onRedirect(UnitItemRedirectTarget.journal);
              context.runner.completePlay();
            }}
            onClose={() => {
              // One pop here, against two on completion: the upload flow goes, the celebration
              // stays underneath, and the lesson then moves on as it would after Skip.
              navigation.pop();
              context.onNext();
            }}
          />
        ));
      };
      // The copy adds the journal save to the context, which makes the celebration call it instead
      // of going on. The photo object is still the runner's own.
      return () => buildCelebrationStep(config, { ...context, onAddToJournal });
    },
  ],
  [
    MiniUnitItemType.uploadExistingImageToJournal,
    (context) => {
      const config = context.step.uploadExistingImageToJournalConfig;
      // Both fields must be there when the step is built. Skip on the feedback step clears them
      // before going on, so after it this step is skipped too.
      const { scannedImagePath, scannedImageId } = context.photo;
      if (!config || scannedImagePath === undefined || scannedImageId === undefined) return context.skip();
      return () => (
        <UploadImageFlow
          pathName={context.runner.currentPathDisplayName}
          journalKey={config.imageKey}
          title={config.imageTitle === undefined ? undefined : LocalizedString.localized(config.imageTitle)}
          isFromLesson
          imagePath={scannedImagePath}
          imageId={scannedImageId}
          isFromGallery={false}
          onComplete={context.onNext}
          onClose={context.onNext}
        />
      );
    },
  ],
]);
