/*
 * Builds the heading, the explanation and the two buttons once, then places them in one of two
 * layouts: a row with the picture beside the texts on phones, or a column with the picture on top
 * otherwise. The picture box decides by itself between an image, a spinner and a camera icon.
 * Presses are logged with the picture's path and then handed to the caller, who also has to remove
 * the dialog.
 */
import { useLocalized } from '../../widgets/localized';
import { parseFormattedText, renderFormattedSpan } from '../../widgets/text_utils';
import { AppColors, withOpacity } from '../../theme/app_colors';
import { textStyleToCss } from '../../theme/text_style_css';
import { useAppTheme } from '../../theme/theme_context';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { useIsPhone } from '../../widgets/device_size';
import { PrimaryButton } from '../buttons/primary_button';
import { TintedSvgIcon } from '../buttons/tinted_svg_icon';
import { MediaAssetImage } from '../media/media_asset_image';
import { useDialogButtonLog } from './dialog_analytics';
import panel from './dialog_panel.module.css';
import styles from './retake_or_skip_dialog.module.css';

export interface RetakeOrSkipDialogProps {
  /** Logical name of the example picture; empty for none. */
  imageAssetPath: string;
  /** The subject as it goes into the sentence, already in lower case ("drawing" when the lesson has none). */
  drawingName: string;
  onRetake: () => void;
  onSkip: () => void;
}

const parentName = 'RetakeOrSkipDialog';
const cameraIcon = 'assets/icons/camera_icon.svg';
/**
 * Must match the marker in the heading text exactly, in each translation too; where it is absent,
 * the heading is shown without the subject.
 */
const drawingNamePlaceholder = '@[drawingName]';

function CameraIcon({ size, color }: { size: number; color: number }) {
  return <TintedSvgIcon asset={cameraIcon} size={size} color={color} />;
}

/**
 * An empty path never mounts `MediaAssetImage`, so nothing is loaded. With a path, the image shows
 * a spinner while loading and falls back to the same large camera on failure, so both cases
 * without a picture look alike.
 */
function PictureBox({ imageAssetPath, className }: { imageAssetPath: string; className: string }) {
  const bigCamera = <CameraIcon size={64} color={withOpacity(AppColors.midnight, 0.4)} />;
  return (
    <div className={`${styles.pictureBox} ${className}`} data-testid="retake-picture">
      {imageAssetPath === '' ? (
        bigCamera
      ) : (
        <MediaAssetImage
          assetName={imageAssetPath}
          fit="contain"
          isFullUrl={false}
          loadingBuilder={() => (
            <div className={styles.centered}>
              <CircularProgressIndicator size={28} strokeWidth={3} color={AppColors.purpleHaze} />
            </div>
          )}
          errorBuilder={() => <div className={styles.centered}>{bigCamera}</div>}
        />
      )}
    </div>
  );
}

/**
 * Shown in place of the feedback when the drawing was not found in the photo: an example picture, the
 * explanation, and "RETAKE" or "Skip". It logs the presses and calls back; it logs no view events.
 */
export function RetakeOrSkipDialog({
  imageAssetPath,
  drawingName,
  onRetake,
  onSkip,
}: RetakeOrSkipDialogProps) {
  const logDialogButtonPressed = useDialogButtonLog();
  const theme = useAppTheme();
  const localized = useLocalized();
  const isPhone = useIsPhone();

  // The text is translated first and filled in afterwards, because the lookup key contains the
  // placeholder and not the actual subject. With "cat" the English result is "We can't see your
  // cat! 🥺".
  const heading = localized("We can't see your @[drawingName]! 🥺").replaceAll(
    drawingNamePlaceholder,
    drawingName,
  );
  // The `**` markers stay in the string at this point; `lineText` parses them into bold text.
  const line = localized('Try taking another picture of it and see it **come alive!**');

  // Logging comes before the callback, so the press is recorded even if the callback removes the
  // dialog. The path is logged as given, which may be an empty string.
  const handleRetakePressed = () => {
    logDialogButtonPressed('RETAKE', parentName, 'screen', { imageAssetPath });
    onRetake();
  };
  // The logged name is "Skip" in mixed case, unlike "RETAKE"; changing either would split the
  // event's data under two names.
  const handleSkipPressed = () => {
    logDialogButtonPressed('Skip', parentName, 'screen', { imageAssetPath });
    onSkip();
  };

  // Built ahead of the layouts so that both use the same button; only one layout is rendered at a
  // time.
  const retakeButton = (
    <PrimaryButton onPress={handleRetakePressed} minWidth={200}>
      <span className={styles.retakeLabel}>
        <CameraIcon size={20} color={AppColors.white} />
        {localized('RETAKE')}
      </span>
    </PrimaryButton>
  );
  // A plain button with the look of a link, always enabled. The colour sits on the inner span, so
  // it takes precedence over the one the button gets from the text style.
  const skipButton = (
    <button
      type="button"
      className={styles.skip}
      style={textStyleToCss(theme.bodyXsBold)}
      onClick={handleSkipPressed}
    >
      <span style={{ color: '#110034', textDecoration: 'underline' }}>{localized('Skip')}</span>
    </button>
  );
  // A function and not a ready element, because the phone layout aligns the line left and the
  // other one centres it. The text colour is set on the base style handed to the parser, so the
  // parsed pieces start from it.
  const lineText = (align: 'left' | 'center') => (
    <p
      className={styles.text}
      style={{ ...textStyleToCss(theme.bodySRegular), textAlign: align, marginTop: 8 }}
    >
      {renderFormattedSpan(parseFormattedText(line, { ...theme.bodySRegular, color: AppColors.midnight }))}
    </p>
  );

  // The panel takes 80% of the viewport width on phones and 60% otherwise. `data-layout` exposes
  // the chosen layout in the markup, and the accessible name is the finished heading with the
  // subject filled in.
  return (
    <div className={panel.center}>
      <div
        className={styles.panel}
        style={{ width: isPhone ? '80vw' : '60vw' }}
        role="alertdialog"
        aria-label={heading}
        data-layout={isPhone ? 'phone' : 'tablet'}
      >
        {isPhone ? (
          <div className={styles.phoneRow}>
            <div className={styles.phoneTexts} data-testid="retake-texts">
              <h2 className={styles.text} style={{ ...textStyleToCss(theme.headingXs), textAlign: 'left' }}>
                {heading}
              </h2>
              {lineText('left')}
              <div className={styles.buttonCentered} style={{ marginTop: theme.retakeOrSkipButtonsSpacing }}>
                {retakeButton}
              </div>
              <div className={styles.buttonCentered} style={{ marginTop: theme.retakeOrSkipPhoneButtonGap }}>
                {skipButton}
              </div>
            </div>
            <PictureBox imageAssetPath={imageAssetPath} className={styles.phonePicture} />
          </div>
        ) : (
          <div className={styles.tabletColumn}>
            <PictureBox imageAssetPath={imageAssetPath} className={styles.tabletPicture} />
            <h2
              className={styles.text}
              style={{ ...textStyleToCss(theme.headingS), textAlign: 'center', marginTop: 20 }}
            >
              {heading}
            </h2>
            {lineText('center')}
            <div className={styles.tabletButtons} style={{ marginTop: theme.retakeOrSkipButtonsSpacing }}>
              <div className={styles.buttonCentered}>{retakeButton}</div>
              {skipButton}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
