/*
 * Lets the user confirm, retake or, in crop mode, close the picture just taken. The crop widget
 * writes its latest rectangle into a ref, and confirm hands that to the view model, which saves
 * the picture and gives back the path passed to the owner. The view model's `isProcessing` guards
 * the actions against a save already running, while a deferred copy of it drives the look of the
 * buttons. The system back action goes the same way as the retake button.
 */
import { useDeferredValue, useRef } from 'react';

import { isStorageFullError } from '../../platform/files';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { useLocalized } from '../widgets/localized';
import { useListenable } from '../widgets/listenable_hooks';
import { TintedSvgIcon } from '../components/buttons/tinted_svg_icon';
import { TovrelCloseButton } from '../components/buttons/tovrel_close_button';
import { showStorageFullDialog } from '../components/dialogs/storage_full';
import { AppColors } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme, useIsTablet } from '../theme/theme_context';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useSystemBackHandler } from '../widgets/system_back';
import { useViewModel } from '../widgets/use_view_model';
import styles from './capture.module.css';
import { RetakeIcon } from './capture_icons';
import { CaptureButton } from './capture_controls';
import { DEFAULT_CROP_RECT, type NormalizedRect } from './crop_geometry';
import { ImageCropWidget } from './image_crop_widget';
import { ImagePreview } from './picture_view';
import { PreviewImageViewModel } from './preview_image_screen_view_model';
import { useLatest } from '../widgets/use_latest';
import { useService } from '../../providers/core/service_context';

export interface PreviewImageScreenProps {
  imagePath: string;
  imageId: string;
  isFromGallery: boolean;
  isCropMode: boolean;
  /**
   * Called after a save that gave a path. `cropRect` is passed outside crop mode too, where it is
   * the initial or default rectangle and was not applied to the picture.
   */
  onConfirm: (
    savedImagePath: string,
    imageId: string,
    isFromGallery: boolean,
    cropRect: NormalizedRect,
  ) => void;
  onRetake: () => void;
  /**
   * Reached from the close button, which is shown in crop mode only; the system back action calls
   * `onRetake` instead.
   */
  onClose: () => void;
  /**
   * Passed on to the crop widget; with it, confirm works in crop mode without waiting for the
   * picture to load.
   */
  initialCropRect?: NormalizedRect;
}

const screenName = 'PreviewImageScreen';

