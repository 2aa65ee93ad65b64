/*
 * Renders SignInScreen against fake account and analytics services and checks what a user can see
 * and trigger: the cleaned address, the space under the header, and whether Google sign-in is
 * offered and reports success. beforeEach builds the services and the two recording arrays anew,
 * show() mounts the screen with spy callbacks, and the tests compare the arrays and spies after
 * their clicks.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ActiveUser } from '../../model/account/active_user';
import { ok } from '../../utils/result';
import { FakeGoogleAuth } from '../../platform/google_auth';
import { overridePlatforms } from '../../platform/platforms';
import { AccountManager } from '../../providers/account/account_manager';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AppProviders } from '../../providers/core/app_providers';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { renderWithTheme } from '../../test/kit_test_support';
import { createPhoneTheme } from '../theme/phone_theme';
import { waitForCondition } from '../../test/wait_for_condition';
import { SignInScreen } from './sign_in_screen';
import { CheatDebugActionsController } from '../../providers/cheats/cheat_debug_actions_controller';
import { NavigationServiceObserver } from '../../providers/navigation/navigation_service_observer';

let sent: string[];
let clicks: string[];

beforeEach(() => {
  sent = [];
  clicks = [];
  const accounts = {
    activeUser: ActiveUser.empty(),
    // The value 'codeSent' is what leads the view model to ask for the verification screen; the
    // address is recorded so that a test can compare what was sent.
    async emailSignIn(_allowCreate: boolean, options: { email?: string }) {
      sent.push(options.email ?? '');
      return ok('codeSent');
    },
    // Success without a value; after the switch to sign-up mode the last test expects it to reach
    // onSignUpSuccess.
    async signInWithGoogle() {
      return ok();
    },
  } as unknown as AccountManager;
  const analytics = {
    logClickEvent: (_event: string, item: string) => clicks.push(item),
    logResultEvent: () => undefined,
    logViewEvent: () => undefined,
  } as unknown as AnalyticsLogger;
  const registry = new ServiceRegistry([
    entry(CheatDebugActionsController, () => new CheatDebugActionsController()),
    entry(NavigationServiceObserver, () => AppProviders.navigationObserver),
    entry(AccountManager, () => accounts),
    entry(AnalyticsLogger, () => analytics),
    entry(NavigationService, () => ({ pop: () => undefined }) as unknown as NavigationService),
  ]);
  AppProviders.globalNavigatorKey.current = { registry };
});

afterEach(() => {
  cleanup();
  // Dropped so that one test's fakes do not stay reachable from the next.
  AppProviders.globalNavigatorKey.current = null;
});

function show() {
  const callbacks = { verify: vi.fn(), signUp: vi.fn(), signIn: vi.fn() };
  renderWithTheme(
    <SignInScreen
      onNavigateToVerify={callbacks.verify}
      onSignUpSuccess={callbacks.signUp}
      onSignInSuccess={callbacks.signIn}
    />,
  );
  return { field: screen.getByTestId('sign-in-email') as HTMLInputElement, callbacks };
}

describe('SignInScreen', () => {
  it('a pasted address loses its line breaks; continue sends it and hands the view model on for the code', async () => {
    const { field, callbacks } = show();
    // withoutLineBreaks removes only the breaks; the leading space goes because an e-mail input,
    // by the HTML standard, strips outer whitespace from its value.
    fireEvent.change(field, { target: { value: ' kim@\r\nexample.org\n' } });
    expect(field.value).toBe('kim@example.org');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    });
    // The click handler does not wait for the sign-in, so the callback is polled for rather than
    // expected at once.
    await waitForCondition(() => callbacks.verify.mock.calls.length === 1);
    expect(callbacks.verify.mock.calls[0][0].trimmedEmail).toBe('kim@example.org');
    // Comparing whole arrays also proves that one click sent one request and logged one event.
    expect([sent, clicks]).toEqual([['kim@example.org'], ['Sign In Continue Button']]);
  });

  it('starts its content right under the header: the status inset plus the header and its gap', () => {
    show();
    const theme = createPhoneTheme();
    const content = [...screen.getByTestId('sign-in-screen').querySelectorAll<HTMLElement>('*')].find(
      (element) => element.style.paddingTop !== '',
    );
    // insets.top is left out of the sum, so this holds for an inset of 0 and a hidden keyboard.
    expect(content?.style.paddingTop).toBe(
      `${theme.navigationHeaderHeight + theme.navigationHeaderBottomPadding}px`,
    );
  });

  it('offers no Google sign-in in a build without its client id', () => {
    show();
    // queryBy gives null for a missing element where getBy would throw; the separator must go
    // together with the button.
    expect(screen.queryByTestId('google-sign-in')).toBeNull();
    expect(screen.queryByText('or')).toBeNull();
  });

  it('with Google on, its button follows the mode and a sign-in with it reports success', async () => {
    // Must come before show(), as the screen asks for isAvailable while it renders.
    overridePlatforms({ googleAuth: new FakeGoogleAuth() });
    const { callbacks } = show();
    fireEvent.click(screen.getByTestId('sign-in-toggle'));
    expect(screen.getByText('Save your progress')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign up with Google' }));
    });
    await waitForCondition(() => callbacks.signUp.mock.calls.length === 1);
    expect(callbacks.signIn).not.toHaveBeenCalled();
    expect(clicks).toEqual(['Sign In with Google Button']);
  });
});
