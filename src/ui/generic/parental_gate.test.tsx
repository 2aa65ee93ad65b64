/*
 * Drives the parental gate through a real navigator: each test opens it as a dialog, reads the
 * asked digits back from the words on screen and taps the keypad. The gate's promise settles only
 * when the dialog closes, so helpers start it, hand it back unsettled and let the test act before
 * awaiting it. The link tests add a fake launcher that records opened addresses. Navigation
 * service, launcher and mounted app are rebuilt before each test, while the navigator key and
 * observer are static and have to be reset.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { expectConsoleWarning } from '../../test/console_guard';
import { overridePlatforms } from '../../platform/platforms';
import { FakeUrlLauncherPlatform } from '../../platform/url_launcher';
import { AppProviders } from '../../providers/core/app_providers';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { barrierLabel } from '../../providers/navigation/app_route';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { AppNavigator } from '../components/navigation/app_navigator';
import { createPhoneTheme } from '../theme/phone_theme';
import { AppThemeProvider } from '../theme/theme_context';
import { askParentalGate, openExternalLink } from './parental_gate';

/**
 * The index is the digit, so the order must stay zero to nine for indexOf to turn a word back into
 * its number.
 */
const words = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

let navigation: NavigationService;
let launcher: FakeUrlLauncherPlatform;

function mount() {
  const registry = new ServiceRegistry([entry(NavigationService, () => navigation)]);
  render(
    <AppThemeProvider theme={createPhoneTheme()}>
      <AppNavigator
        navigatorKey={AppProviders.globalNavigatorKey}
        observer={AppProviders.navigationObserver}
        registry={registry}
        home={() => <p>home</p>}
      />
    </AppThemeProvider>,
  );
}

/** The digits the gate asks for, read back from its words. */
function askedDigits(): number[] {
  // The separator must match the one the gate joins its words with. "four, seven, two" gives [4,
  // 7, 2], and a word not in the list gives -1.
  const text = screen.getByTestId('parental-gate-words').textContent ?? '';
  return text.split(', ').map((word) => words.indexOf(word));
}

function tap(digits: readonly number[]) {
  for (const digit of digits) fireEvent.click(screen.getByTestId(`parental-gate-key-${digit}`));
}

beforeEach(() => {
  AppProviders.navigationObserver.resetForTesting();
  // Both services are created before mount(), since the registry's factory reads the navigation
  // variable and the tests inspect this same launcher.
  navigation = new NavigationService();
  launcher = new FakeUrlLauncherPlatform();
  overridePlatforms({ urlLauncher: launcher });
  mount();
});

afterEach(() => {
  cleanup();
  // The key outlives the unmounted tree, so it is cleared to keep the next test from starting with
  // an old navigator.
  AppProviders.globalNavigatorKey.current = null;
});

/** Opens the gate; the answer comes wrapped, since an awaited promise would wait for it. */
async function openGate(): Promise<{ answer: Promise<boolean> }> {
  let result!: Promise<boolean>;
  await act(async () => {
    // Stored rather than awaited: the promise waits for the gate to close, so awaiting it inside
    // act would hang the test.
    result = askParentalGate(navigation);
  });
  expect(screen.getByRole('dialog', { name: 'Grown-ups only' })).toBeInTheDocument();
  return { answer: result };
}

describe('askParentalGate', () => {
  it('resolves true once the asked digits are tapped in order, and closes', async () => {
    const { answer: result } = await openGate();
    const digits = askedDigits();
    // Filtering for anything not at least 0 catches the -1 of an unrecognised word, and a failure
    // then lists the offending values.
    expect(digits.filter((d) => !(d >= 0))).toEqual([]);
    await act(async () => tap(digits));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByTestId('parental-gate')).toBeNull();
  });

  it('shows the dots filling and a new question after a wrong answer', async () => {
    const { answer: result } = await openGate();
    const first = askedDigits();
    const filled = () =>
      screen.getAllByTestId('parental-gate-dot').filter((d) => d.className.includes('Filled'));
    await act(async () => tap([first[0]]));
    expect(filled()).toHaveLength(1);
    // Together with the first tap this enters the first digit three times. If 4, 7, 2 was asked,
    // 4, 4, 4 completes a wrong answer, so the dots empty again.
    await act(async () => tap([first[0], first[0]]));
    expect(filled()).toHaveLength(0);
    expect(screen.getByTestId('parental-gate-wrong')).toHaveTextContent('That’s not right. Try again.');
    expect(askedDigits()).not.toEqual(first);
    // The digits are read again because the question has changed; the first ones would no longer
    // pass.
    await act(async () => tap(askedDigits()));
    await expect(result).resolves.toBe(true);
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the barrier', () => fireEvent.click(screen.getByRole('button', { name: barrierLabel }))],
  ])('resolves false when closed with %s', async (_, close) => {
    // Closing by the barrier does not go through the close button's cancel. Both end as false
    // because askParentalGate accepts nothing but a strict true.
    const { answer: result } = await openGate();
    await act(async () => close());
    await expect(result).resolves.toBe(false);
    expect(screen.queryByTestId('parental-gate')).toBeNull();
  });

  it('resolves false when a run of taps keeps missing', async () => {
    const { answer: result } = await openGate();
    for (let i = 0; i < 3; i++) {
      // Read afresh each round, as a miss brings a new question. Reversing 4, 7, 2 gives 2, 7, 4,
      // which misses whenever the first and last digits differ.
      const [a, b, c] = askedDigits();
      await act(async () => tap([c, b, a]));
    }
    await expect(result).resolves.toBe(false);
    expect(screen.queryByTestId('parental-gate')).toBeNull();
  });
});

describe('openExternalLink', () => {
  async function openLink(url: string): Promise<{ answer: Promise<boolean> }> {
    let result!: Promise<boolean>;
    await act(async () => {
      result = openExternalLink(navigation, url);
    });
    return { answer: result };
  }

  it('opens the address only after the gate is passed', async () => {
    const { answer: result } = await openLink('https://pindle.example/privacy');
    // The gate is still open here, so this proves that nothing is launched before the answer.
    expect(launcher.opened).toEqual([]);
    await act(async () => tap(askedDigits()));
    await expect(result).resolves.toBe(true);
    expect(launcher.opened).toEqual(['https://pindle.example/privacy']);
  });

  it('opens nothing when the gate is closed', async () => {
    const { answer: result } = await openLink('https://pindle.example/terms');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await expect(result).resolves.toBe(false);
    expect(launcher.opened).toEqual([]);
  });

  it.each([
    ['a script address', 'javascript:alert(1)', true],
    ['an address the platform cannot open', 'https://pindle.example/info', false],
  ])('opens nothing for %s', async (_, url, openable) => {
    launcher.openable = openable;
    // This wording is logged when canOpen returns false; an exception while opening logs a
    // different message, so the pattern also pins down which path was taken.
    expectConsoleWarning(/openExternalLink: cannot open/);
    const { answer: result } = await openLink(url);
    // The gate is answered correctly in both rows, so the false result comes from the launcher's
    // refusal and not from the gate.
    await act(async () => tap(askedDigits()));
    await expect(result).resolves.toBe(false);
    expect(launcher.opened).toEqual([]);
  });
});
