/*
 * Renders the real profile list with fake services and checks what each mode shows, logs and hands
 * to the host. Each test builds its own service registry and click log, then calls showList, which
 * renders the screen and waits for the view model's asynchronous load before returning the mock
 * callbacks. Tests then tap slots by index and look at the callbacks, the accessibility attributes
 * or the logged clicks. The fixture is the same throughout: two profiles, of which the second is
 * active, and two empty slots.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AccountInfo } from '../../model/account/account_info';
import { ActiveUser } from '../../model/account/active_user';
import { ProfileInfo } from '../../model/account/profile_info';
import { ProfilePersonalInfo } from '../../model/account/profile_personal_info';
import { AccountManager } from '../../providers/account/account_manager';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { AppProviders } from '../../providers/core/app_providers';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { AvatarRepository } from '../../providers/profiles/avatar_repository';
import { ChangeNotifier } from '../../utils/change_notifier';
import { Locale } from '../../l10n/locale';
import { createPhoneTheme } from '../theme/phone_theme';
import { AppThemeProvider } from '../theme/theme_context';
import { AppLocalizationsProvider } from '../widgets/app_localizations_provider';
import { ManageProfilesScreen, type ManageProfilesScreenProps } from './manage_profiles_screen';
import { ManageProfilesScreenType } from './manage_profiles_screen_view_model';
import { CheatDebugActionsController } from '../../providers/cheats/cheat_debug_actions_controller';
import { NavigationServiceObserver } from '../../providers/navigation/navigation_service_observer';

/**
 * Stands in for AccountManager: the view model needs just activeUser and the listener methods that
 * ChangeNotifier supplies.
 */
class FakeAccounts extends ChangeNotifier {
  /**
   * With p1 active the load puts the highlight on index 1. Starting away from index 0 lets the
   * tests tell the active profile apart from the default of the first slot.
   */
  activeUser = new ActiveUser({
    activeAccount: new AccountInfo('acc'),
    accessToken: 't',
    accountProfiles: [
      new ProfileInfo(new ProfilePersonalInfo('Mia', 'panda'), 'p0'),
      new ProfileInfo(new ProfilePersonalInfo('Zod', 'fox'), 'p1'),
    ],
    activeProfileID: 'p1',
  });
}

let clicks: { event: string; properties?: Record<string, unknown> }[];
let registry: ServiceRegistry;

beforeEach(() => {
  clicks = [];
  // Rebuilt for each test, so no fake carries state over. An empty object is enough for
  // AssetManagerService, because the catalogue touches it only in getAssetUrl, which this list's
  // view model does not call.
  registry = new ServiceRegistry([
    entry(CheatDebugActionsController, () => new CheatDebugActionsController()),
    entry(NavigationServiceObserver, () => AppProviders.navigationObserver),
    entry(AccountManager, () => new FakeAccounts() as unknown as AccountManager),
    entry(
      AvatarRepository,
      () =>
        ({
          // A maximum of 4 less the 2 profiles leaves 2 empty slots: placeholder a goes to slot 2
          // and b to slot 3. A placeholder missing here would drop its slot and break the wait in
          // showList.
          getProfilesConfig: async () => ({ maxProfiles: 4, placeholders: [{ image: 'a' }, { image: 'b' }] }),
          // Without a picture address the slots still have to appear with their names and labels,
          // which is what the tests look at.
          getAvatarUrlByName: async () => undefined,
          getPlaceholderImageUrl: async () => undefined,
        }) as unknown as AvatarRepository,
    ),
    entry(AssetManagerService, () => ({}) as AssetManagerService),
    entry(
      AnalyticsLogger,
      () =>
        ({
          // Keeps the event name and the properties; item name, parent name and parent type are
          // dropped, so no test here covers them.
          logClickEvent: (
            event: string,
            _i: string,
            _p: string,
            _t: string,
            o?: { properties?: Record<string, unknown> },
          ) => clicks.push({ event, properties: o?.properties }),
          // Does nothing, so clicks holds click events alone and can be compared as a whole.
          logViewEvent() {},
        }) as unknown as AnalyticsLogger,
    ),
  ]);
  AppProviders.globalNavigatorKey.current = { registry };
});

// Unmounts the screen and clears the global key, so that the next test does not find the previous
// screen or registry.
afterEach(() => {
  cleanup();
  AppProviders.globalNavigatorKey.current = null;
});

/**
 * Resolves once the slots are loaded, so callers can tap at once. The returned props hold the
 * mocks the screen was given, and extra is spread last so a test can add or replace callbacks.
 */
