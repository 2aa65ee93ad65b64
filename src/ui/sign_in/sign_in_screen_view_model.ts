/*
 * Runs the sign-in screen's state: it validates the address, picks the account operation, and
 * turns the outcome into an error text or a one-shot request to navigate, finish or offer a
 * switch. An attempt raises isLoading, awaits the accounts or Google, announces its outcome
 * through a notification, and lowers isLoading in a finally block. E-mail sign-in can end in an
 * offer to switch accounts, which keeps the refused address for the confirmation to use. Entry
 * points that start a request return early while isLoading is set, so the shared flags belong to
 * one attempt at a time.
 */
import type { ActiveUser } from '../../model/account/active_user';
import { type ActionResult, actionFailure, failureMessage } from '../../model/action_result/action_result';
import type { GoogleAuth } from '../../platform/google_auth';
import { GoogleSignInError } from '../../platform/google_auth';
import type { AccountManager, EmailSignInResult } from '../../providers/account/account_manager';
import type { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { logger } from '../../config/logger';
import { errorText } from '../../utils/errors';
import { ok } from '../../utils/result';
import { ViewModel } from '../widgets/view_model';

/** What signing in needs of the account manager. */
type SignInAccounts = Pick<
  AccountManager,
  'activeUser' | 'emailSignIn' | 'changeEmail' | 'signInWithGoogle' | 'connectWithGoogle'
>;

export interface SignInServices {
  readonly accounts: SignInAccounts;
  /**
   * Called anew for each Google attempt, so the implementation is looked up when needed and not
   * when the model is built.
   */
  readonly googleAuth: () => GoogleAuth;
  /**
   * May return undefined, in which case events are skipped and signing in goes on unchanged.
   */
  readonly analytics: () => AnalyticsLogger | undefined;
  /** Translates the app's own fallback texts; the server's texts are shown as they come. */
  readonly localized: (english: string) => string;
}

export interface SignInScreenViewModelOptions {
  email?: string;
  startInSignUpMode?: boolean;
  shouldChangeEmail?: boolean;
}

const EMAIL_RULE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Whether the address, trimmed, has the name-at-domain form. */
export function isValidEmail(email: string): boolean {
  return EMAIL_RULE.test(email.trim());
}

/**
 * Entries must be lower case, because the text is lowered before they are searched in it.
 */
const EXISTING_ACCOUNT_MARKERS = [
  'email_exists',
  'account_exists',
  'already exists',
  'already registered',
  'existing account',
] as const;

/** Whether a server text says the address or identity belongs to another account. */
export function isExistingAccountError(text: string | undefined): boolean {
  const lower = (text ?? '').toLowerCase();
  return lower !== '' && EXISTING_ACCOUNT_MARKERS.some((marker) => lower.includes(marker));
}

/** A Google failure that is the user closing the picker, not an error to show. */
function isGoogleCancellation(error: unknown): boolean {
  if (error instanceof GoogleSignInError && error.code === 'canceled') return true;
  // Other error types give no description and so cannot count as a cancellation, whatever their
  // message says.
  const description = error instanceof GoogleSignInError ? error.description : undefined;
  return description !== undefined && description.toLowerCase().includes('cancelled');
}

/**
 * Gives analytics a type without the message: a TypeError gives its class name, a thrown string
 * gives 'string', and null gets its own name because typeof would call it an object.
 */
function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.constructor.name;
  return error === null ? 'Null' : typeof error;
}

/**
 * The const assertion makes this a fixed-length tuple, which TypeScript needs to spread it into
 * separate parameters.
 */
const EMAIL_EVENT = ['emailSignIn', 'signInScreen', 'Screen'] as const;
const GOOGLE_EVENT = ['googleSignIn', 'signInScreen', 'Screen'] as const;
const SWITCH_FLOW = { flow: 'switchExisting' } as const;

/**
 * Signs in, signs up or attaches an e-mail or Google identity to the active account. One cycle runs
 * at a time (`isLoading`); the screen reacts to the one-shot requests inside the notification that
 * announces them, and they are cleared right after.
 */
export class SignInScreenViewModel extends ViewModel {
  email: string;
  isLoading = false;
  errorMessage: string | undefined;
  isSignUpMode: boolean;
  /**
   * Starts true so that an untouched field is not marked; a failed submit clears it and the next
   * edit restores it.
   */
  isEmailValid = true;
  shouldNavigateToVerify = false;
  didSignIn = false;
  /**
   * Set before the signed-in notification and not cleared with didSignIn, so it has a meaning just
   * while that flag is up.
   */
  isNewAccount = false;
  shouldShowSwitchAccountDialog = false;
  /**
   * Holds the address the server refused, so editing the field while the dialog is open does not
   * change which account the switch goes to.
   */
  pendingExistingEmail: string | undefined;
  readonly shouldChangeEmail: boolean;

  constructor(
    private readonly services: SignInServices,
    options: SignInScreenViewModelOptions = {},
  ) {
    super();
    this.email = options.email ?? '';
    this.isSignUpMode = options.startInSignUpMode ?? false;
    this.shouldChangeEmail = options.shouldChangeEmail ?? false;
  }

