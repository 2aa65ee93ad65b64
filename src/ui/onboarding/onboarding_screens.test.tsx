/*
 * Renders the age, name and signature screens against a registry of mostly stubbed services and
 * checks what the user sees and what onContinue receives. The renderScreen helper wires the theme,
 * the registry and the global navigator key, and returns the recorded click events. Its
 * localization stub returns each text unchanged, so the tests find elements by their English
 * labels. After each test the screen is unmounted and the global key is reset, so no state of one
 * test reaches the next through them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { CheatsManager } from '../../providers/cheats/cheats_manager';
import { AppProviders } from '../../providers/core/app_providers';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { Localization } from '../../providers/localization/localization';
import { createPhoneTheme } from '../theme/phone_theme';
import { AppThemeProvider } from '../theme/theme_context';
import { AgeSelectionScreen } from './age_selection_screen';
import { NicknameSelectionScreen } from './nickname_selection_screen';
import { NicknameSelectionScreenConfig } from './nickname_selection_screen_view_model';
import { SignatureSelectionScreen } from './signature_selection_screen';
import { CheatDebugActionsController } from '../../providers/cheats/cheat_debug_actions_controller';
import { NavigationServiceObserver } from '../../providers/navigation/navigation_service_observer';

/**
 * Builds a new registry and a new clicks array on each call, so recorded events belong to one
 * render. Tests read clicks after acting, since the array is filled while the screen runs.
 */
function renderScreen(ui: ReactElement, { autoFill = false } = {}) {
  const clicks: unknown[][] = [];
  const registry = new ServiceRegistry([
    entry(CheatDebugActionsController, () => new CheatDebugActionsController()),
    entry(NavigationServiceObserver, () => AppProviders.navigationObserver),
    entry(
      AnalyticsLogger,
      () =>
        ({
          // Keeps each call's full argument list as one entry, so a test can compare every
          // argument. The void operator drops the number that push returns.
          logClickEvent: (...args: unknown[]) => void clicks.push(args),
          // View events are dropped, which lets a test expect clicks to hold exactly the button
          // presses.
          logViewEvent: () => undefined,
        }) as unknown as AnalyticsLogger,
    ),
    entry(
      CheatsManager,
      () =>
        ({
          // With autoFill on, only this one cheat reads as enabled; any other name still gives
          // false.
          isEnabled: (name: string) => autoFill && name === 'autoFillOnboardingInfo',
        }) as unknown as CheatsManager,
    ),
    entry(Localization, () => ({ localize: (text: string) => text }) as unknown as Localization),
  ]);
  // Set before render, so the same registry can be reached through the global key as well as the
  // context from the first render on.
  AppProviders.globalNavigatorKey.current = { registry };
  render(
    <AppThemeProvider theme={createPhoneTheme()}>
      <ServiceRegistryContext.Provider value={registry}>{ui}</ServiceRegistryContext.Provider>
    </AppThemeProvider>,
  );
  return { clicks };
}

// Unmounts first and clears the key second, so effects that clean up on unmount still find the
// registry.
afterEach(() => {
  cleanup();
  AppProviders.globalNavigatorKey.current = null;
});

/**
 * A function and not a constant, because the button exists only after a render and must be looked
 * up afresh in each test.
 */
const continueButton = () => screen.getByRole('button', { name: 'CONTINUE' });

