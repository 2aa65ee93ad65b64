/*
 * Covers the video with a layer that stays empty unless the camera is offered, in which case it
 * holds a translated title and a round button. It keeps no state: the owner decides when the layer
 * is visible and what a press does.
 */
import { memo } from 'react';
import { useLocalized } from '../widgets/localized';
import { TintedSvgIcon } from '../components/buttons/tinted_svg_icon';
import { AppColors, colorToCss } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import styles from './video_controls.module.css';

export interface VideoCompletionOverlayProps {
  showCameraButton: boolean;
  /**
   * Can be called only while `showCameraButton` is true, since the button is not rendered
   * otherwise.
   */
  onCameraPressed: () => void;
}

/** Dims the finished video; offers the camera when a scan of the drawing comes next. */
export const VideoCompletionOverlay = memo(function VideoCompletionOverlay({
  showCameraButton,
  onCameraPressed,
}: VideoCompletionOverlayProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  // One theme value sets the button's width and height, and the icon takes half of it: a side of
  // 80 would give an icon of 40.
  const side = theme.completionCameraButtonSize;
  return (
    <div className={styles.completion} data-testid="video_completion_overlay">
      {showCameraButton && (
        <>
          <h2
            className={styles.completionTitle}
            style={{ ...textStyleToCss(theme.headingL), color: colorToCss(AppColors.white) }}
          >
            {localized('Take a picture of your drawing')}
          </h2>
          <button
            type="button"
            className={styles.cameraButton}
            style={{ width: side, height: side }}
            aria-label="Camera Button"
            data-testid="video_camera_button"
            onClick={(event) => {
              // Without this the press would also count as a click on the elements around the
              // overlay.
              event.stopPropagation();
              onCameraPressed();
            }}
          >
            <TintedSvgIcon
              asset="assets/icons/camera_icon.svg"
              size={side / 2}
              color={AppColors.purpleHaze}
            />
          </button>
        </>
      )}
    </div>
  );
});
