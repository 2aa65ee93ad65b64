/*
 * Checks the typed confirmation against real message catalogues in English, Italian and German,
 * with navigation and analytics replaced by recorders. Each test mounts the dialog through one
 * helper, types into its field and looks at the deletion button, the callbacks and the number of
 * pops. The catalogues are loaded once beforehand; counters and registry are rebuilt for each
 * test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  type AppLocalizations,
  loadAppLocalizations,
  lookupAppLocalizations,
} from '../../l10n/app_localizations';
import { AppLocalizationsContext } from '../widgets/localized';
import { Locale } from '../../l10n/locale';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AppProviders } from '../../providers/core/app_providers';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { createTabletTheme } from '../theme/tablet_theme';
import { AppThemeProvider } from '../theme/theme_context';
import { DeleteConfirmationDialog, type DeletionItemType } from './delete_confirmation_dialog';

/**
 * Written by the fake services and read by the assertions, so these live outside the tests and
 * start afresh in beforeEach.
 */
let pops: number;
let clicks: string[];
let registry: ServiceRegistry;

// Loading is asynchronous but the lookup in dialog() is not, so each locale a test uses must be
// loaded here first. A test in a further language needs its own line.
beforeAll(async () => {
  await loadAppLocalizations(new Locale('en'));
  await loadAppLocalizations(new Locale('it'));
  await loadAppLocalizations(new Locale('de'));
});

beforeEach(() => {
  pops = 0;
  clicks = [];
  registry = new ServiceRegistry([
    entry(NavigationService, () => ({ pop: () => pops++ }) as unknown as NavigationService),
    entry(
      AnalyticsLogger,
      () => ({ logClickEvent: (event: string) => clicks.push(event) }) as unknown as AnalyticsLogger,
    ),
  ]);
  AppProviders.globalNavigatorKey.current = { registry };
});

afterEach(() => {
  cleanup();
  AppProviders.globalNavigatorKey.current = null;
});

/**
 * The catalogue comes in through context, which is where the dialog gets its word and
 * instructions; without one it would fall back to its built-in English.
 */
function show(catalog: AppLocalizations, node: ReactNode) {
  render(
    <AppThemeProvider theme={createTabletTheme()}>
      <AppLocalizationsContext.Provider value={catalog}>
        <ServiceRegistryContext.Provider value={registry}>{node}</ServiceRegistryContext.Provider>
      </AppLocalizationsContext.Provider>
    </AppThemeProvider>,
  );
}

function dialog(tag: string, itemType: DeletionItemType = 'account') {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  show(
    lookupAppLocalizations(new Locale(tag)),
    <DeleteConfirmationDialog itemType={itemType} onConfirm={onConfirm} onCancel={onCancel} />,
  );
  const field = screen.getByTestId('delete-confirmation-field') as HTMLInputElement;
  // Replaces the whole value rather than adding to it: typing 'DELETE' and then 'CANCELLA' leaves
  // just 'CANCELLA'.
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { onConfirm, onCancel, field, type };
}

/**
 * A string name must match in full and in case, and getByRole throws when nothing matches, so the
 * lookup itself already checks the label.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('DeleteConfirmationDialog', () => {
  // The match is exact, with no trimming and no case folding: one space before or after the word
  // keeps the button disabled. The empty row is the field's starting state.
  it.each([
    ['DELETE', true],
    ['DELETE ', false],
    [' DELETE', false],
    ['delete', false],
    ['Delete', false],
    ['DELET', false],
    ['', false],
  ])('the typed %j enables the button: %s', (typed, enabled) => {
    const { type } = dialog('en');
    type(typed);
    expect(button('DELETE ACCOUNT').disabled).toBe(!enabled);
  });

  it('closes itself, then confirms', () => {
    const { type, onConfirm } = dialog('en', 'profile');
    // textContent joins the text across elements, so the emphasised word reads as part of the
    // sentence, without the asterisks of the message source.
    expect(screen.getByRole('alertdialog').textContent).toContain(
      'To delete your profile please type DELETE',
    );
    type('DELETE');
    fireEvent.click(button('DELETE PROFILE'));
    expect(pops).toBe(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // Two different Italian words are in play: CANCELLA has to be typed, while the button is
  // labelled with ELIMINA, the translation of Delete.
  it("takes the locale's word: in Italian only CANCELLA, under its own Delete and the untranslated kind", () => {
    const { type, field } = dialog('it');
    expect(field.placeholder).toBe('CANCELLA');
    type('DELETE');
    expect(button('ELIMINA ACCOUNT').disabled).toBe(true);
    type('CANCELLA');
    expect(button('ELIMINA ACCOUNT').disabled).toBe(false);
  });

  // The label is the translated Delete, a space and the raw item type, all upper-cased: 'Löschen'
  // and 'profile' give 'LÖSCHEN PROFILE'.
  it.each<readonly [string, DeletionItemType, string]>([
    ['de', 'profile', 'LÖSCHEN PROFILE'],
    ['it', 'profile', 'ELIMINA PROFILE'],
    ['en', 'profile', 'DELETE PROFILE'],
  ])('labels the button in %s for a %s as %j', (tag, itemType, label) => {
    dialog(tag, itemType);
    expect(button(label)).toBeTruthy();
  });

  it('closes with its close button through the cancel action alone, so only one route goes', () => {
    const { onCancel, onConfirm } = dialog('en');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // onCancel is a bare mock that pops nothing, so a count of 0 shows the dialog adds no pop of
    // its own to the host's.
    expect(pops).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(clicks).toEqual(['Close Button Pressed']);
  });
});
