import styles from './onboarding_questions.module.css';

/**
 * A plain page with one centred developer message, for question content that the app's own files should
 * always hold; it is not translated and offers no way on.
 */
export function DeveloperMessagePage({ message }: { message: string }) {
  return (
    <div className={styles.page} data-testid="onboarding-developer-message">
      <p className={styles.developerMessage}>{message}</p>
    </div>
  );
}
