/*
 * Asks for an age and lets the user go on only with a whole number from 4 to 99. Each edit goes to
 * the view model, which keeps the digits and notifies; its isValid then drives the warning icon
 * and the error text, and its canContinue drives the button. The button and the Enter key share
 * one handler, which logs the click and then hands the typed text to onContinue. The cheat actions
 * call onContinue directly, past both the range check and the click log.
 */
import { useRef } from 'react';

import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { CheatsManager } from '../../providers/cheats/cheats_manager';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { CheatDebugAction } from '../../providers/cheats/cheat_debug_actions_controller';
import { PrimaryButton } from '../components/buttons/primary_button';
import { AppColors } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { useFocusOnArrival } from '../widgets/focus_on_arrival';
import { ErrorIcon } from '../widgets/material_icons';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useViewModel } from '../widgets/use_view_model';
import styles from './age_selection_screen.module.css';
import { AgeSelectionScreenViewModel } from './age_selection_screen_view_model';
import { OnboardingPage } from './onboarding_page';
import pageStyles from './onboarding_page.module.css';

export interface AgeSelectionScreenProps {
  /** The age as typed ("0099" stays "0099"). */
  onContinue: (age: string) => void;
}

const screenName = 'AgeSelectionScreen';

/** The onboarding question "how old are you?": only checks the range; stores nothing. */
export function AgeSelectionScreen({ onContinue }: AgeSelectionScreenProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const analytics = useService(AnalyticsLogger);
  const cheats = useService(CheatsManager);
  // With the cheat on, the field starts at "8", which is in range, so CONTINUE is enabled at once;
  // otherwise it starts empty, with CONTINUE disabled and no error.
  const vm = useViewModel(
    () => new AgeSelectionScreenViewModel(cheats.isEnabled('autoFillOnboardingInfo') ? '8' : ''),
  );

  useScreenVisibilityTracker({
    viewName: screenName,
    parentName: 'OnboardingFlow',
    parentType: 'onboarding',
    defaultCheatDebugAction: () => onContinue('30'),
    defaultCheatDebugActionLabel: 'Skip (adult)',
    extraCheatDebugActions: [new CheatDebugAction('Skip (kid)', () => onContinue('8'))],
  });

  // Does not check the age itself: both callers test vm.canContinue first. A new caller must do
  // the same, or "" and "100" would reach onContinue.
  const handleContinue = () => {
    analytics.logClickEvent('Onboarding Button Pressed', 'Continue', screenName, 'screen', {
      properties: { age: vm.age },
    });
    onContinue(vm.age);
  };

  // Null until the input mounts, so the hook is given the ref and not the element.
  const field = useRef<HTMLInputElement>(null);
  useFocusOnArrival(field);

  const inputStyle = textStyleToCss(theme.inputText);
  // Not the opposite of canContinue: "" shows no error yet cannot continue, "3" shows the error
  // and cannot continue, "12" shows no error and can.
  const invalid = !vm.isValid;
  return (
    <OnboardingPage
      testId="age-selection-screen"
      background="assets/images/bg_purple5_sparks.svg"
      title={localized('Hey there 👋, how old are you?')}
      button={
        <PrimaryButton onPress={vm.canContinue ? handleContinue : undefined}>
          {localized('CONTINUE')}
        </PrimaryButton>
      }
    >
      <div className={styles.row} style={{ height: theme.ageInputAreaHeight }}>
        <label className={pageStyles.field} data-invalid={invalid}>
          <input
            className={pageStyles.input}
            style={inputStyle}
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete="off"
            ref={field}
            aria-label="Age Input"
            placeholder={localized('Enter your age')}
            value={vm.age}
            onChange={(event) => vm.setAge(event.target.value)}
            // Enter does what CONTINUE does, once it may.
            onKeyDown={(event) => {
              // Disabling the button does not stop key presses in the input, so the condition is
              // tested again here.
              if (event.key === 'Enter' && vm.canContinue) handleContinue();
            }}
          />
          {invalid && (
            <span className={pageStyles.fieldIcon} data-testid="age-warning">
              <ErrorIcon size={24} color={AppColors.destructiveRed} />
            </span>
          )}
        </label>
        <div
          className={styles.bubble}
          style={{ ...textStyleToCss(theme.inputText), left: 'calc(50% + 170px)' }}
        >
          {localized('We will adjust the experience based on your age')}
        </div>
      </div>
      <p className={styles.error} data-shown={invalid} role={invalid ? 'alert' : undefined}>
        {invalid ? localized('Age must be between 4-99') : ''}
      </p>
    </OnboardingPage>
  );
}