describe('AgeSelectionScreen', () => {
  // Probes both sides of each limit: 3 and 100 fall just outside, 4 and 99 are the limits
  // themselves. "0099" is valid because it parses to 99, although it has four digits.
  it.each([
    ['3', true],
    ['100', true],
    ['0', true],
    ['4', false],
    ['99', false],
    ['0099', false],
  ])('the age %j shows the range error: %s', (age, invalid) => {
    const onContinue = vi.fn();
    renderScreen(<AgeSelectionScreen onContinue={onContinue} />);
    fireEvent.change(screen.getByLabelText('Age Input'), { target: { value: age } });
    // The error paragraph has the alert role only while the age is invalid. For a valid age the
    // query gives null, which becomes an empty string to compare.
    expect(screen.queryByRole('alert')?.textContent ?? '').toBe(invalid ? 'Age must be between 4-99' : '');
    expect(screen.queryByTestId('age-warning') !== null).toBe(invalid);
    expect((continueButton() as HTMLButtonElement).disabled).toBe(invalid);
  });

  // Types "12" before clearing, because React reports no change when an input is set to the value
  // it already has.
  it('keeps CONTINUE disabled without an error while the field is empty', () => {
    renderScreen(<AgeSelectionScreen onContinue={vi.fn()} />);
    const field = screen.getByLabelText('Age Input');
    fireEvent.change(field, { target: { value: '12' } });
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.queryByRole('alert')).toBeNull();
    expect((continueButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it('takes only digits and hands the age back as typed, logging it', () => {
    const onContinue = vi.fn();
    const { clicks } = renderScreen(<AgeSelectionScreen onContinue={onContinue} />);
    const field = screen.getByLabelText<HTMLInputElement>('Age Input');
    // Stripping leaves an empty string, equal to the current age, so the view model does not
    // notify and the field stays empty.
    fireEvent.change(field, { target: { value: 'a b-+' } });
    expect(field.value).toBe('');
    // The digits are kept in order, so "0a0 9-9" becomes "0099", and the leading zeros survive
    // into both the callback and the log.
    fireEvent.change(field, { target: { value: '0a0 9-9' } });
    expect(field.value).toBe('0099');
    fireEvent.click(continueButton());
    expect(onContinue).toHaveBeenCalledWith('0099');
    expect(clicks).toEqual([
      [
        'Onboarding Button Pressed',
        'Continue',
        'AgeSelectionScreen',
        'screen',
        { properties: { age: '0099' } },
      ],
    ]);
  });

  it('starts at 8 with the auto-fill cheat on', () => {
    renderScreen(<AgeSelectionScreen onContinue={vi.fn()} />, { autoFill: true });
    expect(screen.getByLabelText<HTMLInputElement>('Age Input').value).toBe('8');
  });
});

describe('NicknameSelectionScreen', () => {
  const config = new NicknameSelectionScreenConfig(
    "What's your name?",
    'Enter your name',
    'Only visible to you',
    'CONTINUE',
  );

  // The long name is 213 characters with a space at each end, so trimming or a length limit would
  // make the comparison fail.
  it('hands the name back exactly as typed; a single space is a name, nothing is not', () => {
    const onContinue = vi.fn();
    const { clicks } = renderScreen(<NicknameSelectionScreen onContinue={onContinue} config={config} />);
    expect((continueButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Name Input'), { target: { value: ' ' } });
    fireEvent.click(continueButton());
    const long = ` Mia-Sophie ${'x'.repeat(200)} `;
    fireEvent.change(screen.getByLabelText('Name Input'), { target: { value: long } });
    fireEvent.click(continueButton());
    // Compares the whole call list, so an extra call or a changed order fails too.
    expect(onContinue.mock.calls).toEqual([[' '], [long]]);
    // The child's name never reaches analytics.
    expect(JSON.stringify(clicks)).not.toContain('Mia');
  });
});

describe('SignatureSelectionScreen', () => {
  // The first click comes before any font option is tapped, so it shows the default choice, the
  // first of SIGNATURE_FONT_FAMILIES. The preview text is expected to end in a space after the
  // name.
  it('previews the name in the chosen face and hands back the first family without a tap', async () => {
    const onContinue = vi.fn();
    renderScreen(<SignatureSelectionScreen onContinue={onContinue} nickname="Mia" />);
    const preview = await screen.findByTestId('signature-preview');
    expect(preview.textContent).toBe('Mia ');
    expect(preview.dataset.family).toBe('Allura-Regular');
    fireEvent.click(continueButton());
    expect(onContinue).toHaveBeenLastCalledWith('Allura-Regular');

    // Option labels count from 1, so option 4 is the fourth family, ReenieBeanie.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Font option 4' })));
    expect(screen.getByRole('button', { name: 'Font option 4' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('signature-preview').dataset.family).toBe('ReenieBeanie');
    fireEvent.click(continueButton());
    expect(onContinue).toHaveBeenLastCalledWith('ReenieBeanie');
  });

  // The placeholder text gets the same trailing space as a real name.
  it('previews "Enter your name" without a name', async () => {
    renderScreen(<SignatureSelectionScreen onContinue={vi.fn()} nickname="" />);
    expect((await screen.findByTestId('signature-preview')).textContent).toBe('Enter your name ');
  });
});