  /** The address as it is sent: without the blanks a paste or the keyboard may have added around it. */
  get trimmedEmail(): string {
    return this.email.trim();
  }

  /**
   * Removes the invalid mark but leaves errorMessage standing; clearing that is a separate call to
   * clearError.
   */
  updateEmail(text: string): void {
    this.email = text;
    this.isEmailValid = true;
    this.notifyListeners();
  }

  clearError(): void {
    if (this.errorMessage === undefined) return;
    this.errorMessage = undefined;
    this.notifyListeners();
  }

  toggleMode(): void {
    this.isSignUpMode = !this.isSignUpMode;
    this.errorMessage = undefined;
    this.notifyListeners();
  }

  /**
   * The flag falls before listeners run, so a listener that consumes again returns at once instead
   * of recursing. The other two consume methods follow the same order.
   */
  consumeNavigateToVerify(): void {
    if (!this.shouldNavigateToVerify) return;
    this.shouldNavigateToVerify = false;
    this.notifyListeners();
  }

  consumeSignedIn(): void {
    if (!this.didSignIn) return;
    this.didSignIn = false;
    this.notifyListeners();
  }

  consumeShowSwitchAccountDialog(): void {
    if (!this.shouldShowSwitchAccountDialog) return;
    this.shouldShowSwitchAccountDialog = false;
    this.notifyListeners();
  }

  /**
   * The address check comes before the loading check, so an invalid address is marked even while
   * another attempt runs.
   */
  async signInWithEmail(): Promise<void> {
    if (!isValidEmail(this.email)) {
      this.isEmailValid = false;
      this.notifyListeners();
      return;
    }
    if (this.isLoading) return;
    this.beginSignInCycle(true);
    // Taken before the await, so a later edit cannot make the switch offer name an address other
    // than the one sent.
    const email = this.trimmedEmail;
    try {
      const user = this.services.accounts.activeUser;
      const withoutEmail = hasAccountWithoutEmail(user);
      // Decided from the account as it was before the request. An account without an address gets
      // the offer when attaching or signing up; one that has an address gets the plain error even
      // when attaching.
      const canOfferSwitch = withoutEmail && (this.shouldChangeEmail || this.isSignUpMode);
      const result =
        this.shouldChangeEmail || (withoutEmail && this.isSignUpMode)
          ? await this.services.accounts.changeEmail(email)
          : await this.services.accounts.emailSignIn(this.isSignUpMode, { email });
      this.handleEmailResult(result, email, canOfferSwitch);
    } catch (error) {
      // The account manager has reported a network failure already; anything else is logged here.
      logger.debug(`E-mail sign-in failed: ${errorText(error)}`);
      this.setError(this.own('Something went wrong'));
    } finally {
      this.endSignInCycle();
    }
  }

  private handleEmailResult(result: EmailSignInResult, email: string, canOfferSwitch: boolean): void {
    if (!result.ok) {
      const message = result.error.message;
      // Both conditions are needed: the same server text is an ordinary error when no switch can
      // be offered.
      if (canOfferSwitch && isExistingAccountError(message)) this.offerSwitch(email);
      else this.setError(message || this.own('Failed to sign in'));
      return;
    }
    if (result.value === 'codeSent') {
      this.announceVerify();
      return;
    }
    if (!this.shouldChangeEmail) {
      this.services.analytics()?.logResultEvent('New account created', ...EMAIL_EVENT);
    }
    this.announceSignedIn(!this.shouldChangeEmail);
  }

  /** Signs in to the account that holds the address, sending none of this account's progress yet. */
  async confirmSwitchToExistingEmailAccount(): Promise<void> {
    const email = (this.pendingExistingEmail ?? this.email).trim();
    // The pending address is checked again because the fallback to the field's text may not have
    // passed any check.
    if (!isValidEmail(email) || this.isLoading) return;
    this.shouldShowSwitchAccountDialog = false;
    this.beginSignInCycle(true);
    const log = this.services.analytics();
    log?.logStartEvent('Switch to existing account start', ...EMAIL_EVENT);
    try {
      // Creation is off, since the switch is meant for an account that exists already.
      const result = await this.services.accounts.emailSignIn(false, { email, localProgressOverride: {} });
      // The branch order matters: a failure with a text is logged as 'backend' and shown as it
      // came, and the later failure branch then holds just those without a text, logged as
      // 'unknown'.
      if (!result.ok && result.error.message) {
        log?.logResultEvent('Switch to existing account error', ...EMAIL_EVENT, {
          properties: { ...SWITCH_FLOW, errorType: 'backend' },
        });
        this.setError(result.error.message);
      } else if (result.ok && result.value === 'codeSent') {
        log?.logResultEvent('Switch to existing account requires verification', ...EMAIL_EVENT, {
          properties: { ...SWITCH_FLOW },
        });
        this.announceVerify();
      } else if (!result.ok) {
        log?.logResultEvent('Switch to existing account failed', ...EMAIL_EVENT, {
          properties: { ...SWITCH_FLOW, errorType: 'unknown' },
        });
        this.setError(this.own('Failed to sign in'));
      } else {
        log?.logResultEvent('Switch to existing account success', ...EMAIL_EVENT, {
          properties: { ...SWITCH_FLOW },
        });
        this.announceSignedIn(false);
      }
    } catch (error) {
      log?.logResultEvent('Switch to existing account exception', ...EMAIL_EVENT, {
        properties: { ...SWITCH_FLOW, exceptionType: errorTypeName(error) },
      });
      this.setError(this.own('Something went wrong'));
    } finally {
      this.endSignInCycle();
    }
  }

