import { useLocalized } from '../widgets/localized';
import { PrimaryButton } from '../components/buttons/primary_button';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { BundledBackdrop } from '../widgets/image_utils_backdrop';
import styles from './onboarding_questions.module.css';

export interface OnboardingStepFallbackProps {
  /** Why the step could not be shown, for developers; never shown to the learner. */
  reason: string;
  onContinue: () => void;
}

/**
 * Shown instead of a question whose content could not be loaded: a friendly word and a way on, so the
 * learner is never stuck on a step that would fail again at every start.
 */
export function OnboardingStepFallback({ reason, onContinue }: OnboardingStepFallbackProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  return (
    <div className={styles.page} data-testid="onboarding-step-fallback" data-reason={reason}>
      <BundledBackdrop path="assets/images/bg_purple4.svg" />
      <div className={styles.fallback}>
        <p className={styles.fallbackTitle} style={textStyleToCss(theme.adaptiveHeadingL)}>
          {localized('Oops!')}
        </p>
        <div className={styles.continue240}>
          <PrimaryButton onPress={onContinue} minWidth={0}>
            {localized('CONTINUE')}
          </PrimaryButton>
        </div>
      </div>
    </div>
  );
}
