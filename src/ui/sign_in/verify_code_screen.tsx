/*
 * Lets the user type the mailed code and sends it as soon as it is complete, without a submit
 * button. The typed text is local state, while the request, its error and its busy flag live in
 * the sign-in view model. An effect listens to that model, reports a finished sign-in to the
 * parent and closes a phone's keyboard when work starts or an error appears. A second effect gives
 * the field its first focus on larger devices.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { NavigationHeader } from '../components/navigation/navigation_header';
import { AppColors, colorToCss } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { CircularProgressIndicator } from '../widgets/circular_progress_indicator';
import { useIsPhone } from '../widgets/device_size';
import { dismissKeyboard } from '../widgets/keyboard_visibility';
import { useSafeAreaInsets } from '../widgets/safe_area';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import styles from './sign_in.module.css';
import { SignInBackground, useSignInViewModel } from './sign_in_parts';
import { useTimerGroup } from '../widgets/use_timer_group';
import { useLatest } from '../widgets/use_latest';

export interface VerifyCodeScreenProps {
  /** The address the code was mailed to. */
  email: string;
  /** The code was accepted and the account is signed in. */
  onVerified: () => void;
  /** The help menu at the header's end. */
  helpMenu?: ReactNode;
}

const screenName = 'VerifyCodeScreen';
/**
 * Shared by the cut, the send check and the input's maxLength. The instruction text spells out the
 * 4 itself, so a different length needs a different text as well.
 */
const codeLength = 4;
const emailPlaceholder = '@[email]';

/** The four-digit code the server mailed; the fourth character sends it. */
export function VerifyCodeScreen({ email, onVerified, helpMenu }: VerifyCodeScreenProps) {
  const analytics = useService(AnalyticsLogger);
  const theme = useAppTheme();
  const localized = useLocalized();
  const navigation = useService(NavigationService);
  const insets = useSafeAreaInsets();
  const isPhone = useIsPhone();
  const [code, setCode] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const timers = useTimerGroup();

  // The model gets the address here, which is why verifyCode later takes nothing but the code.
  const viewModel = useSignInViewModel({ email });

  useScreenVisibilityTracker({ viewName: screenName, parentName: 'SignInScreen', parentType: 'main' });

  // The effects below read these two through refs and list the refs as dependencies, not the
  // values. A parent that passes a new onVerified function on each render therefore does not cause
  // the listener to be removed and added again, and the call still reaches the newest function.
  const onVerifiedRef = useLatest(onVerified);
  const isPhoneRef = useLatest(isPhone);
  useEffect(() => {
    // State as of the previous notification, so that onChange reacts to a change and not to a
    // condition that lasts. When the message goes from undefined to 'Invalid code', errorAppeared
    // is true; on the next notification with the same message it is false.
    let lastError = viewModel.errorMessage;
    let lastBusy = viewModel.isLoading;
    const onChange = () => {
      // A sign-in that created a new account does not count as verified here, so the parent is not
      // called for it.
      if (viewModel.didSignIn && !viewModel.isNewAccount) onVerifiedRef.current();
      const errorAppeared = lastError === undefined && viewModel.errorMessage !== undefined;
      const busyBegan = !lastBusy && viewModel.isLoading;
      // On phones the keyboard would cover the spinner and the message.
      if (isPhoneRef.current && (errorAppeared || busyBegan)) dismissKeyboard();
      // Updated after the comparisons above; storing the new values earlier would make both of
      // them false every time.
      lastError = viewModel.errorMessage;
      lastBusy = viewModel.isLoading;
    };
    viewModel.addListener(onChange);
    return () => viewModel.removeListener(onChange);
  }, [isPhoneRef, onVerifiedRef, viewModel]);

  // A phone's keyboard would hide most of the screen: there the user taps the field first.
  useEffect(() => {
    if (isPhoneRef.current) return;
    // Focus waits for a frame, and the optional call covers a field that is no longer mounted by
    // then. The returned value serves as the effect's cleanup.
    return timers.frame(() => field.current?.focus());
  }, [isPhoneRef, timers]);

  const handleCodeChanged = (text: string) => {
    const next = text.slice(0, codeLength);
    // Set before the length check because the input is controlled: without it, one to three
    // characters would never show up in the field.
    setCode(next);
    if (next.length !== codeLength) return;
    analytics.logStartEvent('Code Verification Start', '', screenName, 'screen');
    // Passes `next` because `code` still holds the text of the last render, one change behind. The
    // promise is not awaited; the outcome arrives through the listener and the model's fields.
    void viewModel.verifyCode(next);
  };
  const handleBackPressed = () => {
    analytics.logClickEvent('Back Button Pressed', 'Back', screenName, 'screen');
    navigation.pop();
  };

  const ink = colorToCss(AppColors.midnight);
  const errorColor = colorToCss(AppColors.errorTextRed);
  // Keeps the scrolled content clear of the header laid over it. With no top inset a phone gets 0
  // + 48 + 8 + 8 = 64 pixels and a tablet 0 + 56 + 22 + 8 = 86.
  const headerSpace = insets.top + theme.navigationHeaderHeight + theme.navigationHeaderBottomPadding + 8;
  // The address goes in after the lookup, so the text to be localized is the same for every user.
  const instruction = localized(`Please enter the 4-digit code sent to\n${emailPlaceholder}`).replaceAll(
    emailPlaceholder,
    email,
  );

  return (
    <div className={styles.screen} data-testid="verify-code-screen">
      <SignInBackground />
      <div
        className={styles.scroll}
        style={{
          paddingTop: headerSpace,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: insets.bottom + theme.signInCardBottomSpacing,
        }}
      >
        <div className={styles.verifyCard}>
          <h1 className={styles.title} style={{ ...textStyleToCss(theme.headingM), color: ink }}>
            {localized('Verify your email')}
          </h1>
          <p className={styles.instruction} style={{ ...textStyleToCss(theme.bodyMRegular), color: ink }}>
            {instruction}
          </p>
          <input
            ref={field}
            className={styles.codeField}
            style={{ ...textStyleToCss(theme.headingM), color: ink, letterSpacing: 16 }}
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={codeLength}
            value={code}
            aria-label={localized('Verify your email')}
            onChange={(event) => handleCodeChanged(event.target.value)}
            data-testid="verify-code-field"
          />
          {viewModel.errorMessage !== undefined && (
            <p
              className={styles.error}
              style={{ ...textStyleToCss(theme.bodySMedium), color: errorColor }}
              role="alert"
            >
              {viewModel.errorMessage}
            </p>
          )}
          {viewModel.isLoading && (
            <div className={styles.progress}>
              <CircularProgressIndicator size={32} strokeWidth={4} />
            </div>
          )}
        </div>
      </div>
      <div className={styles.header}>
        <NavigationHeader title="" onBack={handleBackPressed} trailing={helpMenu} />
      </div>
    </div>
  );
}
