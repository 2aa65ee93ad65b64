/*
 * Shows the live camera, lets the user photograph a drawing or pick one from the library, and
 * passes the picture's path and id to the caller. The view model owns the camera and its state;
 * the screen re-renders on its notifications and feeds it app lifecycle and orientation changes.
 * After each render an effect reads that state and opens the permission or error dialog, with refs
 * keeping one of each at a time. A capture marks the screen busy through a ref at once and through
 * state later, and it stays busy after success until its route is on top again.
 */
import { type CSSProperties, startTransition, useDeferredValue, useEffect, useRef, useState } from 'react';

import { appLifecyclePlatform } from '../../platform/app_lifecycle';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { NavigationServiceObserver } from '../../providers/navigation/navigation_service_observer';
import { ErrorReporter } from '../../providers/core/error_reporter';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { useListenable } from '../widgets/listenable_hooks';
import { TintedSvgIcon } from '../components/buttons/tinted_svg_icon';
import { TovrelCloseButton } from '../components/buttons/tovrel_close_button';
import { dialogErrorIcon, OneButtonDialog } from '../components/dialogs/one_button_dialog';
import { YesNoDialogScreen } from '../components/dialogs/yes_no_dialog_screen';
import { useModalRoute } from '../components/navigation/app_navigator';
import { LoadingWidget } from '../generic/status_panels';
import { AppColors } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme, useIsTablet } from '../theme/theme_context';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useSystemBackHandler } from '../widgets/system_back';
import { useViewModel } from '../widgets/use_view_model';
import styles from './capture.module.css';
import { CameraGuide, CameraOutlineIcon, GalleryIcon } from './capture_icons';
import { CaptureButton } from './capture_controls';
import type { DeviceOrientationProvider } from './device_orientation_provider';
import { ScanImageViewModel } from './scan_image_screen_view_model';
import { useLatest } from '../widgets/use_latest';

export interface ScanImageScreenProps {
  /**
   * Called only when both path and id are known; `isFromGallery` is false for a camera shot and
   * true for a library pick.
   */
  onImageCaptured: (imagePath: string, imageId: string, isFromGallery: boolean) => void;
  onClose: () => void;
  orientationProvider: DeviceOrientationProvider;
}

const screenName = 'ScanImageScreen';

/** The viewport's place: inside a margin on tablets, a centred 4:3 box on phones. */
function viewportMargins(isTablet: boolean) {
  // The right margin is the widest on both layouts because the camera and gallery buttons stand
  // along that edge.
  return isTablet
    ? { left: 40, top: 40, right: 140, bottom: 40 }
    : { left: 16, top: 8, right: 80, bottom: 8 };
}

/** Re-runs `onReturn` when this screen's route is on top again after another route was above it. */
function useRouteReturn(onReturn: () => void): void {
  const route = useModalRoute();
  const observer = useService(NavigationServiceObserver);
  const current = useListenable(observer).currentRoute;
  // Remembers that another route was on top, so the first time this route becomes current does not
  // count as a return.
  const wasCovered = useRef(false);
  // Holding the callback in a ref keeps it out of the effect's triggers, so a new closure on each
  // render does not re-run the effect.
  const onReturnRef = useLatest(onReturn);
  useEffect(() => {
    if (!route) return;
    if (current !== route) {
      // Being different from the current route is not enough: this route must still be in the
      // stack, which tells a covered screen from one that is not on the stack.
      if (observer.stack.some((item) => item.route === route)) wasCovered.current = true;
    } else if (wasCovered.current) {
      // Cleared before the call, so each covering gives one return.
      wasCovered.current = false;
      onReturnRef.current();
    }
  }, [current, route, observer, onReturnRef]);
}