  /** Signs in with Google, or ties the active account to it; a closed picker is no error. */
  async signInWithGoogle(): Promise<ActionResult> {
    // The refusal goes to the caller alone; errorMessage is left as it is, so the running
    // attempt's screen is not disturbed.
    if (this.isLoading) return actionFailure(this.own('Already signing in'));
    this.isLoading = true;
    this.errorMessage = undefined;
    this.didSignIn = false;
    this.notifyListeners();
    try {
      const tokens = await this.services.googleAuth().signIn();
      // Read after the picker has closed, so the choice to connect rests on the account active at
      // that moment.
      const user = this.services.accounts.activeUser;
      const connect = this.shouldChangeEmail || (this.isSignUpMode && hasAccountWithoutEmail(user));
      // Connecting passes on the id token alone and cannot do without it, while signing in also
      // passes the server code and accepts whatever hasAny accepts.
      if (connect ? tokens.idToken === '' : !tokens.hasAny) {
        this.setError(this.own('Something went wrong'));
        return actionFailure('Google did not return a token');
      }
      const result = connect
        ? await this.services.accounts.connectWithGoogle(tokens.idToken)
        : await this.services.accounts.signInWithGoogle(
            this.isSignUpMode,
            tokens.idToken,
            tokens.serverAuthCode,
          );
      if (result.ok) {
        this.services.analytics()?.logResultEvent('Google sign in success', ...GOOGLE_EVENT);
        this.announceSignedIn(this.isSignUpMode && !this.shouldChangeEmail);
      } else {
        const fallback = this.shouldChangeEmail
          ? 'Failed to connect Google'
          : 'Failed to sign in with Google';
        this.setError(result.error.message || this.own(fallback));
      }
      return result;
    } catch (error) {
      // An ok result here means there is nothing to report, not that somebody signed in; callers
      // must rely on didSignIn for that.
      if (isGoogleCancellation(error)) return ok();
      this.setError(this.own('Google sign-in failed, Please use another sign-in method'));
      return actionFailure(`Google sign-in failed ${String(error)}`);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Checks the code the server mailed to `email`; used by the verification screen. */
  async verifyCode(code: string): Promise<void> {
    if (this.isLoading) return;
    // False leaves shouldNavigateToVerify untouched, as this attempt starts from the verification
    // step.
    this.beginSignInCycle(false);
    try {
      const result = await this.services.accounts.emailSignIn(false, { email: this.trimmedEmail, code });
      // Being ok is not enough: a 'codeSent' value falls through to the error below, because the
      // code did not sign anyone in.
      if (result.ok && result.value === 'signedIn') {
        this.announceSignedIn(false);
        return;
      }
      this.setError(failureMessage(result) || this.own('Could not verify code'));
    } catch (error) {
      // As for the e-mail: the account manager has reported a network failure already.
      logger.debug(`Code check failed: ${errorText(error)}`);
      this.setError(this.own('Could not verify code'));
    } finally {
      this.endSignInCycle();
    }
  }

  private own(english: string): string {
    return this.services.localized(english);
  }

  private offerSwitch(email: string): void {
    // The address and the idle state are set before the notification, so a screen opening the
    // dialog from its listener sees both.
    this.pendingExistingEmail = email;
    this.isLoading = false;
    this.shouldShowSwitchAccountDialog = true;
    this.notifyListeners();
  }

  /**
   * Raises the flag, notifies, then lowers it within the same synchronous run. Listeners must act
   * during the first notification, because the second already shows the flag down.
   */
  private announceVerify(): void {
    this.shouldNavigateToVerify = true;
    this.notifyListeners();
    this.consumeNavigateToVerify();
  }

  private announceSignedIn(isNewAccount: boolean): void {
    this.didSignIn = true;
    this.isNewAccount = isNewAccount;
    this.notifyListeners();
    this.consumeSignedIn();
  }

  /**
   * Clears what the last attempt left behind before telling listeners, so they do not see loading
   * together with an old error.
   */
  private beginSignInCycle(resetVerifyFlag: boolean): void {
    this.isLoading = true;
    this.errorMessage = undefined;
    this.didSignIn = false;
    if (resetVerifyFlag) this.shouldNavigateToVerify = false;
    this.notifyListeners();
  }

  private endSignInCycle(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  private setError(message: string): void {
    this.errorMessage = message;
    this.notifyListeners();
  }
}

/**
 * False when nobody is signed in as well as when the account has an address. An account with an
 * undefined email is the one case that gives true, and it steers sign-up towards attaching.
 */
function hasAccountWithoutEmail(user: ActiveUser): boolean {
  return user.activeAccount !== undefined && user.activeAccount.email === undefined;
}
