/*
 * Runs the capture screens by hand from three buttons, each a separate run with its own set of
 * pushed screens. The lesson run steps through a small sample lesson, the circle run stacks a
 * check above the camera, and the crop run makes a large photo and uploads the cropped result. All
 * three share one running flag, so a second run can't start until the current one has ended. Each
 * run ends by popping what it pushed, clearing the flag and writing an outcome text that the page
 * shows.
 */
import { useRef, useState, type ReactNode } from 'react';

import type { JsonObject } from '../model/content/json_reader';
import { MiniUnitItemConfig } from '../model/content/mini_units/mini_unit_items_config';
import { filesPlatform } from '../platform/files';
import { useService } from '../providers/core/service_context';
import { UploadUtils } from '../providers/recognition/upload_utils';
import { PreviewImageScreen } from '../ui/capture/preview_image_screen';
import { makeTestPhotoOffThread } from '../providers/files/image_utils';
import { NavigationService } from '../providers/navigation/navigation_service';
import { NativeDeviceOrientationProvider } from '../ui/capture/device_orientation_provider';
import { ScanImageScreen } from '../ui/capture/scan_image_screen';
import { CircleScanProcessingScreen } from '../ui/feedback/circle_scan_processing_screen';
import { CIRCLE_SCAN_RIVE_PATH } from '../ui/feedback/circle_scan_processing_screen_view_model';
import {
  buildAnimatedFeedbackStep,
  buildCelebrationStep,
  buildScanImageStep,
  type CaptureStepContext,
  effectiveCelebrationConfig,
  type LessonPhoto,
} from '../flow/capture_feedback_steps';

/** A lesson of the three capture steps, as the content files write them. */
const sampleLessonJson: JsonObject[] = [
  { type: 'scanImage', scanImageConfig: { enableCameraPreview: true } },
  {
    type: 'animatedFeedback',
    animatedFeedbackConfig: {
      imageKey: 'panda',
      uploadType: 'ssl.panda',
      riveFit: 'contain',
      waitingScreenText: 'Analyzing your drawing...',
      drawingName: 'Panda',
      riveConfig: {
        userImageAssetName: '1x1.png',
        userImagePlaceholder: 'images/panda_card.png',
        endEventName: 'Feedback End',
      },
    },
  },
  {
    type: 'celebration',
    celebrationConfig: { asset: 'images/panda_card.png', journalKey: 'panda', title: 'Panda' },
  },
];
/**
 * Parsed once when the module loads. The array order is the lesson order, since the run below
 * walks it by index.
 */
const sampleLesson = sampleLessonJson.map((json) => MiniUnitItemConfig.fromJson(json));