/** Shows the picture just taken to confirm it (cropping it to a square in crop mode) or take it again. */
export function PreviewImageScreen({
  imagePath,
  imageId,
  isFromGallery,
  isCropMode,
  onConfirm,
  onRetake,
  onClose,
  initialCropRect,
}: PreviewImageScreenProps) {
  const analytics = useService(AnalyticsLogger);
  const navigation = useService(NavigationService);
  const theme = useAppTheme();
  const isTablet = useIsTablet();
  const localized = useLocalized();
  const viewModel = useViewModel(() => new PreviewImageViewModel(imagePath, imageId));
  useListenable(viewModel);
  // A ref, because the rectangle is needed only at confirm and a drag would otherwise render this
  // whole screen at each step.
  const cropRect = useRef<NormalizedRect>(initialCropRect ?? DEFAULT_CROP_RECT);
  // Confirm waits for the square: the default rectangle is not square on a 4:3 picture.
  const cropReady = useRef(!isCropMode || initialCropRect !== undefined);
  // The buttons' busy look follows in a render of its own, outside the task of the tap that started it.
  const processing = useDeferredValue(viewModel.isProcessing);

  const handleConfirm = async () => {
    // Asks the view model itself, not the deferred `processing`, which can lag a render behind and
    // let a second tap start another save. A tap before the square is known does nothing.
    if (viewModel.isProcessing || !cropReady.current) return;
    let saved: string | undefined;
    try {
      // The rectangle is read at this moment, so the save uses the last one the crop widget
      // reported.
      saved = isCropMode
        ? await viewModel.cropAndSaveImage(cropRect.current)
        : await viewModel.saveImageWithoutCrop();
    } catch (error) {
      // Only a full storage is dealt with here; any other error goes on to the caller.
      if (!isStorageFullError(error)) throw error;
      // The photo stays on this screen, for another confirm once there is room.
      await showStorageFullDialog(navigation);
      return;
    }
    // Without a saved path there is nothing to hand over, so the user stays on this screen.
    if (saved !== undefined) onConfirm(saved, imageId, isFromGallery, cropRect.current);
  };
  const handleRetake = () => {
    // Retaking would leave the screen in the middle of a save; this check covers the system back
    // action as well as the button.
    if (viewModel.isProcessing) return;
    cropRect.current = DEFAULT_CROP_RECT;
    onRetake();
  };
  // The two callbacks below go through this ref instead of holding the handlers of the render that
  // created them.
  const handleRef = useLatest({ handleConfirm, handleRetake });
  useSystemBackHandler(() => handleRef.current.handleRetake());
  useScreenVisibilityTracker({
    viewName: screenName,
    parentName: 'UploadImageFlow',
    parentType: 'flow',
    // Runs the same confirm as the button, with the same checks, but logs no click.
    defaultCheatDebugAction: () => handleRef.current.handleConfirm(),
  });

  // The tablet title is placed from the top margin: 140 - 60 = 80 px from the top, which is 60 px
  // above the picture's area. On a phone no title is drawn.
  const margins = isTablet
    ? { left: 140, top: 140, right: 240, bottom: 140 }
    : { left: 16, top: 8, right: 80, bottom: 8 };
  const title = isCropMode ? 'Edit image' : 'Confirm Image';

  return (
    <div className={styles.page} data-testid="preview-image-screen">
      <div className={styles.safeArea}>
        <div className={styles.phoneArea} style={margins}>
          <div className={styles.viewport} style={isTablet ? { inset: 0 } : undefined} aria-hidden="true">
            {isCropMode ? (
              <ImageCropWidget
                imagePath={imagePath}
                initialCropRect={initialCropRect}
                onCropChanged={(rect) => {
                  cropRect.current = rect;
                  // Set at the first report, which comes when the picture has loaded and its
                  // square is worked out. It is not set back when later drags report again.
                  cropReady.current = true;
                }}
              />
            ) : (
              <ImagePreview imagePath={imagePath} />
            )}
          </div>
        </div>
        {isTablet && (
          <div
            className={styles.banner}
            style={{ ...textStyleToCss(theme.cameraHintText), top: margins.top - 60 }}
            data-testid="preview-title"
          >
            {localized(title)}
          </div>
        )}
        {isCropMode && (
          <div className={styles.close} style={{ top: 24, right: 24 }}>
            <TovrelCloseButton
              onPress={
                processing
                  ? undefined
                  : () => {
                      // The button goes inactive with the deferred `processing`, so a tap can
                      // still arrive just after a save has begun; this check drops it before the
                      // click is logged.
                      if (viewModel.isProcessing) return;
                      analytics.logClickEvent('Button Pressed', 'Close', screenName, 'screen');
                      onClose();
                    }
              }
            />
          </div>
        )}
        <div className={styles.sideButton} style={{ right: 30, top: '50%', transform: 'translateY(-50%)' }}>
          <CaptureButton
            icon={<RetakeIcon size={theme.circularButtonIconSize} />}
            tooltip={localized('Retake')}
            label={localized('RETAKE')}
            enabled={!processing}
            faint
            testId="retake-button"
            onPress={() => {
              // Logged before `handleRetake` makes its own check, so the event records the tap,
              // not that a retake followed.
              analytics.logClickEvent('Retake Button Pressed', 'Retake', screenName, 'screen');
              handleRetake();
            }}
          />
        </div>
        <div className={styles.sideButton} style={{ right: 30, bottom: theme.bottomControlsOffset }}>
          <CaptureButton
            icon={
              <TintedSvgIcon
                asset="assets/icons/arrow_forward.svg"
                size={theme.circularButtonIconSize * 0.9}
                color={AppColors.white}
              />
            }
            tooltip={localized(processing ? 'Processing' : 'Confirm')}
            enabled={!processing}
            busy={processing}
            round
            testId="confirm-button"
            onPress={() => {
              // Here too the tap is logged first, even if confirm then returns because the square
              // is not ready or a save is running.
              analytics.logClickEvent('Continue Button Pressed', 'Continue', screenName, 'screen');
              void handleConfirm();
            }}
          />
        </div>
      </div>
    </div>
  );
}
