/*
 * Draws the circle check according to its view model's state: a loading widget or the scanning
 * animation at first, then the result animation, or a dialog when the check fails. The view model
 * does the upload and the timing and notifies this component, which renders again from its fields.
 * Control goes back to the caller through callbacks: continue from the result once the view model
 * permits it, retake or skip from the failure dialog.
 */
import { useRef } from 'react';

import { AssetManagerService } from '../../providers/assets/asset_manager';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { useListenable } from '../widgets/listenable_hooks';
import { YesNoDialogScreen } from '../components/dialogs/yes_no_dialog_screen';
import { RiveCanvasView } from '../components/rive_animation_view';
import { LoadingWidget } from '../generic/status_panels';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useSystemBackHandler } from '../widgets/system_back';
import { useViewModel } from '../widgets/use_view_model';
import { CircleScanProcessingViewModel } from './circle_scan_processing_screen_view_model';
import styles from './feedback.module.css';
import { useFeedbackServices } from './use_feedback_services';

export interface CircleScanProcessingScreenProps {
  onSkip: () => void;
  onRetake: () => void;
  onContinue: () => void;
  imagePath: string;
  imageId: string;
  imageKey: string;
  uploadType: string;
  riveAssetPath: string;
  isFromGallery: boolean;
}

/** Checks the photographed circle with the recognition server while the scanning animation shows it. */
export function CircleScanProcessingScreen({
  onSkip,
  onRetake,
  onContinue,
  imagePath,
  imageId,
}: CircleScanProcessingScreenProps) {
  const localized = useLocalized();
  const services = useFeedbackServices();
  const bundle = useService(BundleAssetService);
  const assets = useService(AssetManagerService);
  // The shared feedback services cover the recognition call; the bundle and asset services are
  // added because the view model also loads a config and the scanning animation.
  const viewModel = useViewModel(
    () => new CircleScanProcessingViewModel({ ...services, bundle, assets }, imagePath, imageId),
  );
  // State, controllers and `canContinue` are plain fields, so without this subscription their
  // changes would not cause a new render.
  useListenable(viewModel);
  // Back never leaves the check: its caller decides.
  useSystemBackHandler(() => undefined);
  useScreenVisibilityTracker({
    viewName: 'CircleScanProcessingScreen',
    parentName: 'OnboardingFlow',
    parentType: 'onboarding',
  });
  // A ref changes at once, without waiting for a render, so two taps in quick succession see the
  // same up-to-date value.
  const continued = useRef(false);
  // The click handler is attached as soon as the result shows, so this check is what turns away a
  // tap made before the view model sets `canContinue`, 12 seconds later.
  const goOn = () => {
    // One continue per check: a second tap must not advance the caller twice.
    if (!viewModel.canContinue || continued.current) return;
    continued.current = true;
    onContinue();
  };
  // The three failure states share one dialog, so the learner gets the same two ways on whatever
  // went wrong.
  const failed =
    viewModel.state === 'notDetected' ||
    viewModel.state === 'error' ||
    viewModel.state === 'networkUnreachable';

  return (
    <div className={styles.page} data-testid="circle-scan-screen" data-state={viewModel.state}>
      {viewModel.state === 'scanning' &&
        (viewModel.scanningController ? (
          <div className={styles.result}>
            <RiveCanvasView artboard={viewModel.scanningController} fit="fitHeight" />
          </div>
        ) : (
          <LoadingWidget />
        ))}
      {viewModel.state === 'detected' && viewModel.resultController && (
        <div
          className={styles.tapArea}
          data-testid="circle-scan-result"
          // Once it may go on, the result is the screen's one control, for a keyboard and a screen reader too.
          role={viewModel.canContinue ? 'button' : undefined}
          aria-label={viewModel.canContinue ? localized('Continue') : undefined}
          tabIndex={viewModel.canContinue ? 0 : undefined}
          onClick={goOn}
          onKeyDown={(event) => {
            // A div with the button role gets no key handling from the browser, so Enter and Space
            // are handled here as on a native button. Other keys, such as Tab, keep their normal
            // effect.
            if (event.key !== 'Enter' && event.key !== ' ') return;
            // Space would otherwise scroll the page.
            event.preventDefault();
            goOn();
          }}
        >
          <RiveCanvasView artboard={viewModel.resultController} fit="fitHeight" />
        </div>
      )}
      {failed && (
        <YesNoDialogScreen
          title={localized("We couldn't detect your drawing")}
          description={localized(
            'Please try again, and make sure to use a plain paper and take a clear photo of your circle',
          )}
          yesText={localized('RETAKE PICTURE')}
          noText={localized('SKIP')}
          onYes={onRetake}
          onNo={onSkip}
          analyticsScreenName="YesNoDialog"
          analyticsScreenType="screen"
        />
      )}
    </div>
  );
}
