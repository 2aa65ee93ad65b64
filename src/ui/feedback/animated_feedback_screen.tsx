/*
 * Takes the learner from a photo being processed to its feedback animation, or to a choice of
 * retaking or skipping. The view model holds the state, and each change it announces renders the
 * screen again. While it scans, a waiting animation plays; on detection, its artboard controller
 * is drawn; the not-detected, error and unreachable-network states share one dialog. The step is
 * finished by the animation's end event or by a button offered when that event is overdue, and a
 * guard lets just one of them report it.
 */
import { useEffect, useRef } from 'react';

import type { AnimatedFeedbackConfig } from '../../model/content/mini_units/animated_feedback_config';
import { playLottie } from '../../platform/lottie';
import { useLocalized } from '../widgets/localized';
import type { RiveAssetsHandler } from '../../providers/rive/rive_assets_handler';
import { RiveUtils } from '../../providers/rive/rive_utils';
import { useListenable } from '../widgets/listenable_hooks';
import { PrimaryButton } from '../components/buttons/primary_button';
import { RetakeOrSkipDialog } from '../components/dialogs/retake_or_skip_dialog';
import { RiveCanvasView } from '../components/rive_animation_view';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { bundleUrl } from '../widgets/bundle_url';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useSystemBackHandler } from '../widgets/system_back';
import { useViewModel } from '../widgets/use_view_model';
import styles from './feedback.module.css';
import { useFeedbackServices } from './use_feedback_services';
import { AnimatedFeedbackViewModel } from './animated_feedback_screen_view_model';
import { useLatest } from '../widgets/use_latest';
import { nextTask } from '../../platform/scheduling';

export interface AnimatedFeedbackScreenProps {
  onSkip: () => void;
  onRetake: () => void;
  /**
   * Called at most once per mounted screen, however often the end event or the button asks for it.
   */
  onFinished: () => void;
  imagePath: string;
  imageId: string;
  endEventName: string;
  config: AnimatedFeedbackConfig;
  riveAssetsHandler?: RiveAssetsHandler;
}

const waitingAnimation = 'assets/lottie/PenAndPaper.json';

/** The waiting animation while the photo travels; then the server's feedback animation, or retake-or-skip. */
export function AnimatedFeedbackScreen({
  onSkip,
  onRetake,
  onFinished,
  imagePath,
  imageId,
  endEventName,
  config,
  riveAssetsHandler,
}: AnimatedFeedbackScreenProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const services = useFeedbackServices();
  const viewModel = useViewModel(
    () =>
      new AnimatedFeedbackViewModel(services, config, endEventName, imagePath, imageId, riveAssetsHandler),
  );
  useListenable(viewModel);
  // The handlers are read from this holder when an event happens, so a callback need not be
  // rebuilt when the parent passes new functions.
  const callbacks = useLatest({ onSkip, onFinished });
  // The end event and the late CONTINUE both finish the step; whichever comes first does.
  const finishedReported = useRef(false);
  // The flag is a ref because it must count at once. A state value would change only with the next
  // render, and a tap arriving together with the end event could then report twice.
  const finish = () => {
    if (finishedReported.current) return;
    finishedReported.current = true;
    callbacks.current.onFinished();
  };
  // Has no dependency list, so it looks at the view model after each render, including those its
  // changes cause. Later runs with the event still reached stop at the flag in finish.
  useEffect(() => {
    if (viewModel.endEventReached) finish();
  });
  // System back counts as skipping the step, the same as the dialog's skip choice.
  useSystemBackHandler(() => callbacks.current.onSkip());
  useScreenVisibilityTracker({
    viewName: 'AnimatedFeedbackScreen',
    parentName: 'Mini Item',
    parentType: 'Mini Item',
    defaultCheatDebugAction: () => callbacks.current.onSkip(),
  });

  // In the detected state the controller is checked as well, so nothing is drawn in the page until
  // there is an artboard to show. The late button needs both conditions: overdue, and the end
  // event still not reached.
  return (
    <div className={styles.page} data-testid="animated-feedback-screen" data-state={viewModel.state}>
      {viewModel.state === 'scanning' && <ProcessingView text={config.waitingScreenText} />}
      {viewModel.state === 'detected' && viewModel.controller && (
        <div className={styles.result} data-testid="feedback-animation">
          <RiveCanvasView artboard={viewModel.controller} fit={RiveUtils.fitFromConfig(config.riveFit)} />
          {viewModel.endEventOverdue && !viewModel.endEventReached && (
            <div className={styles.overdueContinue} style={{ bottom: theme.bottomControlsOffset }}>
              <PrimaryButton onPress={finish} minWidth={200}>
                {localized('CONTINUE')}
              </PrimaryButton>
            </div>
          )}
        </div>
      )}
      {(viewModel.state === 'notDetected' ||
        viewModel.state === 'error' ||
        viewModel.state === 'networkUnreachable') && (
        <RetakeOrSkipDialog
          imageAssetPath={config.riveConfig?.userImagePlaceholder ?? ''}
          drawingName={(config.drawingName ?? 'drawing').toLowerCase()}
          onRetake={onRetake}
          onSkip={onSkip}
        />
      )}
    </div>
  );
}

function ProcessingView({ text }: { text: string | undefined }) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const ref = useRef<HTMLDivElement | null>(null);
  // Plays the animation once per mount. A failed load is swallowed, which leaves the waiting text
  // on its own and does not disturb the processing of the photo.
  useEffect(() => {
    const container = ref.current;
    if (!container) return;
    // Unmounting can fall before the task, during the load or after it. The flag covers the first
    // two, and destroy is set only once there is a running animation to stop.
    let cancelled = false;
    let destroy: (() => void) | undefined;
    // Started in a task after the screen's first commit, which also sends the photo on its way.
    void nextTask()
      .then(() => (cancelled ? undefined : playLottie(container, bundleUrl(waitingAnimation))))
      .then(
        (handle) => {
          // There is no handle when the view was unmounted before the task ran, since playing was
          // then not started.
          if (!handle) return;
          if (cancelled) handle.destroy();
          else destroy = () => handle.destroy();
        },
        () => undefined,
      );
    // If the load is still under way, destroy is undefined here; the flag makes the load's handler
    // destroy the animation on arrival.
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, []);
  // A missing or blank text gives undefined, so no empty paragraph is rendered. Trimming serves
  // the test alone; the lookup gets the text as configured, because it is the key.
  const shown = text?.trim() ? localized(text) : undefined;
  return (
    <div className={styles.processing} data-testid="feedback-waiting">
      <div ref={ref} className={styles.waiting} />
      {shown !== undefined && (
        <p className={styles.waitingText} style={textStyleToCss(theme.bodySBold)}>
          {shown}
        </p>
      )}
    </div>
  );
}
