/*
 * Offers the way on from a chapter stop, in one of two layouts chosen by `useIsTablet`. The tablet
 * layout shows the text with a primary button in a card, the other a compact button with a play
 * icon and without the text. Both buttons run the same handler, which logs the press and then
 * hands over to `onContinue`.
 */
import { memo } from 'react';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { useLocalized } from '../widgets/localized';
import { PrimaryButton } from '../components/buttons/primary_button';
import { AppColors, colorToCss } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme, useIsTablet } from '../theme/theme_context';
import { bundleUrl } from '../widgets/bundle_url';
import styles from './video_controls.module.css';
import { useService } from '../../providers/core/service_context';

export interface VideoChapterPopupProps {
  /** Already translated. */
  text: string;
  /**
   * Called once per press, after the press has been logged; the popup does not hide itself, so the
   * owner has to take it away.
   */
  onContinue: () => void;
}

/** The chapter's text and "Continue" in the top right corner; on a phone only the button. */
export const VideoChapterPopup = memo(function VideoChapterPopup({
  text,
  onContinue,
}: VideoChapterPopupProps) {
  const analytics = useService(AnalyticsLogger);
  const theme = useAppTheme();
  const localized = useLocalized();
  const isTablet = useIsTablet();
  const label = localized('Continue');
  // Logs the fixed English word and not the translated label, so that the event has the same name
  // in every language.
  const handleContinuePressed = () => {
    analytics.logClickEvent('Continue Button Pressed', 'Continue', 'VideoChapterPopup', 'screen');
    onContinue();
  };

  // The outer element stops clicks as well as pointer presses and releases, so a touch on the card
  // or beside its button does not reach handlers of the elements around the popup.
  return (
    <div
      className={styles.chapterPopup}
      data-testid="video_chapter_popup"
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
      onPointerUp={(event) => event.stopPropagation()}
    >
      {isTablet ? (
        <div className={styles.chapterCard} style={{ width: '33vw' }}>
          <div className={styles.chapterCardInner}>
            <p
              className={styles.chapterText}
              style={{ ...textStyleToCss(theme.bodySBold), color: colorToCss(AppColors.white) }}
            >
              {text}
            </p>
            <PrimaryButton onPress={handleContinuePressed} style={theme.purpleSmallButtonStyle} minWidth={0}>
              {label}
            </PrimaryButton>
          </div>
        </div>
      ) : (
        <button
          type="button"
          className={styles.compactContinue}
          style={textStyleToCss(theme.bodyXsBold)}
          onClick={handleContinuePressed}
        >
          <img alt="" width={18} height={18} src={bundleUrl('assets/icons/PlayIcon.svg')} />
          <span style={{ color: colorToCss(AppColors.white) }}>{label}</span>
        </button>
      )}
    </div>
  );
});