/** Photographs the paper drawing with the back camera, or takes a picture from the library. */
export function ScanImageScreen({ onImageCaptured, onClose, orientationProvider }: ScanImageScreenProps) {
  const analytics = useService(AnalyticsLogger);
  const theme = useAppTheme();
  const isTablet = useIsTablet();
  const localized = useLocalized();
  const navigation = useService(NavigationService);
  const errorReporter = useService(ErrorReporter);
  const viewModel = useViewModel(
    () => new ScanImageViewModel({ recordError: (error) => errorReporter.record(error) }),
  );
  // Subscribes this component to the model; the dialog effect below depends on these re-renders to
  // see new state.
  useListenable(viewModel);
  const [isCaptureEnabled, setCaptureEnabled] = useState(true);
  // Whether a capture runs; the buttons' look follows it in a render of its own, outside the tap's task.
  const capturing = useRef(false);
  // The ref blocks further taps at once, while the visible state follows in a transition and may
  // lag behind. Code that decides whether a tap counts must therefore read the ref, not
  // `isCaptureEnabled`.
  const setCapturing = (value: boolean) => {
    capturing.current = value;
    startTransition(() => setCaptureEnabled(!value));
  };
  // The dialog effect runs after every render, so these two flags are what stops a second copy of
  // an open dialog from being pushed.
  const permissionDialogShowing = useRef(false);
  const errorDialogShowing = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef(true)`: React's StrictMode runs the clean-up and then
    // the effect once more on mount, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onCloseRef = useLatest(onClose);
  useSystemBackHandler(() => onCloseRef.current());
  useScreenVisibilityTracker({
    viewName: screenName,
    parentName: 'OnboardingFlow',
    parentType: 'onboarding',
    defaultCheatDebugAction: () => onCloseRef.current(),
  });
  // A successful capture leaves the screen busy while the next screen covers it; coming back from
  // there is what frees the buttons.
  useRouteReturn(() => setCapturing(false));

  // The function returned by `addListener` serves as the effect's clean-up, so a replaced model
  // stops receiving lifecycle states.
  useEffect(
    () => appLifecyclePlatform().addListener((state) => viewModel.handleAppLifecycleState(state)),
    [viewModel],
  );
  useEffect(
    () => orientationProvider.subscribe((orientation) => viewModel.setLockedCaptureOrientation(orientation)),
    [orientationProvider, viewModel],
  );

  // Dialogs are decided after each rebuild from the model, never during it.
  useEffect(() => {
    // `isLoading` is also true in the background, so the dialog waits until an opening has really
    // ended without permission.
    if (!viewModel.hasPermission && !viewModel.isLoading && !permissionDialogShowing.current) {
      // Set before the dialog is shown, because another render can come while it is open.
      permissionDialogShowing.current = true;
      void navigation.showDialog(
        () => (
          <YesNoDialogScreen
            icon={<CameraOutlineIcon size={48} />}
            title={localized('Camera Permission Needed')}
            description={localized(
              'To take a photo of your drawing, enable camera access for this app in Settings.',
            )}
            yesText={localized('Open Settings')}
            noText={localized('Cancel')}
            onYes={() => {
              navigation.pop();
              // Cleared before the retry, so that a new refusal can bring the dialog up again.
              permissionDialogShowing.current = false;
              // After a permanent refusal the way on is the settings page; after an ordinary one
              // the camera is simply initialised again, which asks for permission anew.
              if (viewModel.isPermanentlyDenied) void viewModel.openAppSettingsAndRetry();
              else void viewModel.initializeCamera();
            }}
            onNo={() => {
              navigation.pop();
              permissionDialogShowing.current = false;
              onCloseRef.current();
            }}
            analyticsScreenName="YesNoDialog"
            analyticsScreenType="screen"
          />
        ),
        { barrierDismissible: false },
      );
    }
    // The permission check keeps the two dialogs apart: two plain refusals also set an error
    // message, and without it both dialogs would open for the same refusal.
    if (viewModel.hasPermission && viewModel.errorMessage !== undefined && !errorDialogShowing.current) {
      errorDialogShowing.current = true;
      void navigation.showDialog(
        () => (
          <OneButtonDialog
            icon={dialogErrorIcon()}
            description={viewModel.errorMessage ?? ''}
            confirmButtonText={localized('Close')}
            onConfirm={() => {
              // The dialog is popped first, and then the whole screen closes; this holds for a
              // failed capture as well as for a camera that did not open.
              navigation.pop();
              errorDialogShowing.current = false;
              onCloseRef.current();
            }}
          />
        ),
        { barrierDismissible: false },
      );
    }
  });

  const handleClosePressed = () => {
    analytics.logClickEvent('Button Pressed', 'Close', screenName, 'screen');
    onClose();
  };
  const handleCameraPressed = async () => {
    // Read from the ref because two taps in one task both see the same rendered
    // `isCaptureEnabled`.
    if (capturing.current) return;
    analytics.logClickEvent('Camera Button Pressed', 'Camera', screenName, 'screen');
    setCapturing(true);
    const path = await viewModel.takePicture();
    // Read after the await, since each capture gives the model a new id; an earlier read would
    // pair the path with the previous picture's id.
    const id = viewModel.imageId;
    if (path !== undefined && id !== undefined) {
      // Returns without clearing the busy mark, so no second picture can be taken while the caller
      // moves on.
      onImageCaptured(path, id, false);
      return;
    }
    // Reached only when there is no picture. The screen may have been closed during the wait, in
    // which case there are no buttons left to free.
    if (mounted.current) setCapturing(false);
  };
  const handleGalleryPressed = async () => {
    if (capturing.current) return;
    analytics.logClickEvent('Gallery Button Pressed', 'Gallery', screenName, 'screen');
    const path = await viewModel.pickImageFromGallery();
    const id = viewModel.imageId;
    // A cancelled pick gives no path, so the screen stays as it was and the caller hears nothing.
    if (path !== undefined && id !== undefined) onImageCaptured(path, id, true);
  };

  // The camera's box commits first, with the camera opening; the hint and the buttons follow in a render
  // of their own, so that the screen's first commit is no one long task.
  const controlsShown = useDeferredValue(true, false);
  const margins = viewportMargins(isTablet);
  const hint = textStyleToCss(theme.cameraHintText);
  const viewport = (
    <div
      className={styles.viewport}
      style={isTablet ? { inset: 0 } : undefined}
      data-testid="camera-viewport"
    >
      <CameraViewport viewModel={viewModel} isTablet={isTablet} />
    </div>
  );
  // The camera button does not wait for the camera: a press while it opens says it is not ready.
  const buttonsEnabled = isCaptureEnabled;
  const cameraEnabled = isCaptureEnabled;

  return (
    <div className={styles.page} data-testid="scan-image-screen">
      <div className={styles.safeArea}>
        <div
          className={styles.phoneArea}
          style={{ left: margins.left, top: margins.top, right: margins.right, bottom: margins.bottom }}
        >
          {viewport}
          {controlsShown && (
            <div className={styles.banner} style={{ ...hint, top: theme.cameraTopPadding }}>
              {localized('Take a picture of your drawing')}
            </div>
          )}
        </div>
        {controlsShown && (
          <>
            <div className={styles.close} style={{ pointerEvents: buttonsEnabled ? undefined : 'none' }}>
              <TovrelCloseButton onPress={buttonsEnabled ? handleClosePressed : undefined} />
            </div>
            <div
              className={styles.sideButton}
              style={{ right: 30, top: '50%', transform: 'translateY(-50%)' }}
            >
              <CaptureButton
                icon={
                  <TintedSvgIcon
                    asset="assets/icons/camera_icon.svg"
                    size={theme.circularButtonIconSize}
                    color={AppColors.white}
                  />
                }
                tooltip={localized('Take photo')}
                label={localized('CAMERA')}
                enabled={cameraEnabled}
                busy={!isCaptureEnabled}
                testId="camera-button"
                onPress={() => void handleCameraPressed()}
              />
            </div>
            <div className={styles.sideButton} style={{ right: 30, bottom: 40 }}>
              <CaptureButton
                icon={<GalleryIcon size={theme.circularButtonIconSize} />}
                tooltip={localized('Select from gallery')}
                label={localized('GALLERY')}
                enabled={buttonsEnabled}
                faint
                testId="gallery-button"
                onPress={() => void handleGalleryPressed()}
              />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Draws one of three views: the loading panel, the live preview, or a resting icon when neither
 * applies. Loading is checked first, so a session is shown only once the model has finished
 * opening.
 */
function CameraViewport({ viewModel, isTablet }: { viewModel: ScanImageViewModel; isTablet: boolean }) {
  const localized = useLocalized();
  const theme = useAppTheme();
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // Undefined until the camera is ready, so the effect below attaches the preview for each new
  // session, such as the one opened after a return from the background.
  const session = viewModel.isCameraInitialized ? viewModel.cameraController : undefined;
  // Runs after the commit, when the video element exists. What `attachPreview` returns becomes the
  // clean-up, run when the session changes or the view unmounts.
  useEffect(() => {
    const video = videoRef.current;
    if (!session || !video) return;
    return session.attachPreview(video);
  }, [session]);

  if (viewModel.isLoading) {
    return (
      <div className={styles.status} aria-label={localized('Camera loading')} data-testid="camera-loading">
        <div style={{ width: 48, height: 48 }}>
          <LoadingWidget />
        </div>
        <span style={textStyleToCss(theme.bodySBold)}>{localized('Initializing...')}</span>
      </div>
    );
  }
  if (session) {
    // For a 4:3 camera the two properties are about 1.333 and 0.75. A ratio of 0 would make the
    // turned value infinite, so that case drops the shaping class and sets only zero minimum
    // sizes.
    const ratio = session.previewAspectRatio;
    // The stylesheet turns the camera's ratio for a portrait window: no window size read while rendering.
    const shape =
      ratio > 0
        ? ({ '--preview-ratio': String(ratio), '--preview-ratio-turned': String(1 / ratio) } as CSSProperties)
        : { minWidth: 0, minHeight: 0 };
    return (
      <>
        <video
          ref={videoRef}
          className={ratio > 0 ? `${styles.preview} ${styles.shapedPreview}` : styles.preview}
          style={shape}
          aria-hidden="true"
          data-testid="camera-preview"
          muted
          playsInline
          autoPlay
        />
        {isTablet && (
          <div className={styles.guide}>
            <CameraGuide size={200} />
          </div>
        )}
      </>
    );
  }
  // Reached when no opening is running and no camera is open, for example behind the permission
  // dialog after a refusal.
  return (
    <div className={styles.status} aria-label={localized('Camera loading')} data-testid="camera-idle">
      <CameraOutlineIcon size={80} />
      <span style={textStyleToCss(theme.bodySBold)}>{localized('Initializing...')}</span>
    </div>
  );
}
