/*
 * Renders the switch-path button with a theme and test services, and checks which callbacks a tap
 * causes and in what order. The setup helper lets the callbacks and the analytics spy write into
 * one shared list, so a test compares a whole sequence at once. The remaining tests cover the size
 * per theme, the accessible name, translated texts and the width rule of the bubble.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { Locale, loadAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsContext } from '../widgets/localized';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { renderWithServices } from '../../test/render_with_services';
import { testRegistry, uninstallTestRegistry } from '../../test/test_registry';
import { createPhoneTheme } from '../theme/phone_theme';
import { createTabletTheme } from '../theme/tablet_theme';
import { AppThemeProvider } from '../theme/theme_context';
import { SwithPathButton, walkmeBubbleMaxWidth } from './swith_path_button';

// Unmounts the tree while its services are still registered, and only then removes the registry.
afterEach(() => {
  cleanup();
  uninstallTestRegistry();
});

function setup(showWalkmeBubble: boolean, theme = createPhoneTheme()) {
  // One list for all three functions: separate mocks would show that each was called, but not
  // which came first.
  const calls: string[] = [];
  const onTap = vi.fn(() => calls.push('switch'));
  const onWalkmeBubbleDismissed = vi.fn(() => calls.push('dismiss'));
  // The spy is in place before the render, on the logger held by the test registry. Its
  // replacement body notes the call instead of running the real logging.
  const logClick = vi.spyOn(testRegistry().get(AnalyticsLogger), 'logClickEvent').mockImplementation(() => {
    calls.push('log');
  });
  renderWithServices(
    <SwithPathButton
      onTap={onTap}
      showWalkmeBubble={showWalkmeBubble}
      onWalkmeBubbleDismissed={onWalkmeBubbleDismissed}
    />,
    { wrap: (node) => <AppThemeProvider theme={theme}>{node}</AppThemeProvider> },
  );
  return { calls, onTap, onWalkmeBubbleDismissed, logClick };
}

describe('SwithPathButton', () => {
  it('without the bubble a tap only switches', () => {
    const { calls } = setup(false);
    expect(screen.queryByTestId('swith-path-walkme-bubble')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Switch Path' }));
    expect(calls).toEqual(['switch']);
  });

  it('with the bubble a tap dismisses it first, then switches', () => {
    const { calls, logClick } = setup(true);
    fireEvent.click(screen.getByRole('button', { name: 'Switch Path' }));
    expect(calls).toEqual(['dismiss', 'switch']);
    // The logged event belongs to the bubble's own "Got It" button; tapping the main button while
    // the bubble is open dismisses it without that event.
    expect(logClick).not.toHaveBeenCalled();
  });

  it('"Got It" logs one click, then dismisses without switching', () => {
    const { calls, logClick } = setup(true);
    expect(screen.getByTestId('swith-path-walkme-bubble')).toHaveTextContent(
      'You can always switch between paths here',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Got It' }));
    // The missing 'switch' entry matters as much as the order: acknowledging the bubble must not
    // open the path choice.
    expect(calls).toEqual(['log', 'dismiss']);
    expect(logClick).toHaveBeenCalledExactlyOnceWith(
      'Button Pressed',
      'Switch Path Tooltip',
      'SwithPathButton',
      'component',
      {
        properties: { item_type: 'button' },
      },
    );
  });

  // Only the height differs between the two themes. Radius, border width and border colour are set
  // by the button itself, so both rows expect the same values.
  it.each<readonly [string, () => ReturnType<typeof createPhoneTheme>, string]>([
    ['phone', createPhoneTheme, '48px'],
    ['tablet', createTabletTheme, '56px'],
  ])('is switchPathButtonHeight high on a %s', (_name, build, height) => {
    setup(false, build());
    const button = screen.getByRole('button', { name: 'Switch Path' });
    expect(button.style.getPropertyValue('--btn-height')).toBe(height);
    expect(button.style.getPropertyValue('--btn-radius')).toBe('14px');
    expect(button.style.getPropertyValue('--btn-border-width')).toBe('1.5px');
    expect(button.style.getPropertyValue('--btn-border-color')).toBe('rgba(245, 245, 220, 0.6)');
  });

  it('keeps its label one node for assistive technology', () => {
    setup(false);
    const button = screen.getByRole('button', { name: 'Switch Path' });
    // The accessible name comes from the button's aria-label. Hiding the inner content keeps the
    // visible text from being announced as a second node.
    expect(button.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });

  describe('in another language', () => {
    beforeAll(() => loadAppLocalizations(new Locale('en')));

    it('translates its own texts', () => {
      // Holds just the three texts this component looks up, hence the cast through unknown. A
      // further text in the component needs an entry here as well.
      const german = {
        switchPath: 'Pfad wechseln',
        youCanAlwaysSwitchBetweenPathsHere: 'Hier kannst du jederzeit den Pfad wechseln',
        gotIt_c8a48742: 'Verstanden',
      } as unknown as AppLocalizations;
      renderWithServices(
        <SwithPathButton
          onTap={() => undefined}
          showWalkmeBubble
          onWalkmeBubbleDismissed={() => undefined}
        />,
        {
          // The localization provider is put around the themed tree, so the button and its bubble
          // both read the German table.
          wrap: (node) => (
            <AppLocalizationsContext.Provider value={german}>
              <AppThemeProvider theme={createPhoneTheme()}>{node}</AppThemeProvider>
            </AppLocalizationsContext.Provider>
          ),
        },
      );
      expect(screen.getByRole('button', { name: 'Pfad wechseln' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Verstanden' })).toBeInTheDocument();
      expect(screen.getByTestId('swith-path-walkme-bubble')).toHaveTextContent(
        'Hier kannst du jederzeit den Pfad wechseln',
      );
    });
  });
});

describe('walkmeBubbleMaxWidth', () => {
  // 20 - 32 would be -12 and is raised to 0; 200 - 32 gives 168; at 312 the result reaches 280,
  // and wider screens stay there.
  it.each<readonly [number, number]>([
    [20, 0],
    [32, 0],
    [200, 168],
    [312, 280],
    [1280, 280],
  ])('a screen %s wide gives %s', (screenWidth, expected) => {
    expect(walkmeBubbleMaxWidth(screenWidth)).toBe(expected);
  });
});
