import styles from './launch_screen.module.css';

/**
 * The first frame, drawn while the rest of the app's code loads: the app's dark background with its
 * wordmark, as a native start shows its splash screen, until the loading screen takes over.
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
