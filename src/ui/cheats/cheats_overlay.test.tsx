/*
 * Checks the cheats UI from its position arithmetic up to the mounted overlay. Clamping is tested
 * with plain numbers. The drawer is rendered over a hand-built service registry with small stubs,
 * and its switches run against a real CheatsManager that saves to a fake file platform. The switch
 * tests set a global navigator key and the overlay keeps its position in module state, so both
 * groups undo this after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeFilesPlatform } from '../../platform/files';
import { overridePlatforms } from '../../platform/platforms';
import { cheatsFileName } from '../../providers/cheats/cheats_file';
import { Cheat, CheatsManager } from '../../providers/cheats/cheats_manager';
import { AppProviders } from '../../providers/core/app_providers';
import { captureLog } from '../../test/log_capture';
import { renderWithServices } from '../../test/render_with_services';
import { Globals } from '../../providers/globals/globals';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { ValueNotifier } from '../../utils/change_notifier';

import { ServiceRegistryContext } from '../../providers/core/service_context';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { LocaleManager } from '../../providers/localization/locale_manager';
import { MetaWearablesCompanionAvailability } from '../../providers/meta_wearables/meta_wearables_companion_availability';
import { CheatsDrawerMenu } from './cheats_drawer_menu';
import { CheatsOverlay, resetCheatsOverlayForTesting } from './cheats_overlay';
import { clampButtonTop } from './cheats_theme_values';

describe('clampButtonTop', () => {
  const insets = { top: 24, bottom: 16 };
  // With insets of 24 and 16 and a 48 high button, the allowed range is 24 to 400 - 16 - 48 = 336.
  // The rows take a value below it, both ends, one inside and one above.
  it.each([
    [-50, 24],
    [24, 24],
    [100, 100],
    [400 - 16 - 48, 336],
    [1000, 336],
  ])('keeps %d at %d on a 400 high screen', (top, expected) => {
    expect(clampButtonTop(top, 400, insets, 48)).toBe(expected);
  });

  it('stays at the top inset on a screen too short for the button', () => {
    // The lowest place works out as 60 - 16 - 48 = -4, which is raised to 0 and then to the top
    // inset. Both limits become 24, so the top inset wins over the bottom one.
    expect(clampButtonTop(10, 60, insets, 48)).toBe(24);
  });
});

describe('CheatsDrawerMenu', () => {
  afterEach(cleanup);

  // The caller's promise is the answer of the companion app check, so a test decides when it ends
  // and how. A new registry for each call keeps services from carrying over between tests.
  function renderDrawer(glasses: Promise<boolean>) {
    const localeManager = {
      locale: undefined,
      addListener() {},
      removeListener() {},
    } as unknown as LocaleManager;
    const availability = { isCompanionAppInstalled: () => glasses } as MetaWearablesCompanionAvailability;
    const registry = new ServiceRegistry([
      entry(LocaleManager, () => localeManager),
      entry(MetaWearablesCompanionAvailability, () => availability),
      entry(NavigationService, () => new NavigationService()),
    ]);
    render(
      <ServiceRegistryContext.Provider value={registry}>
        <CheatsDrawerMenu drawerWidth={450} />
      </ServiceRegistryContext.Provider>,
    );
  }

  it('lists the cheats in their order, all off before the cheats are loaded', () => {
    renderDrawer(Promise.resolve(false));
    const switches = screen.getAllByRole('switch');
    expect(switches.map((s) => s.getAttribute('id'))).toEqual([
      'cheat-alwaysOnboarding',
      'cheat-autoFillOnboardingInfo',
      'cheat-MuteSignInCodeEmail',
      'cheat-disableOrientationGuardDialog',
      'cheat-ignoreCountryByIP',
      'cheat-bypassOneTimeScreenPlay',
      'cheat-enableAllPathItems',
    ]);
    // Comparing with an empty list instead of a count makes a failure print the switches that were
    // on.
    expect(switches.filter((s) => (s as HTMLInputElement).checked)).toEqual([]);
  });

  it('shows English selected for a locale manager holding none, and only the language row without smart glasses', async () => {
    renderDrawer(Promise.resolve(false));
    // The async act lets the resolved check and the redraw it causes finish before the assertions;
    // without it the spinner could still be on screen.
    await act(async () => screen.getByRole('tab', { name: 'Actions' }).click());
    expect(screen.getByLabelText('Language')).toHaveValue('en');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button', { name: /Open Meta Wearables/ })).toBeNull();
  });

  it('shows a spinner while the smart-glasses check runs, then the entry when they are available', async () => {
    let answer: (available: boolean) => void = () => undefined;
    // The promise executor runs at once, so `answer` already holds the resolver when the drawer
    // renders. The check then stays open until the test calls it.
    renderDrawer(new Promise<boolean>((resolve) => (answer = resolve)));
    await act(async () => screen.getByRole('tab', { name: 'Actions' }).click());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => answer(true));
    expect(screen.getByRole('button', { name: /Open Meta Wearables/ })).toBeInTheDocument();
  });
});

describe('CheatsDrawerMenu switches', () => {
  afterEach(() => {
    // Unmounted first, so no drawer is still on screen when the global key goes back to null.
    cleanup();
    AppProviders.globalNavigatorKey.current = null;
  });

  it.each<{ name: string; prepare: (files: FakeFilesPlatform) => Promise<void>; saved: boolean }>([
    { name: 'stored', prepare: async () => undefined, saved: true },
    {
      name: 'refused by a full disk',
      prepare: async (files) => {
        files.failWrites = true;
      },
      saved: false,
    },
    {
      name: 'refused over a malformed file that could not be moved aside',
      prepare: async (files) => {
        // The JSON breaks off after an opening brace and cannot be parsed; the rejected rename
        // below then keeps it from being moved out of the way.
        await files.writeText('data', cheatsFileName, '{"alwaysOnboarding": {');
        vi.spyOn(files, 'rename').mockRejectedValue(new Error('read-only file system'));
      },
      saved: false,
    },
  ])('a switch turned on whose save is $name shows on: $saved', async ({ prepare, saved }) => {
    const log = captureLog();
    const files = new FakeFilesPlatform();
    overridePlatforms({ files });
    await prepare(files);
    const manager = new CheatsManager();
    const registry = new ServiceRegistry([
      entry(CheatsManager, () => manager),
      entry(LocaleManager, () => ({ addListener() {}, removeListener() {} }) as unknown as LocaleManager),
      entry(
        MetaWearablesCompanionAvailability,
        () => ({ isCompanionAppInstalled: async () => false }) as MetaWearablesCompanionAvailability,
      ),
    ]);
    // Code that finds services through the global key instead of the React context gets the same
    // manager that the test inspects.
    AppProviders.globalNavigatorKey.current = { registry };
    render(
      <ServiceRegistryContext.Provider value={registry}>
        <CheatsDrawerMenu drawerWidth={450} />
      </ServiceRegistryContext.Provider>,
    );
    const toggle = screen.getByRole('switch', { name: 'Always Onboarding' });
    fireEvent.click(toggle);
    // Read straight after the click, before the save has settled: the switch moves at once, and a
    // refused save has to turn it back.
    expect(toggle).toBeChecked();

    // Settled: the manager holds the cheat, or the drawer has logged the refusal.
    await waitFor(() =>
      expect(manager.isEnabled(Cheat.alwaysOnboarding) || log.lines('error').length > 0).toBe(true),
    );
    // This needs its own wait, because the manager or the log can settle before React has redrawn
    // the switch.
    await waitFor(() => expect((toggle as HTMLInputElement).checked).toBe(saved));
    expect(manager.isEnabled(Cheat.alwaysOnboarding)).toBe(saved);
    expect(log.lines('error')).toEqual(saved ? [] : ['Could not save the cheat alwaysOnboarding']);
  });
});

describe('CheatsOverlay', () => {
  afterEach(() => {
    cleanup();
    // Unmounting does not clear the remembered position; without the reset, one test's drag would
    // set the next test's starting place.
    resetCheatsOverlayForTesting();
  });

  // The notifier holds false, which hides the debug actions but leaves the tab, so dragging can be
  // tested without them.
  const overlayServices = [
    entry(Globals, () => ({ cheatsEnabledNotifier: new ValueNotifier(false) }) as unknown as Globals),
    entry(NavigationService, () => new NavigationService()),
  ];

  it('keeps the dragged position when the overlay goes away and comes back', () => {
    renderWithServices(<CheatsOverlay />, { entries: overlayServices });
    const tab = screen.getByTestId('cheats-tab');
    expect(tab.style.top).toBe('60px');
    // The drag covers 250 - 100 = 150 pixels from the default top of 60, which gives 210. That is
    // well over the tap limit, so letting go does not open the drawer.
    fireEvent.pointerDown(tab, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(tab, { pointerId: 1, clientY: 250 });
    fireEvent.pointerUp(tab, { pointerId: 1, clientY: 250 });
    expect(screen.getByTestId('cheats-tab').style.top).toBe('210px');

    // The cheats switched off and on again: the shell removes the overlay and mounts a new one.
    cleanup();
    renderWithServices(<CheatsOverlay />, { entries: overlayServices });
    expect(screen.getByTestId('cheats-tab').style.top).toBe('210px');
  });
});
