/*
 * Draws the sign-in form and turns the view model's state into navigation. Typing and presses go
 * to the view model, whose changes come back two ways: rendering shows the mode, loading state and
 * errors, while a listener set in an effect calls the success and verification callbacks. A second
 * effect asks in a dialog before switching to an existing account and confirms with the view model
 * only on a yes. The mode changes the texts and swap keys; the same field and handlers serve both
 * modes.
 */
import { type ReactNode, useEffect, useRef } from 'react';

import { googleAuthPlatform } from '../../platform/google_auth';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { PrimaryButton } from '../components/buttons/primary_button';
import { TintedSvgIcon } from '../components/buttons/tinted_svg_icon';
import { YesNoDialogScreen } from '../components/dialogs/yes_no_dialog_screen';
import { NavigationHeader } from '../components/navigation/navigation_header';
import { AppColors, colorToCss, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { CircularProgressIndicator } from '../widgets/circular_progress_indicator';
import { useIsPhone } from '../widgets/device_size';
import { dismissKeyboard, useKeyboardVisible } from '../widgets/keyboard_visibility';
import { useSafeAreaInsets } from '../widgets/safe_area';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import styles from './sign_in.module.css';
import {
  emailRowLayout,
  GoogleButton,
  OrSeparator,
  SignInBackground,
  SizeAnimatedCard,
  SwapLabel,
  useSignInViewModel,
  useWindowWidth,
  withoutLineBreaks,
} from './sign_in_parts';
import type { SignInScreenViewModel } from './sign_in_screen_view_model';
import { useLatest } from '../widgets/use_latest';

export interface SignInScreenProps {
  /** A code was mailed: the verification screen is due, for the view model's address. */
  onNavigateToVerify: (viewModel: SignInScreenViewModel) => void;
  /**
   * Chosen over onSignInSuccess by the view model's isNewAccount, not by the mode on show.
   */
  onSignUpSuccess: () => void;
  onSignInSuccess: () => void;
  /** Runs before the screen closes on its back button. */
  onBack?: () => void;
  startInSignUpMode?: boolean;
  /** Attach the e-mail or Google identity to the active account instead of signing in to another. */
  shouldChangeEmail?: boolean;
  /** The help menu at the header's end. */
  helpMenu?: ReactNode;
}

const screenName = 'SignInScreen';
/** Not translated: the address form reads the same in every language. */
const emailHint = 'name@example.com';
/** Shown as it is, in every language. */
const invalidEmailText = 'Please enter a valid email';
const switchDialogTitle = 'This account already exists';

/** Signing in, signing up or saving the progress of the account in use, by e-mail code or Google. */
export function SignInScreen(props: SignInScreenProps) {
  const analytics = useService(AnalyticsLogger);
  const { startInSignUpMode = false, shouldChangeEmail = false } = props;
  const theme = useAppTheme();
  const localized = useLocalized();
  const navigation = useService(NavigationService);
  const insets = useSafeAreaInsets();
  const isPhone = useIsPhone();
  const keyboardVisible = useKeyboardVisible();
  // A 1044 px window gives (522 - 12) / 3 = 170, which is just enough for a row; at 1000 px the
  // share is about 162.7 and the controls stack.
  const layout = emailRowLayout(useWindowWidth());

  const viewModel = useSignInViewModel({ startInSignUpMode, shouldChangeEmail });
  const googleAvailable = googleAuthPlatform().isAvailable;

  useScreenVisibilityTracker({ viewName: screenName, parentName: 'LandingFlow', parentType: 'main' });

  // The listener below reads the props and the device kind through refs, so new callbacks from the
  // parent take effect without subscribing again and no stale one is called.
  const propsRef = useLatest(props);
  const isPhoneRef = useLatest(isPhone);
  useEffect(() => {
    let lastError = viewModel.errorMessage;
    const onChange = () => {
      const current = propsRef.current;
      if (viewModel.didSignIn) {
        if (viewModel.isNewAccount) current.onSignUpSuccess();
        else current.onSignInSuccess();
      }
      if (viewModel.shouldNavigateToVerify) current.onNavigateToVerify(viewModel);
      // On phones the keyboard would cover the message.
      if (isPhoneRef.current && lastError === undefined && viewModel.errorMessage !== undefined) {
        dismissKeyboard();
      }
      // Remembered so that only the step from no message to a message counts: replacing one text
      // by another leaves the keyboard open, and once a message has been cleared the next one
      // closes it again.
      lastError = viewModel.errorMessage;
    };
    viewModel.addListener(onChange);
    return () => viewModel.removeListener(onChange);
  }, [isPhoneRef, propsRef, viewModel]);

  // A ref, since the guard must last across renders and changing it needs no render of its own.
  const switchDialogOpen = useRef(false);
  // Has no dependency list, so it runs after every render and checks the flag each time; the ref
  // keeps renders during an open dialog from stacking a second one.
  useEffect(() => {
    if (!viewModel.shouldShowSwitchAccountDialog || switchDialogOpen.current) return;
    switchDialogOpen.current = true;
    // Taken before the dialog is awaited, so this request is spent however the dialog is answered.
    viewModel.consumeShowSwitchAccountDialog();
    void (async () => {
      // The value a button gives to navigation.pop comes back as the answer. Only an explicit true
      // switches accounts; false or a dialog closed without a value does not.
      const answer = await navigation.showDialog<boolean>(
        () => (
          <YesNoDialogScreen
            title={switchDialogTitle}
            description={localized('Are you sure you want to switch to this account?')}
            yesText={localized('YES')}
            noText={localized('NO')}
            onYes={() => navigation.pop(true)}
            onNo={() => navigation.pop(false)}
            analyticsScreenName="Account Switch To Existing Confirmation"
            analyticsScreenType="dialog"
          />
        ),
        { barrierColor: colorToCss(withOpacity(AppColors.midnight, 0.38)) },
      );
      // Freed before the confirmation is awaited, so a request raised by it can open a dialog
      // again.
      switchDialogOpen.current = false;
      if (answer === true) await viewModel.confirmSwitchToExistingEmailAccount();
    })();
  });

  // The promise is not awaited, here or for Google: success and errors arrive through the view
  // model's state.
  const handleContinuePressed = () => {
    analytics.logClickEvent('Button Pressed', 'Sign In Continue Button', screenName, 'screen');
    void viewModel.signInWithEmail();
  };
  const handleGooglePressed = () => {
    analytics.logClickEvent('Button Pressed', 'Sign In with Google Button', screenName, 'screen');
    void viewModel.signInWithGoogle();
  };
  const handleBackPressed = () => {
    analytics.logClickEvent('Back Button Pressed', 'Back', screenName, 'screen');
    propsRef.current.onBack?.();
    navigation.pop();
  };

  const signUp = viewModel.isSignUpMode;
  const busy = viewModel.isLoading;
  const ink = colorToCss(AppColors.midnight);
  const errorColor = colorToCss(AppColors.errorTextRed);
  // Space the scrolling content leaves for the header: with an inset of 20, a header of 60 and a
  // gap of 10 it starts at 90. While the keyboard is open only the inset is kept, which gives the
  // form more height.
  const headerSpace = insets.top + theme.navigationHeaderHeight + theme.navigationHeaderBottomPadding;

  // In a row the field takes flex 2 against the button's 1, the two-thirds split emailRowLayout
  // reckons with. data-invalid becomes undefined for a valid address because React would write
  // false out as the text 'false', and the attribute would still be present.
  const field = (
    <label
      className={styles.field}
      data-invalid={!viewModel.isEmailValid || undefined}
      style={{ flex: layout === 'row' ? 2 : undefined }}
    >
      <span className={styles.fieldBox} style={{ height: theme.purpleButtonStyle.height }}>
        <TintedSvgIcon
          asset="assets/icons/email.svg"
          size={22}
          color={withOpacity(AppColors.midnight, 0.6)}
        />
        <input
          className={styles.input}
          style={{ ...textStyleToCss(theme.inputText), color: ink }}
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="none"
          spellCheck={false}
          placeholder={emailHint}
          value={viewModel.email}
          aria-invalid={!viewModel.isEmailValid}
          onChange={(event) => {
            // The input is controlled, so the cleaned text is also what it shows. An old error
            // goes with the next edit.
            viewModel.updateEmail(withoutLineBreaks(event.target.value));
            viewModel.clearError();
          }}
          data-testid="sign-in-email"
        />
      </span>
      {!viewModel.isEmailValid && (
        <span
          className={styles.fieldError}
          style={{ ...textStyleToCss(theme.bodyXsMedium), color: errorColor }}
        >
          {invalidEmailText}
        </span>
      )}
    </label>
  );

  // While busy the continue button loses its handler and the mode toggle is disabled, so neither
  // can start a second e-mail request or a mode change midway. The swap keys depend on the mode
  // alone, so the labels animate on a mode switch and not on each keystroke. Dragging the form
  // closes the keyboard.
  return (
    <div className={styles.screen} data-testid="sign-in-screen">
      <SignInBackground />
      <div
        className={styles.scroll}
        style={{
          paddingTop: keyboardVisible ? insets.top : headerSpace,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: insets.bottom + theme.signInCardBottomSpacing,
        }}
        onTouchMove={dismissKeyboard}
      >
        <SizeAnimatedCard padding={theme.signInPadding}>
          <h1
            className={styles.title}
            style={{ ...textStyleToCss(theme.headingM), color: ink, marginBottom: theme.signInTitleSpacing }}
          >
            <SwapLabel swapKey={signUp ? 'title-signup' : 'title-signin'}>
              {localized(signUp ? 'Save your progress' : 'Log in to your account')}
            </SwapLabel>
          </h1>
          <div className={styles.emailRow} data-layout={layout}>
            {field}
            <div className={styles.continue} style={{ flex: layout === 'row' ? 1 : undefined }}>
              <PrimaryButton onPress={busy ? undefined : handleContinuePressed}>
                <SwapLabel swapKey={signUp ? 'btn-signup' : 'btn-continue'}>
                  <span className={styles.oneLine}>{localized(signUp ? 'SIGN UP' : 'CONTINUE')}</span>
                </SwapLabel>
              </PrimaryButton>
            </div>
          </div>
          {viewModel.errorMessage !== undefined && (
            <p
              className={styles.error}
              style={{ ...textStyleToCss(theme.bodySMedium), color: errorColor }}
              role="alert"
            >
              {viewModel.errorMessage}
            </p>
          )}
          {googleAvailable && (
            <>
              <OrSeparator label={localized('or')} />
              <GoogleButton
                label={localized(signUp ? 'Sign up with Google' : 'Sign in with Google')}
                onPress={handleGooglePressed}
              />
            </>
          )}
          {busy && (
            <div className={styles.progress}>
              <CircularProgressIndicator size={32} strokeWidth={4} />
            </div>
          )}
        </SizeAnimatedCard>
        <button
          type="button"
          className={styles.toggle}
          style={{ ...textStyleToCss(theme.bodyMBold), marginTop: theme.signInCardBottomSpacing }}
          disabled={busy}
          onClick={() => viewModel.toggleMode()}
          data-testid="sign-in-toggle"
        >
          <SwapLabel swapKey={signUp ? 'toggle-to-signin' : 'toggle-to-signup'}>
            {localized(signUp ? 'Sign-in to an existing account' : 'Create a new account')}
          </SwapLabel>
        </button>
      </div>
      <div className={styles.header}>
        <NavigationHeader title="" onBack={handleBackPressed} trailing={props.helpMenu} />
      </div>
    </div>
  );
}
