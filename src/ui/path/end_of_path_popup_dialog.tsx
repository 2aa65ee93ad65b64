/*
 * Draws the popup card from a path's config: an optional hero picture, title, subtitle,
 * call-to-action button and a close button. It holds no state and does not close itself; both
 * buttons just call back, and the owner decides what happens next. Sizes come from the theme,
 * apart from a few fixed gaps.
 */
import type { EndOfPathPopupConfig } from '../../model/content/path/end_of_path_popup_config';
import { useLocalized } from '../widgets/localized';
import { PrimaryButton } from '../components/buttons/primary_button';
import { DialogCloseButton } from '../components/buttons/dialog_close_button';
import { MediaAssetImage } from '../components/media/media_asset_image';
import { AppColors, colorToCss, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import type { Color } from '../theme/theme_types';
import styles from './path_screen.module.css';

/**
 * Colours both texts and, at 4% opacity, the thin ring around the close button, which would
 * otherwise be white on a white card.
 */
const nightViolet: Color = 0xff110034;

export interface EndOfPathPopupDialogProps {
  /**
   * Without a hero picture, the gap below it is left out as well, so the card starts directly with
   * the title.
   */
  config: EndOfPathPopupConfig;
  onCtaPressed: () => void;
  onClose: () => void;
}

/** The popup past the end of a path's content; its texts are shown exactly as the path file gives them. */
export function EndOfPathPopupDialog({ config, onCtaPressed, onClose }: EndOfPathPopupDialogProps) {
  const theme = useAppTheme();
  // Needed for the close button's label alone; the config's texts bypass it.
  const localized = useLocalized();
  // Placed after the spread text style in both paragraphs, so it overrides whatever colour the
  // theme's style brings.
  const ink = colorToCss(nightViolet);
  // The round backing is 8px larger than the icon, leaving 4px on each side: a 24px icon sits on
  // 32px.
  const closeSize = theme.closeIconSize;
  // The card's height limit subtracts the vertical padding twice, for top and bottom: with 40px it
  // is the window height less 80px. The spacers are `flex: none` so that a flex layout short of
  // room cannot squeeze them.
  return (
    <div
      className={styles.popupInsets}
      style={{
        padding: `${theme.endOfPathPopupVerticalPadding}px ${theme.endOfPathPopupHorizontalPadding}px`,
      }}
    >
      <div
        className={styles.popupCard}
        data-testid="end-of-path-popup"
        style={{
          maxHeight: `calc(100vh - ${2 * theme.endOfPathPopupVerticalPadding}px)`,
          borderRadius: theme.endOfPathPopupRadius,
          padding: theme.endOfPathPopupContentPadding,
          backgroundColor: colorToCss(AppColors.white),
        }}
      >
        {config.heroImage !== '' && (
          <>
            <div
              className={styles.popupHero}
              style={{ borderRadius: theme.endOfPathPopupImageRadius, height: '25vh' }}
            >
              <MediaAssetImage assetName={config.heroImage} fit="cover" className={styles.popupHeroImage} />
            </div>
            <div style={{ height: 20, flex: 'none' }} />
          </>
        )}
        <p className={styles.popupText} style={{ ...textStyleToCss(theme.headingXs), color: ink }}>
          {config.title}
        </p>
        <div style={{ height: 12, flex: 'none' }} />
        <p className={styles.popupText} style={{ ...textStyleToCss(theme.bodySRegular), color: ink }}>
          {config.subtitle}
        </p>
        <div style={{ height: 24, flex: 'none' }} />
        <PrimaryButton onPress={onCtaPressed} minWidth={240}>
          {config.ctaButtonText}
        </PrimaryButton>
        <div
          className={styles.popupClose}
          style={{
            width: closeSize + 8,
            height: closeSize + 8,
            backgroundColor: colorToCss(AppColors.white),
            boxShadow: `0 0 0 1px ${colorToCss(withOpacity(nightViolet, 0.04))}`,
          }}
        >
          <DialogCloseButton onPress={onClose} iconSize={closeSize} label={localized('Close')} />
        </div>
      </div>
    </div>
  );
}
