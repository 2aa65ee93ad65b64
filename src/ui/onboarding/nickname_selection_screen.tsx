/*
 * Asks for a name and accepts any text that is not empty, handing it to onContinue unchanged. The
 * texts come from the config and are translated here, while the view model holds the typed name
 * and decides whether CONTINUE and Enter work. Both go through one handler, which logs the click
 * without the name. Apart from that, an effect follows the on-screen keyboard and scrolls the page
 * back to its top when the keyboard goes away, through a ref that OnboardingPage attaches to its
 * scrolling element.
 */
import { useEffect, useRef } from 'react';

import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { CheatsManager } from '../../providers/cheats/cheats_manager';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { PrimaryButton } from '../components/buttons/primary_button';
import { AppColors, colorToCss } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { useFocusOnArrival } from '../widgets/focus_on_arrival';
import { useKeyboardVisible } from '../widgets/keyboard_visibility';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useViewModel } from '../widgets/use_view_model';
import styles from './nickname_selection_screen.module.css';
import {
  type NicknameSelectionScreenConfig,
  NicknameSelectionScreenViewModel,
} from './nickname_selection_screen_view_model';
import { OnboardingPage } from './onboarding_page';
import pageStyles from './onboarding_page.module.css';

export interface NicknameSelectionScreenProps {
  onContinue: (nickname: string) => void;
  /**
   * Holds untranslated texts: the title, hint, note and button label each go through localized
   * during render, so an already translated text would be looked up a second time.
   */
  config: NicknameSelectionScreenConfig;
}

const screenName = 'NicknameSelectionScreen';

/** Material's visibility_off glyph. */
function VisibilityOffIcon() {
  // Hidden from screen readers because the note beside it carries the meaning in words. The flex
  // setting keeps the icon 20 pixels wide when a long note takes up the row.
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path
        fill={colorToCss(AppColors.white)}
        d="M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z"
      />
    </svg>
  );
}

/** The onboarding question "what's your name?": the name becomes the first profile's nickname. */
export function NicknameSelectionScreen({ onContinue, config }: NicknameSelectionScreenProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const analytics = useService(AnalyticsLogger);
  const cheats = useService(CheatsManager);
  // The cheat's starting name is not empty, so CONTINUE is enabled without typing; without the
  // cheat the field starts empty and the button disabled.
  const vm = useViewModel(
    () =>
      new NicknameSelectionScreenViewModel(cheats.isEnabled('autoFillOnboardingInfo') ? 'test_nickname' : ''),
  );
  const scrollRef = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  useFocusOnArrival(field);
  const keyboardVisible = useKeyboardVisible();

  // When the keyboard closes, the page goes back to its top; opening it scrolls nothing.
  const keyboardWasVisible = useRef(keyboardVisible);
  // Runs after the first render and whenever keyboardVisible changes. The ref starts at the
  // current value, so the first run never scrolls; later, true to false scrolls and false to true
  // only updates the ref.
  useEffect(() => {
    // Has to be worked out before the next line overwrites the previous value, or it would always
    // be false.
    const closed = keyboardWasVisible.current && !keyboardVisible;
    keyboardWasVisible.current = keyboardVisible;
    if (closed) scrollRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
  }, [keyboardVisible]);

  useScreenVisibilityTracker({
    viewName: screenName,
    parentName: 'OnboardingFlow',
    parentType: 'onboarding',
    // Passes a fixed name straight to the callback, so the field is not read and no click is
    // logged.
    defaultCheatDebugAction: () => onContinue('Velko'),
  });

  // Relies on its callers having tested vm.canContinue; called without that test, it would hand on
  // an empty name.
  const handleContinue = () => {
    // The child's name stays out of analytics.
    analytics.logClickEvent('Onboarding Button Pressed', 'Continue', screenName, 'screen');
    onContinue(vm.nickname);
  };

  return (
    <OnboardingPage
      testId="nickname-selection-screen"
      background="assets/images/bg_purple5_sparks.svg"
      title={localized(config.title)}
      scrollRef={scrollRef}
      button={
        <PrimaryButton onPress={vm.canContinue ? handleContinue : undefined}>
          {localized(config.buttonLabel)}
        </PrimaryButton>
      }
    >
      <label className={pageStyles.field}>
        <input
          className={pageStyles.input}
          style={textStyleToCss(theme.inputText)}
          type="text"
          autoCapitalize="sentences"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          ref={field}
          aria-label="Name Input"
          placeholder={localized(config.hint)}
          value={vm.nickname}
          onChange={(event) => vm.setNickname(event.target.value)}
          // Enter does what CONTINUE does, once it may.
          onKeyDown={(event) => {
            // The only condition is that the text is not empty, so Enter on a single space
            // continues and Enter on an empty field does nothing.
            if (event.key === 'Enter' && vm.canContinue) handleContinue();
          }}
        />
      </label>
      <div className={styles.note} style={textStyleToCss(theme.bodyXsRegular)}>
        <VisibilityOffIcon />
        <span style={{ color: colorToCss(AppColors.white) }}>{localized(config.note)}</span>
      </div>
    </OnboardingPage>
  );
}
