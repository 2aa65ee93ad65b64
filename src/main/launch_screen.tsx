import styles from './launch_screen.module.css';

/**
 * The first frame, drawn while the rest of the app's code loads: the loading screen's own look, so the
 * home takes over without a visible change (a native start shows its splash screen the same way).
 */
export function LaunchScreen() {
  return (
    <div className={styles.launch} data-testid="launch-screen">
      <span className={styles.wordmark} aria-busy="true">
        Pindle
      </span>
    </div>
  );
}
