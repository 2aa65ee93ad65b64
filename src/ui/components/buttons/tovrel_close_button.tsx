/*
 * Draws a white cross inside a native button, sized by the theme. The translated word "Close"
 * serves as both tooltip and accessible name, because the icon itself is hidden from assistive
 * technology.
 */
import { useLocalized } from '../../widgets/localized';
import { AppColors } from '../../theme/app_colors';
import { useAppTheme } from '../../theme/theme_context';
import styles from './buttons.module.css';
import { TintedSvgIcon } from './tinted_svg_icon';

export interface TovrelCloseButtonProps {
  /**
   * When absent, the native button is rendered disabled.
   */
  onPress?: () => void;
}

/** The close cross of full-screen views. */
export function TovrelCloseButton({ onPress }: TovrelCloseButtonProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const tooltip = localized('Close');
  return (
    <button
      type="button"
      className={styles.iconButton}
      title={tooltip}
      aria-label={tooltip}
      disabled={onPress === undefined}
      onClick={onPress}
    >
      <TintedSvgIcon asset="assets/icons/close_icon.svg" size={theme.closeIconSize} color={AppColors.white} />
    </button>
  );
}
