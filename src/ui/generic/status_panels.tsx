/*
 * Draws the two full-panel states a screen can fall back on: loading and failed. Both are plain
 * functions of their props and keep no state; layout comes from the shared CSS module. They differ
 * in language: the spinner's label goes through the localizer, while the error panel's text does
 * not.
 */
import { BundledBackdrop } from '../widgets/image_utils_backdrop';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { useLocalized } from '../widgets/localized';
import styles from './status_panels.module.css';

/** The app's centred loading indicator, optionally over the pencil backdrop. */
export function LoadingWidget({ background }: { background?: string }) {
  // The label is the spinner's only text, so it is looked up in the current language for screen
  // readers. A backdrop is drawn for whatever path is given, and none when it is undefined.
  const localized = useLocalized();
  return (
    <div className={styles.loading} data-testid="loading-widget">
      {background !== undefined && <BundledBackdrop path={background} />}
      <div
        className={styles.spinner}
        role="progressbar"
        aria-busy="true"
        aria-label={localized('Loading…')}
      />
    </div>
  );
}

/** Material's error_outline glyph. */
function ErrorOutlineIcon() {
  return (
    <svg className={styles.errorIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
      />
    </svg>
  );
}

/** A full panel saying "Something went wrong" (never translated) over the caller's message, shown as given. */
export function ConfigErrorWidget({ message }: { message: string }) {
  // Only the heading's text style comes from the theme.
  const theme = useAppTheme();
  return (
    <div className={styles.configError} role="alert">
      <div className={styles.configErrorColumn}>
        <ErrorOutlineIcon />
        <p className={styles.heading} style={textStyleToCss(theme.headingM)}>
          Something went wrong
        </p>
        <p className={styles.message}>{message}</p>
      </div>
    </div>
  );
}
