/*
 * Renders the path selection panel inside the providers it needs and checks the card order, the
 * tap callback, the choice between phone and tablet cards, and the translated titles. Each test
 * fixes the window size before rendering, since that decides which card is drawn. The two kinds
 * are told apart by their accessible label.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PathType } from '../../model/content/path/path_type';
import { AppProviders } from '../../providers/core/app_providers';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { Locale } from '../../l10n/locale';
import { AppLocalizationsProvider } from '../widgets/app_localizations_provider';
import { installKitWorld, uninstallKitWorld } from '../../test/kit_test_support';
import { createPhoneTheme } from '../theme/phone_theme';
import { AppThemeProvider } from '../theme/theme_context';
import { PathSelectionPanel } from './path_selection_panel';

const insets = { top: 0, right: 0, bottom: 0, left: 0 };
const paths = [PathType.nature, PathType.animals, PathType.characters, PathType.cuteObjects];

beforeEach(() => installKitWorld());
// Unmounts first, while the mocked window size and the kit world are still in place, and only then
// takes those away.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  uninstallKitWorld();
});

/**
 * Replaces the getters, so it must run before showPanel; restoreAllMocks brings the real sizes
 * back.
 */
function setWindow(width: number, height: number) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
}

/**
 * The registry is read through a non-null assertion, so the global navigator must exist before
 * this is called.
 */
function showPanel(onTapped = vi.fn(), locale = new Locale('en')) {
  render(
    <ServiceRegistryContext.Provider value={AppProviders.globalNavigatorKey.current!.registry}>
      <AppLocalizationsProvider locale={locale}>
        <AppThemeProvider theme={createPhoneTheme()}>
          <PathSelectionPanel pathTypes={paths} safeAreaPadding={insets} onPathTypeTapped={onTapped} />
        </AppThemeProvider>
      </AppLocalizationsProvider>
    </ServiceRegistryContext.Provider>,
  );
  return onTapped;
}

/**
 * Follows document order, which lets a test compare the sequence of cards as well as their
 * presence.
 */
const cardIds = () => screen.getAllByTestId(/^path-pane-card-/).map((card) => card.dataset.testid);

describe('PathSelectionPanel', () => {
  it('shows one card per given path, in order, and hands over the tapped one', () => {
    setWindow(915, 412);
    const onTapped = showPanel();
    expect(cardIds()).toEqual([
      'path-pane-card-nature',
      'path-pane-card-animals',
      'path-pane-card-characters',
      'path-pane-card-cuteObjects',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Switch to Characters path' }));
    // Comparing the whole call list proves there was one call, with the path as its sole argument.
    expect(onTapped.mock.calls).toEqual([[PathType.characters]]);
  });

  it.each([
    [915, 412, false],
    [1024, 600, true],
    [1366, 1024, true],
  ])('at %i×%i the tablet cards are used: %s', (width, height, tablet) => {
    setWindow(width, height);
    showPanel();
    // The tablet card is labelled with the bare title, the phone card with a sentence around it.
    const label = tablet ? 'Nature' : 'Switch to Nature path';
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('translates the name but not the words around it on the phone card', async () => {
    setWindow(915, 412);
    showPanel(vi.fn(), new Locale('fr'));
    // Waits for the button, so the French name may arrive after the first render.
    expect(await screen.findByRole('button', { name: 'Switch to Animaux path' })).toBeTruthy();
  });
});
