import { AppColors, colorToCss } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import styles from './video_controls.module.css';

/** A time of the player: the body style in beige, with figures of one width so it does not jitter. */
export function TimeLabel({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <span
      className={styles.timeLabel}
      style={{ ...textStyleToCss(theme.bodyXsRegular), color: colorToCss(AppColors.white) }}
    >
      {text}
    </span>
  );
}
