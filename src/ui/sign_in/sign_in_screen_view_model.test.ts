/*
 * Drives the sign-in view model through e-mail sign-in, the switch to an existing account, code
 * checking and Google, and checks both the calls that reach the accounts and what a listening
 * screen would see. Apart from the tables for pure functions and the last test, the cases build
 * their model with setUp, which puts a FakeAccounts behind it and turns flag notifications into an
 * ordered list of event names. A case queues its answers before it acts, because the fake takes
 * one per e-mail call and falls back to a sent code. The last test uses a real AccountManager over
 * a replaced fetch to check the request body itself.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AccountInfo } from '../../model/account/account_info';
import type { ProgressMap } from '../../model/account/account_responses';
import { ActiveUser } from '../../model/account/active_user';
import { type ActionResult, actionFailure } from '../../model/action_result/action_result';
import { ok } from '../../utils/result';
import {
  FakeGoogleAuth,
  type GoogleAuth,
  GoogleAuthTokens,
  GoogleSignInError,
} from '../../platform/google_auth';
import { accountServices } from '../../main/app_registry';
import { overridePlatforms } from '../../platform/platforms';
import { AccountManager, EmailSignInResult } from '../../providers/account/account_manager';
import { AccountService } from '../../providers/account/account_service';
import { SESSION_RECORD_KEY } from '../../providers/account/session_record_store';
import { entry } from '../../providers/core/service_registry';
import { fixedAccountRequestContext } from '../../test/account_test_support';
import { createUserDataHarness } from '../../test/user_data_test_harness';
import { emailRowLayout, withoutLineBreaks } from './sign_in_parts';
import {
  isExistingAccountError,
  isValidEmail,
  SignInScreenViewModel,
  type SignInServices,
} from './sign_in_screen_view_model';

/**
 * One shape serves both operations: changeEmail records the address alone, so allowCreate, code
 * and override are absent there. toEqual treats an absent key and an undefined one alike, which
 * lets expectations leave out whatever was not passed.
 */
type EmailCall = {
  op: 'emailSignIn' | 'changeEmail';
  allowCreate?: boolean;
  email?: string;
  code?: string;
  override?: ProgressMap;
};
/**
 * An Error in the queue becomes a rejected promise, while a failed result resolves. The model
 * handles the two in different branches, so a test must be able to ask for either.
 */
type EmailAnswer = EmailSignInResult | Error;

/** The account manager as signing in sees it: answers queued per operation, every call recorded. */
class FakeAccounts {
  activeUser = ActiveUser.empty();
  readonly emailCalls: EmailCall[] = [];
  /**
   * An entry is a tag followed by the arguments in call order, so one comparison checks which
   * method ran and with what.
   */
  readonly googleCalls: unknown[][] = [];
  emailAnswers: EmailAnswer[] = [];
  /**
   * Unlike the e-mail queue, this answer is not used up; repeated calls get the same one.
   */
  googleAnswer: ActionResult = ok();