async function showList(
  type: ManageProfilesScreenType,
  extra: Partial<ManageProfilesScreenProps> = {},
  locale = new Locale('en'),
) {
  const props: ManageProfilesScreenProps = {
    type,
    onProfilePressed: vi.fn(),
    onContinue: vi.fn(),
    onAddProfile: vi.fn(),
    ...extra,
  };
  render(
    <AppLocalizationsProvider locale={locale}>
      <AppThemeProvider theme={createPhoneTheme()}>
        <ServiceRegistryContext.Provider value={registry}>
          <ManageProfilesScreen {...props} />
        </ServiceRegistryContext.Provider>
      </AppThemeProvider>
    </AppLocalizationsProvider>,
  );
  // The row is empty until the load ends, and getAllByTestId throws then, so waitFor tries again.
  // The list must have exactly four labels. The profile labels contain "profile" in both locales
  // used here, while the empty slots accept any text because their label is translated.
  await waitFor(() =>
    expect(screen.getAllByTestId(/^add_profile_slot_/).map((b) => b.getAttribute('aria-label'))).toEqual([
      expect.stringMatching(/profile/),
      expect.stringMatching(/profile/),
      expect.any(String),
      expect.any(String),
    ]),
  );
  return props;
}

/**
 * Indexes run over the whole row: 0 and 1 are Mia and Zod, 2 and 3 are empty.
 */
const slot = (i: number) => screen.getByTestId(`add_profile_slot_${i}`);

describe('ManageProfilesScreen', () => {
  it('in onboarding a tap moves the highlight, and CONTINUE AS names the highlighted profile', async () => {
    const props = await showList(ManageProfilesScreenType.onboarding, {
      onBack: vi.fn(),
      onSettings: vi.fn(),
    });
    expect(screen.getByRole('button', { name: 'CONTINUE AS Zod' })).toBeTruthy();
    // In onboarding this reaches selectProfile(0) in the view model, not the host, so the button's
    // name changes from Zod to Mia.
    fireEvent.click(slot(0));
    expect(slot(0).getAttribute('aria-pressed')).toBe('true');
    expect(slot(1).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE AS Mia' }));
    // The id comes from the highlighted slot at the time of the press: p0 after the tap, although
    // p1 is still the account's active profile.
    expect(props.onContinue).toHaveBeenCalledWith('p0');
    expect(props.onProfilePressed).not.toHaveBeenCalled();
    // Never a back or settings button in onboarding.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByTestId('manage_profiles_settings')).toBeNull();
  });

  it('an empty slot adds a profile, logged as the select mode even in onboarding', async () => {
    const props = await showList(ManageProfilesScreenType.onboarding);
    fireEvent.click(slot(2));
    expect(props.onAddProfile).toHaveBeenCalledTimes(1);
    // Comparing the whole list also proves that one tap logs one event.
    expect(clicks).toEqual([{ event: 'Add Profile Avatar Pressed', properties: { mode: 'select' } }]);
  });

  it.each([
    ['English', new Locale('en'), 'Add profile'],
    ['German', new Locale('de'), 'Profil hinzufügen'],
  ])('in %s an empty slot is named by the words it shows', async (_, locale, words) => {
    await showList(ManageProfilesScreenType.select, {}, locale);
    // The German tables load on their own.
    await waitFor(() => expect(slot(2).textContent).toBe(words));
    expect(slot(2).getAttribute('aria-label')).toBe(words);
    // A profile's slot keeps its name, the nickname it shows among its words.
    expect(slot(1).getAttribute('aria-label')).toBe('Select profile Zod');
  });

  it('in the edit mode highlights nothing and hands the tapped profile to the host', async () => {
    const props = await showList(ManageProfilesScreenType.edit, { onSettings: vi.fn() });
    expect(screen.getAllByTestId('profile-slot-pencil')).toHaveLength(2);
    // The view model still has highlightedIndex 1 in this mode; the screen suppresses the
    // highlight by type.
    expect([0, 1].map((i) => slot(i).getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    expect(slot(1).getAttribute('aria-label')).toBe('Edit profile Zod');
    // Settings belong to the select mode, so passing the callback is not enough to show the
    // button.
    expect(screen.queryByTestId('manage_profiles_settings')).toBeNull();
    fireEvent.click(slot(1));
    expect(props.onProfilePressed).toHaveBeenCalledWith('p1');
  });

  it('in the select mode shows settings and back when the host gives them', async () => {
    const onSettings = vi.fn();
    const onBack = vi.fn();
    await showList(ManageProfilesScreenType.select, { onSettings, onBack });
    expect(slot(1).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('manage_profiles_settings'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onSettings).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
