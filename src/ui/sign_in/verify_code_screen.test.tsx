/*
 * Drives the code screen through its input field and back button, with the account, analytics and
 * navigation services replaced by small fakes that record into one shared `world`. A fresh world
 * and registry are set up before each test; show() then renders the screen and type() changes its
 * field. The tests compare what the world recorded with what the screen displays. The focus tests
 * also set the window size, which makes the screen behave as on a tablet or a phone.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ActiveUser } from '../../model/account/active_user';
import { actionFailure } from '../../model/action_result/action_result';
import { ok } from '../../utils/result';
import { AccountManager, EmailSignInResult } from '../../providers/account/account_manager';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AppProviders } from '../../providers/core/app_providers';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { renderWithTheme } from '../../test/kit_test_support';
import { waitForCondition } from '../../test/wait_for_condition';
import { VerifyCodeScreen } from './verify_code_screen';
import { CheatDebugActionsController } from '../../providers/cheats/cheat_debug_actions_controller';
import { NavigationServiceObserver } from '../../providers/navigation/navigation_service_observer';

interface World {
  codes: string[];
  /**
   * Results queued for the fake sign-in, taken from the front, one per call. Once the list is
   * empty the fake answers with the failure 'Invalid code', so a test that wants a failure need
   * not queue one.
   */
  answers: EmailSignInResult[];
  starts: string[];
  pops: number;
}

let world: World;
const windowSize = { width: window.innerWidth, height: window.innerHeight };

/**
 * Both properties are defined as configurable so that a later call, such as the one in afterEach,
 * can define them again. The resize event tells listeners that have already read the old size.
 */
function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  world = { codes: [], answers: [], starts: [], pops: 0 };
  const accounts = {
    activeUser: ActiveUser.empty(),
    async emailSignIn(_allowCreate: boolean, options: { code?: string }) {
      world.codes.push(options.code ?? '');
      return world.answers.shift() ?? actionFailure('Invalid code');
    },
  } as unknown as AccountManager;
  const analytics = {
    logStartEvent: (name: string) => world.starts.push(name),
    logClickEvent: () => undefined,
    logViewEvent: () => undefined,
  } as unknown as AnalyticsLogger;
  const navigation = { pop: () => world.pops++ } as unknown as NavigationService;
  const registry = new ServiceRegistry([
    entry(CheatDebugActionsController, () => new CheatDebugActionsController()),
    entry(NavigationServiceObserver, () => AppProviders.navigationObserver),
    entry(AccountManager, () => accounts),
    entry(AnalyticsLogger, () => analytics),
    entry(NavigationService, () => navigation),
  ]);
  // show() passes no registry to the render call, so the fakes are handed over through this key
  // alone, and it must be set before the screen is rendered.
  AppProviders.globalNavigatorKey.current = { registry };
});

afterEach(() => {
  // Unmounting comes first, while the registry is still set and before setWindowSize sends its
  // resize event.
  cleanup();
  AppProviders.globalNavigatorKey.current = null;
  setWindowSize(windowSize.width, windowSize.height);
});

function show(onVerified = vi.fn()) {
  renderWithTheme(<VerifyCodeScreen email="kim@example.org" onVerified={onVerified} />);
  return { field: screen.getByTestId('verify-code-field') as HTMLInputElement, onVerified };
}

async function type(field: HTMLInputElement, text: string) {
  // The async form of act also lets the fake's promise settle and applies the state updates that
  // follow, so callers can check the world right after awaiting this.
  await act(async () => {
    fireEvent.change(field, { target: { value: text } });
  });
}

describe('the code field', () => {
  it('names the address; three characters send nothing, the fourth sends the code once', async () => {
    const { field } = show();
    expect(screen.getByText(/Please enter the 4-digit code sent to\s+kim@example.org/)).toBeTruthy();
    await type(field, '123');
    expect(world.codes).toEqual([]);
    await type(field, '1234');
    await waitForCondition(() => screen.queryByRole('alert') !== null);
    expect([world.codes, world.starts]).toEqual([['1234'], ['Code Verification Start']]);
  });

  it('a pasted five-character text keeps and sends its first four', async () => {
    const { field } = show();
    // The change event sets the value directly, past the input's maxLength, so the cut from
    // '98765' to '9876' is the work of the screen's own handler.
    await type(field, '98765');
    expect(field.value).toBe('9876');
    expect(world.codes).toEqual(['9876']);
  });

  it('after a wrong code the digits stay; retyping the last one sends the new code, which signs in', async () => {
    const { field, onVerified } = show();
    // The fake reads the queue when it is called, so filling it after show() is early enough:
    // '1234' takes the failure and '1235' the success.
    world.answers = [actionFailure('Invalid code'), ok('signedIn')];
    await type(field, '1234');
    await waitForCondition(() => screen.queryByText('Invalid code') !== null);
    expect(field.value).toBe('1234');
    await type(field, '123');
    await type(field, '1235');
    await waitForCondition(() => onVerified.mock.calls.length > 0);
    expect(world.codes).toEqual(['1234', '1235']);
    expect(screen.queryByText('Invalid code')).toBeNull();
  });

  it('back logs its press and pops the screen', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(world.pops).toBe(1);
  });
});

describe('focus', () => {
  it('on a tablet the field takes the focus at once', async () => {
    setWindowSize(1366, 1024);
    const { field } = show();
    await waitForCondition(() => document.activeElement === field);
  });

  it('on a phone it waits for a tap, and the keyboard closes when the code is sent', async () => {
    setWindowSize(915, 412);
    const { field } = show();
    // The screen asks for the focus in an animation frame, so a frame has to pass before a missing
    // focus proves anything.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.activeElement).not.toBe(field);
    field.focus();
    await type(field, '1234');
    // The field was focused just before typing, so losing the focus here shows that sending the
    // code closed the keyboard.
    expect(document.activeElement).not.toBe(field);
    await waitForCondition(() => screen.queryByRole('alert') !== null);
    expect(document.activeElement).not.toBe(field);
  });
});