/** Dev page: runs capture → confirm → upload → feedback → celebration like a lesson does. */
export default function ScanDevPage() {
  const navigation = useService(NavigationService);
  const [result, setResult] = useState('not started');
  const [photoPath, setPhotoPath] = useState('');
  // A ref, not state: it changes at once, so a second click is refused even before React renders
  // again.
  const running = useRef(false);

  const start = () => {
    if (running.current) return;
    running.current = true;
    setResult('running');
    // One object is shared by all steps of a run through the context. It starts empty for each
    // run, and its scanned image path is read again when the run ends.
    const photo: LessonPhoto = {};
    let index = 0;
    // One pop is enough here, because steps replace each other and the lesson occupies a single
    // place on the navigation stack. The photo text is empty when no scanned path was set, as
    // after an early abort.
    const end = (outcome: string) => {
      navigation.pop();
      running.current = false;
      setPhotoPath(photo.scannedImagePath ?? '');
      setResult(outcome);
    };
    const context: CaptureStepContext = {
      navigation,
      photo,
      onNext: () => {
        index++;
        // With three steps the valid indexes are 0 to 2. Going on from index 1 shows step 2; going
        // on from index 2 makes it 3, which ends the run instead of building a step.
        if (index >= sampleLesson.length) end('finished');
        else navigation.replaceCurrent(build(index));
      },
      onPrevious: () => {
        // Clamped at 0, so going back from the first step builds that step anew rather than
        // leaving the lesson.
        index = Math.max(0, index - 1);
        navigation.replaceCurrent(build(index));
      },
      onAbort: () => end('aborted'),
    };
    // Picks the builder by the step's type. Whatever is neither a scan nor an animated feedback is
    // built as a celebration, so a new type in the sample needs its own branch here.
    const build = (at: number): ReactNode => {
      const step = sampleLesson[at];
      if (step.type === 'scanImage') return buildScanImageStep(step, context);
      if (step.type === 'animatedFeedback') return buildAnimatedFeedbackStep(step, context);
      return buildCelebrationStep(
        effectiveCelebrationConfig(step, () => undefined),
        context,
      );
    };
    // Only the first step is pushed; later ones replace it, which the single pop at the end relies
    // on.
    void navigation.push(build(0));
  };

  // The real-drawer check: the circle check is pushed above the camera and popped for a retake.
  const startCircleCheck = () => {
    if (running.current) return;
    running.current = true;
    setResult('running');
    // Pops twice, first the circle check and then the camera under it. It is therefore meant for
    // the circle check's callbacks only; closing the camera itself pops once.
    const end = (outcome: string) => {
      navigation.pop();
      navigation.pop();
      running.current = false;
      setResult(outcome);
    };
    void navigation.push(
      <ScanImageScreen
        orientationProvider={new NativeDeviceOrientationProvider()}
        onClose={() => {
          navigation.pop();
          running.current = false;
          setResult('aborted');
        }}
        onImageCaptured={(path, id, fromGallery) =>
          void navigation.push(
            <CircleScanProcessingScreen
              imagePath={path}
              imageId={id}
              imageKey="AnimatedCalibration"
              uploadType="ssl.circleDetection"
              riveAssetPath={CIRCLE_SCAN_RIVE_PATH}
              isFromGallery={fromGallery}
              onRetake={() => navigation.pop()}
              onSkip={() => end('circle skipped')}
              onContinue={() => end('circle confirmed')}
            />,
          )
        }
      />,
    );
  };

  const upload = useService(UploadUtils);
  // A full-size photo: made in the worker, saved like a capture, cropped, uploaded.
  const startCropBench = async () => {
    if (running.current) return;
    running.current = true;
    setResult('running');
    const id = crypto.randomUUID();
    const bytes = await makeTestPhotoOffThread(4000, 3000);
    // The file has to be written before the preview opens, because the preview is given only the
    // path. The folder and name here must match that path, with the same id in both.
    await filesPlatform().writeBytes('cache', `${id}.jpg`, bytes);
    const finish = (outcome: string) => {
      navigation.pop();
      running.current = false;
      setResult(outcome);
    };
    void navigation.push(
      <PreviewImageScreen
        imagePath={`cache/${id}.jpg`}
        imageId={id}
        isFromGallery={false}
        isCropMode
        onRetake={() => finish('aborted')}
        onClose={() => finish('aborted')}
        onConfirm={(saved) => {
          // The preview stays open while the upload runs and is popped once the answer arrives; a
          // false answer shows as a failed upload.
          void upload
            .uploadImageToRecognitionServer(saved, 'bench', '', { uniqueId: id }, 'drawing')
            .then((ok) => finish(ok ? 'uploaded' : 'upload failed'));
        }}
      />,
    );
  };

  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
      <button type="button" data-testid="scan-dev-start" onClick={start}>
        Start the capture lesson
      </button>
      <button type="button" data-testid="scan-dev-circle" onClick={startCircleCheck}>
        Start the circle check
      </button>
      <button type="button" data-testid="scan-dev-crop-bench" onClick={() => void startCropBench()}>
        Crop a 4000×3000 photo
      </button>
      <span data-testid="scan-dev-result">{result}</span>
      <span data-testid="scan-dev-photo">{photoPath}</span>
    </div>
  );
}