  /**
   * Answers leave the queue oldest first, and an empty queue means a code was sent. With one
   * refusal queued, the first call is refused and the second gets codeSent, which is how the
   * account switch test reaches the verification screen.
   */
  private next(): Promise<EmailSignInResult> {
    const answer = this.emailAnswers.shift() ?? ok('codeSent');
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  emailSignIn(
    allowCreate: boolean,
    options: { email?: string; code?: string; localProgressOverride?: ProgressMap } = {},
  ) {
    // The progress override is recorded under a shorter name. An empty object stays distinct from
    // undefined here, and the switch test depends on that difference.
    const { email, code, localProgressOverride: override } = options;
    this.emailCalls.push({ op: 'emailSignIn', allowCreate, email, code, override });
    return this.next();
  }

  changeEmail(email: string) {
    this.emailCalls.push({ op: 'changeEmail', email });
    return this.next();
  }

  async signInWithGoogle(allowCreate: boolean, idToken: string, code: string | undefined) {
    this.googleCalls.push(['signIn', allowCreate, idToken, code]);
    return this.googleAnswer;
  }

  async connectWithGoogle(idToken: string) {
    this.googleCalls.push(['connect', idToken]);
    return this.googleAnswer;
  }
}

/**
 * An account without an e-mail address, the state in which signing up attaches an address instead
 * of asking for a new account. The last test also stores it as the saved session.
 */
const anonymous = new ActiveUser({ activeAccount: new AccountInfo('A'), accessToken: 'token-A' });
const existingText = 'An account with this email already exists';

let models: SignInScreenViewModel[] = [];
// Replacing the array after disposal keeps a later test from disposing the same models again.
afterEach(() => {
  for (const model of models) model.dispose();
  models = [];
});

/** A view model with what its screen would see of every notification. */
function setUp(
  options: { signUp?: boolean; changeEmail?: boolean; user?: ActiveUser; google?: GoogleAuth } = {},
) {
  const accounts = new FakeAccounts();
  if (options.user) accounts.activeUser = options.user;
  const google = options.google ?? new FakeGoogleAuth();
  const events: string[] = [];
  const services: SignInServices = {
    accounts,
    // The same instance is handed out on every call, so a test can prepare a failure or count
    // calls on the object it passed in.
    googleAuth: () => google,
    analytics: () => undefined,
    // The marks show which texts went through translation: «Failed to sign in» is the app's own,
    // while a server text arrives bare.
    localized: (english) => `«${english}»`,
  };
  const vm = new SignInScreenViewModel(services, {
    startInSignUpMode: options.signUp,
    shouldChangeEmail: options.changeEmail,
  });
  models.push(vm);
  // Events are recorded while their flag is up. The model lowers the verify and signed-in flags
  // right after announcing them, so the later end-of-loading notification adds no second entry; a
  // flag left up would show here as a duplicate.
  vm.addListener(() => {
    if (vm.shouldNavigateToVerify) events.push('verify');
    if (vm.didSignIn) events.push(vm.isNewAccount ? 'signedUp' : 'signedIn');
    if (vm.shouldShowSwitchAccountDialog) {
      // As the screen does: it opens the dialog once and takes the request.
      events.push('switchDialog');
      // Taking the request notifies again from inside this listener. The flag is already down by
      // then, so the nested run records nothing and the recursion stops.
      vm.consumeShowSwitchAccountDialog();
    }
  });
  vm.start();
  return { vm, accounts, events };
}

describe('the e-mail rule', () => {
  // The first row passes because the address is trimmed before the check. The failing ones lack a
  // dot after the @, hold a second @, or contain whitespace inside, where a line break counts as
  // much as a blank.
  it.each<readonly [string, boolean]>([
    [' a@b.co ', true],
    ['kim.lee+art@example.org', true],
    ['a@b', false],
    ['a@@b.co', false],
    ['a b@c.de', false],
    ['a@b.co\nx', false],
    ['', false],
  ])('%j passes: %s', (email, passes) => {
    expect(isValidEmail(email)).toBe(passes);
  });

  it('an address with blanks around it is sent trimmed; a failing one is not sent and marks the field', async () => {
    const { vm, accounts } = setUp();
    vm.updateEmail('a@b');
    await vm.signInWithEmail();
    expect([vm.isEmailValid, accounts.emailCalls]).toEqual([false, []]);

    vm.updateEmail('  kim@example.org ');
    // The edit itself removes the mark; the new address has not been checked at this point.
    expect(vm.isEmailValid).toBe(true);
    await vm.signInWithEmail();
    expect(accounts.emailCalls).toEqual([
      { op: 'emailSignIn', allowCreate: false, email: 'kim@example.org' },
    ]);
  });

  it('a pasted address loses its line breaks', () => {
    // The inner pair is the reason trimming is not enough: it would survive a trim, and the e-mail
    // rule refuses whitespace inside an address.
    expect(withoutLineBreaks('kim@\r\nexample.org\n')).toBe('kim@example.org');
  });
});

// These widths fix stacked up to 1024 and row from 1200. Where between the two the layout changes
// is left open by this table.
it.each<readonly [number, string]>([
  [900, 'stacked'],
  [915, 'stacked'],
  [1024, 'stacked'],
  [1200, 'row'],
  [1366, 'row'],
])('at a width of %i the field and its button are laid out %s', (width, layout) => {
  expect(emailRowLayout(width)).toBe(layout);
});

// A marker may stand anywhere in the text and in any case, so 'ACCOUNT_EXISTS for kim' counts
// through account_exists. An undefined text is accepted and counts as no match.
it.each<readonly [string | undefined, boolean]>([
  ['email_exists', true],
  ['ACCOUNT_EXISTS for kim', true],
  [existingText, true],
  ['This address is already registered', true],
  ['Use your existing account', true],
  ['Invalid code', false],
  ['', false],
  [undefined, false],
])('%j says the address belongs to another account: %s', (text, existing) => {
  expect(isExistingAccountError(text)).toBe(existing);
});

describe('signing in by e-mail', () => {
  // The operation depends on three things together: the mode, whether the screen attaches, and
  // whether the active account lacks an address. Anonymous alone is not enough for changeEmail, as
  // the third row shows. The changeEmail rows carry no allowCreate, matching a recorded call
  // without that key.
  it.each([
    { name: 'signed out, sign-in mode', options: {}, op: 'emailSignIn', allowCreate: false },
    { name: 'signed out, sign-up mode', options: { signUp: true }, op: 'emailSignIn', allowCreate: true },
    { name: 'anonymous, sign-in mode', options: { user: anonymous }, op: 'emailSignIn', allowCreate: false },
    { name: 'anonymous, sign-up mode', options: { user: anonymous, signUp: true }, op: 'changeEmail' },
    { name: 'attaching', options: { changeEmail: true, user: anonymous }, op: 'changeEmail' },
  ])('$name asks with $op and goes to the verification screen', async ({ options, op, allowCreate }) => {
    const { vm, accounts, events } = setUp(options);
    vm.updateEmail('kim@example.org');
    await vm.signInWithEmail();
    expect(accounts.emailCalls).toEqual([{ op, allowCreate, email: 'kim@example.org' }]);
    // The event proves the flag was up during a notification, while the flag itself is down again
    // once the call has returned. A screen that looks at it after awaiting would miss the request.
    expect([events, vm.shouldNavigateToVerify, vm.isLoading]).toEqual([['verify'], false, false]);
  });

  // The e-mail path derives isNewAccount from whether the screen attaches, not from the mode, so
  // the first row gives signedUp although sign-up mode is off.
  it.each([
    { name: 'a sign-in', options: {}, event: 'signedUp' },
    { name: 'an attachment', options: { changeEmail: true, user: anonymous }, event: 'signedIn' },
  ])('$name that needs no code ends signed in ($event)', async ({ options, event }) => {
    const { vm, accounts, events } = setUp(options);
    accounts.emailAnswers = [ok('signedIn')];
    vm.updateEmail('kim@example.org');
    await vm.signInWithEmail();
    expect([events, vm.didSignIn]).toEqual([[event], false]);
  });

  // Three sources of text are told apart: a server message is shown untranslated, a failure
  // without one gets the sign-in fallback, and a rejected promise gets the general one. In each
  // case loading must end and no event may appear.
  it.each<{ name: string; answer: EmailAnswer; shows: string }>([
    { name: 'a server text', answer: actionFailure('No account found'), shows: 'No account found' },
    {
      name: 'a failure without message',
      answer: actionFailure(),
      shows: '«Failed to sign in»',
    },
    { name: 'an exception', answer: new Error('boom'), shows: '«Something went wrong»' },
  ])('$name is shown under the field, and the next edit clears it', async ({ answer, shows }) => {
    const { vm, accounts, events } = setUp();
    accounts.emailAnswers = [answer];
    vm.updateEmail('kim@example.org');
    await vm.signInWithEmail();
    expect([vm.errorMessage, vm.isLoading, events]).toEqual([shows, false, []]);
    vm.clearError();
    expect(vm.errorMessage).toBeUndefined();
  });

  it('a second continue while the first request runs sends nothing', async () => {
    const { vm, accounts } = setUp();
    vm.updateEmail('kim@example.org');
    // The call runs synchronously up to its first await, so isLoading is already true when the
    // second one starts and that one returns before reaching the accounts.
    const first = vm.signInWithEmail();
    await vm.signInWithEmail();
    await first;
    expect(accounts.emailCalls).toHaveLength(1);
  });

  it('switching modes keeps the address and clears the error', async () => {
    const { vm, accounts } = setUp();
    accounts.emailAnswers = [actionFailure('No account found')];
    vm.updateEmail('kim@example.org');
    await vm.signInWithEmail();
    vm.toggleMode();
    expect([vm.isSignUpMode, vm.email, vm.errorMessage]).toEqual([true, 'kim@example.org', undefined]);
  });
});

describe('an address that belongs to another account', () => {
  it('offers the switch to an anonymous account signing up; yes signs in there without sending progress', async () => {
    const { vm, accounts, events } = setUp({ user: anonymous, signUp: true });
    // Only the first call has an answer queued: changeEmail is refused, then the confirmed switch
    // gets the default codeSent and ends in verify.
    accounts.emailAnswers = [actionFailure(existingText)];
    vm.updateEmail(' kim@example.org ');
    await vm.signInWithEmail();
    // The dialog takes the place of the error text, and the pending address is kept in its trimmed
    // form.
    expect([events, vm.pendingExistingEmail, vm.errorMessage]).toEqual([
      ['switchDialog'],
      'kim@example.org',
      undefined,
    ]);

    await vm.confirmSwitchToExistingEmailAccount();
    // The second call moves from changeEmail to emailSignIn, with account creation off and an
    // empty override rather than none.
    expect(accounts.emailCalls[1]).toEqual({
      op: 'emailSignIn',
      allowCreate: false,
      email: 'kim@example.org',
      override: {},
    });
    expect(events).toEqual(['switchDialog', 'verify']);
  });

  it('also when the text comes as a failed result', async () => {
    // Attaching makes the offer possible without sign-up mode, and a bare marker code is
    // recognised as well as a full sentence.
    const { vm, accounts, events } = setUp({ user: anonymous, changeEmail: true });
    accounts.emailAnswers = [actionFailure('email_exists')];
    vm.updateEmail('kim@example.org');
    await vm.signInWithEmail();
    expect(events).toEqual(['switchDialog']);
  });

  it('in sign-in mode the same text is shown, without the offer', async () => {
    // The account lacks an address here too, but neither sign-up mode nor attaching is on, so the
    // refusal is treated as an ordinary error.
    const { vm, accounts, events } = setUp({ user: anonymous });
    accounts.emailAnswers = [actionFailure(existingText)];
    vm.updateEmail('kim@example.org');
    await vm.signInWithEmail();
    expect([events, vm.errorMessage]).toEqual([[], existingText]);
  });

  it('a switch the server refuses shows its text', async () => {
    const { vm, accounts, events } = setUp({ user: anonymous, signUp: true });
    // The first answer opens the dialog and the second meets the confirmed switch. That second
    // failure must not raise the dialog again.
    accounts.emailAnswers = [actionFailure(existingText), actionFailure('Try later')];
    vm.updateEmail('kim@example.org');
    await vm.signInWithEmail();
    await vm.confirmSwitchToExistingEmailAccount();
    expect([events, vm.errorMessage]).toEqual([['switchDialog'], 'Try later']);
  });
});

describe('verifying the code', () => {
  // The leading blank is deliberate input: code checking has to trim the address itself, as it
  // does not pass through signInWithEmail.
  function verifier() {
    const world = setUp();
    world.vm.updateEmail(' kim@example.org');
    return world;
  }

  it('sends the code for the trimmed address without creating anything, and signs in', async () => {
    const { vm, accounts, events } = verifier();
    accounts.emailAnswers = [ok('signedIn')];
    await vm.verifyCode('1234');
    expect(accounts.emailCalls).toEqual([
      { op: 'emailSignIn', allowCreate: false, email: 'kim@example.org', code: '1234' },
    ]);
    expect(events).toEqual(['signedIn']);
  });

  // The third row is a successful result with the wrong value. Since it carries no failure
  // message, it ends in the same fallback as an exception.
  it.each<{ name: string; answer: EmailAnswer; shows: string }>([
    { name: 'a wrong code', answer: actionFailure('Invalid code'), shows: 'Invalid code' },
    {
      name: 'a failed sign-in',
      answer: actionFailure('Gone'),
      shows: 'Gone',
    },
    { name: 'another code request', answer: ok('codeSent'), shows: '«Could not verify code»' },
    { name: 'an exception', answer: new Error('boom'), shows: '«Could not verify code»' },
  ])('$name shows "$shows"', async ({ answer, shows }) => {
    const { vm, accounts, events } = verifier();
    accounts.emailAnswers = [answer];
    await vm.verifyCode('1234');
    expect([vm.errorMessage, events]).toEqual([shows, []]);
  });

  it('a code typed while one is being checked is ignored', async () => {
    const { vm, accounts } = verifier();
    const first = vm.verifyCode('1234');
    // The second code is dropped, not queued: after both calls have settled, 1234 is still the one
    // code sent.
    await vm.verifyCode('1235');
    await first;
    expect(accounts.emailCalls.map((c) => c.code)).toEqual(['1234']);
  });
});

/** A Google sign-in that waits until the test lets it finish. */
class HeldGoogleAuth implements GoogleAuth {
  readonly isAvailable = true;
  calls = 0;
  /**
   * Does nothing until signIn replaces it with the resolver of its promise. A promise executor
   * runs at once, so the resolver is in place as soon as signIn returns.
   */
  release: (tokens: GoogleAuthTokens) => void = () => undefined;

  signIn(): Promise<GoogleAuthTokens> {
    this.calls += 1;
    return new Promise((resolve) => (this.release = resolve));
  }
}

describe('Google', () => {
  it('signs in with both credentials; in sign-up mode the account counts as new', async () => {
    // No account is active here, so sign-up mode means signing in with creation allowed instead of
    // connecting.
    const { vm, accounts, events } = setUp({ signUp: true });
    const result = await vm.signInWithGoogle();
    expect(accounts.googleCalls).toEqual([['signIn', true, 'google-id-token', 'google-server-code']]);
    expect([result, events, vm.isLoading]).toEqual([ok(), ['signedUp'], false]);
  });

  // Either sign of a closed picker suffices: the code with an unrelated description, or another
  // code whose description contains 'cancelled' in any case. The result is ok although nobody
  // signed in, so the empty event list is the real check.
  it.each([
    { name: 'the cancellation code', error: new GoogleSignInError('canceled', 'closed') },
    { name: 'a description saying cancelled', error: new GoogleSignInError('failed', 'Sign-in Cancelled') },
  ])('a closed picker ($name) shows no error', async ({ error }) => {
    const google = new FakeGoogleAuth();
    google.fake.authenticateFailure = error;
    const { vm, events } = setUp({ google });
    const result = await vm.signInWithGoogle();
    expect([result, vm.errorMessage, events]).toEqual([ok(), undefined, []]);
  });

  it('any other failure asks for another way', async () => {
    const google = new FakeGoogleAuth();
    google.fake.authenticateFailure = new GoogleSignInError('failed', 'no play services');
    const { vm } = setUp({ google });
    const result = await vm.signInWithGoogle();
    expect(vm.errorMessage).toBe('«Google sign-in failed, Please use another sign-in method»');
    // The returned failure carries the technical, untranslated reason, while errorMessage holds
    // the translated advice for the user.
    expect(result).toEqual(actionFailure('Google sign-in failed GoogleSignInError: no play services'));
  });

  // The two rows pass through different conditions: signing in asks whether there is any token,
  // connecting asks for the id token. Both must stop before the accounts are called.
  it.each([
    { name: 'signing in', options: {} },
    { name: 'connecting', options: { changeEmail: true, user: anonymous } },
  ])('empty tokens when $name give "Something went wrong" and reach no server', async ({ options }) => {
    const google = new FakeGoogleAuth();
    google.fake.idToken = '';
    google.fake.serverAuthCode = undefined;
    const { vm, accounts } = setUp({ ...options, google });
    const result = await vm.signInWithGoogle();
    expect([vm.errorMessage, result, accounts.googleCalls]).toEqual([
      '«Something went wrong»',
      actionFailure('Google did not return a token'),
      [],
    ]);
  });

  it('a second press while the first runs changes nothing', async () => {
    const google = new HeldGoogleAuth();
    const { vm, accounts } = setUp({ google });
    // Left pending on purpose: the second press has to arrive while the picker is still open,
    // which the held promise guarantees.
    const first = vm.signInWithGoogle();
    const second = await vm.signInWithGoogle();
    expect([second, google.calls, vm.isLoading]).toEqual([actionFailure('«Already signing in»'), 1, true]);
    google.release(new GoogleAuthTokens('id'));
    await first;
    expect(accounts.googleCalls).toEqual([['signIn', false, 'id', undefined]]);
  });

  // Connecting passes on the id token without the server code. Attaching reports signedIn, whereas
  // an anonymous account in sign-up mode reports signedUp, though both use the same call.
  it.each([
    { name: 'attaching', options: { changeEmail: true, user: anonymous }, event: 'signedIn' },
    {
      name: 'an anonymous account signing up',
      options: { signUp: true, user: anonymous },
      event: 'signedUp',
    },
  ])('$name connects the active account with the id token', async ({ options, event }) => {
    const { vm, accounts, events } = setUp(options);
    await vm.signInWithGoogle();
    expect([accounts.googleCalls, events]).toEqual([[['connect', 'google-id-token']], [event]]);
  });

  it.each([
    { name: 'signing in', options: {}, shows: '«Failed to sign in with Google»' },
    {
      name: 'connecting',
      options: { changeEmail: true, user: anonymous },
      shows: '«Failed to connect Google»',
    },
  ])('a refusal without text when $name shows its fallback', async ({ options, shows }) => {
    const { vm, accounts } = setUp(options);
    accounts.googleAnswer = actionFailure();
    await vm.signInWithGoogle();
    expect(vm.errorMessage).toBe(shows);
  });
});

it('connecting sends the id token with the active session, as a limited connection', async () => {
  const bodies: Record<string, unknown>[] = [];
  // The real service and manager are registered so that the whole way from the model to the
  // request body is exercised.
  const h = await createUserDataHarness(
    {},
    {
      extraEntries: [
        entry(
          AccountService,
          () => new AccountService('http://127.0.0.1:8787/', 'server/', fixedAccountRequestContext()),
        ),
        entry(AccountManager, (r) => new AccountManager(r.get(AccountService), accountServices(r))),
      ],
    },
  );
  overridePlatforms({
    fetch: async (input, init) => {
      // The path is stored beside the parsed body so that the wanted request can be found later. A
      // request without a JSON body would make the parse throw.
      bodies.push({ path: String(input), ...(JSON.parse(String(init?.body)) as object) });
      return new Response(
        JSON.stringify({ accountInfo: { accountID: 'A', email: 'kim@gmail.com' }, accessToken: 'token-A' }),
      );
    },
  });
  // The session must be stored before load runs, since the manager is expected to take the active
  // account and its access token from it.
  await h.secure.write(SESSION_RECORD_KEY, JSON.stringify(anonymous.toJson()));
  const manager = h.registry.get(AccountManager);
  await manager.load();
  const vm = new SignInScreenViewModel(
    {
      accounts: manager,
      googleAuth: () => new FakeGoogleAuth(),
      analytics: () => undefined,
      localized: (t) => t,
    },
    { startInSignUpMode: true, shouldChangeEmail: true },
  );
  models.push(vm);
  await vm.signInWithGoogle();
  // Searching by path ending keeps the check independent of other requests and their order, and
  // toMatchObject allows further fields in the body.
  const connect = bodies.find((b) => String(b.path).endsWith('/server/accounts/connectToGoogle'));
  expect(connect).toMatchObject({
    googleAuthToken: 'google-id-token',
    accessToken: 'token-A',
    accountID: 'A',
    limited: true,
  });
  // The address comes from the server's reply, which shows that the manager adopted the returned
  // account.
  expect(manager.activeUser.activeAccount?.email).toBe('kim@gmail.com');
});
