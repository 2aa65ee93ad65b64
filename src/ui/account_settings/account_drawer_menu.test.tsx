/*
 * Renders the account menu over a small registry of fakes and checks which entries each kind of
 * user gets, what a click logs and calls, and how a change of language behaves when storing it
 * fails. showMenu does the set-up: it builds the fakes, mounts the menu, waits for the version
 * text and returns the callbacks, the logged clicks, the locale fake and the dialogs shown. The
 * tests then act on the screen and read those records. The clean-up after each test unmounts the
 * menu and clears the global navigator key that showMenu filled.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AccountInfo } from '../../model/account/account_info';
import { ActiveUser } from '../../model/account/active_user';
import { AccountManager } from '../../providers/account/account_manager';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AppProviders } from '../../providers/core/app_providers';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { Locale, LocaleManager } from '../../providers/localization/locale_manager';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { createTabletTheme } from '../theme/tablet_theme';
import { AppThemeProvider } from '../theme/theme_context';
import { AccountDrawerMenu, type AccountDrawerMenuProps } from './account_drawer_menu';

class FakeAccounts extends ChangeNotifier {
  constructor(public activeUser: ActiveUser) {
    super();
  }
}

/**
 * Stands in for the locale manager. It must be a ChangeNotifier because the menu re-renders on its
 * notifications.
 */
class FakeLocales extends ChangeNotifier {
  constructor(public locale: Locale | undefined) {
    super();
  }

  /** What storing the choice throws, while set. */
  failWith: unknown;

  /**
   * Applies the locale and notifies before it throws, so a failed save still leaves the new
   * language in force. As the function is async, the throw reaches the menu as a rejected promise.
   */
  setLocale = vi.fn(async (locale: Locale) => {
    this.locale = locale;
    this.notifyListeners();
    if (this.failWith !== undefined) throw this.failWith;
  });
}

afterEach(() => {
  cleanup();
  // The key is global, so without this the next test would start with the registry of the last
  // one.
  AppProviders.globalNavigatorKey.current = null;
});

async function showMenu(user: ActiveUser, locale: Locale | undefined = new Locale('en')) {
  const clicks: { event: string; item: string; properties?: unknown }[] = [];
  const locales = new FakeLocales(locale);
  const dialogs: unknown[] = [];
  const navigation = {
    // Runs the build function at once and keeps its result, so the length of dialogs is the number
    // of dialogs requested; nothing is mounted.
    showDialog: async (build: () => unknown) => {
      dialogs.push(build());
      return undefined;
    },
    pop: () => undefined,
  };
  const registry = new ServiceRegistry([
    entry(NavigationService, () => navigation as unknown as NavigationService),
    entry(AccountManager, () => new FakeAccounts(user) as unknown as AccountManager),
    entry(LocaleManager, () => locales as unknown as LocaleManager),
    entry(
      AnalyticsLogger,
      () =>
        ({
          // The parent name and type are accepted but not kept; the tests compare only event, item
          // and properties.
          logClickEvent: (
            event: string,
            item: string,
            _p: string,
            _t: string,
            o?: { properties?: unknown },
          ) => clicks.push({ event, item, properties: o?.properties }),
        }) as unknown as AnalyticsLogger,
    ),
  ]);
  // Puts the same registry behind the global key, so a lookup through the key finds the same fakes
  // as one through the context.
  AppProviders.globalNavigatorKey.current = { registry };
  const props: AccountDrawerMenuProps = {
    onHelpCenter: vi.fn(),
    onContactUs: vi.fn(),
    onEditProfiles: vi.fn(),
    onLogout: vi.fn(),
    onDeleteAccount: vi.fn(),
    onSignUp: vi.fn(),
  };
  render(
    <AppThemeProvider theme={createTabletTheme()}>
      <ServiceRegistryContext.Provider value={registry}>
        <AccountDrawerMenu {...props} />
      </ServiceRegistryContext.Provider>
    </AppThemeProvider>,
  );
  // The version comes from the platform after the first render.
  await screen.findByTestId('account-menu-version');
  return { props, clicks, locales, dialogs };
}

/**
 * Without an argument the account has an id but no e-mail, which is the case that brings up the
 * missing-email card.
 */
const signedIn = (email?: string) =>
  new ActiveUser({ activeAccount: new AccountInfo('acc', email), accessToken: 't', accountProfiles: [] });

describe('AccountDrawerMenu', async () => {
  it('offers an account without e-mail the sign-up card and deletion, but no logging out', async () => {
    const { props, clicks } = await showMenu(signedIn());
    expect(screen.getByTestId('missing-email-card').textContent).toContain('Missing email');
    expect(screen.getByTestId('avatar-badge')).toBeTruthy();
    // queryByTestId returns null for an absent element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('account_menu_log_out')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(props.onSignUp).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('account_menu_delete_account'));
    expect(props.onDeleteAccount).toHaveBeenCalledTimes(1);
    // Compares the whole list, so it also proves the order and that no other click was logged.
    expect(clicks.map((c) => c.event)).toEqual(['Sign Up Account Menu Pressed', 'Delete Account Pressed']);
  });

  it('shows the address of an account with e-mail, with logging out and deletion', async () => {
    const { props } = await showMenu(signedIn('ada@example.com'));
    expect(screen.getByTestId('account-email').textContent).toBe('ada@example.com');
    expect(screen.queryByTestId('missing-email-card')).toBeNull();
    expect(screen.queryByTestId('avatar-badge')).toBeNull();
    fireEvent.click(screen.getByTestId('account_menu_log_out'));
    expect(props.onLogout).toHaveBeenCalledTimes(1);
  });

  it('without any account offers neither logging out nor deletion', async () => {
    // No account means no e-mail either, so the card shows here as well; only the absence of
    // deletion sets this case apart from an account without e-mail.
    await showMenu(ActiveUser.empty());
    expect(screen.getByTestId('missing-email-card')).toBeTruthy();
    expect(screen.queryByTestId('account_menu_log_out')).toBeNull();
    expect(screen.queryByTestId('account_menu_delete_account')).toBeNull();
  });

  // 'ja' matches no supported key, so the menu falls back to the first supported locale, whose key
  // is 'en'. 'it' is supported and shows as itself.
  it.each([
    ['no locale', 'en', undefined],
    ['an unsupported locale', 'en', new Locale('ja')],
    ['Italian', 'it', new Locale('it')],
  ])('with %s the language list shows %s', async (_, shown, locale) => {
    await showMenu(signedIn(), locale);
    expect((screen.getByTestId('account_menu_language') as HTMLSelectElement).value).toBe(shown);
  });

  it('changes the language and logs the old and the new key', async () => {
    const { clicks, locales } = await showMenu(signedIn());
    fireEvent.change(screen.getByTestId('account_menu_language'), { target: { value: 'pt-BR' } });
    expect(locales.setLocale).toHaveBeenCalledWith(new Locale('pt', 'BR'));
    // oldLanguage is 'en' because the menu takes it from the render before the change. The exact
    // list also shows that one change logs one click.
    expect(clicks).toEqual([
      { event: 'Language Changed', item: 'pt-BR', properties: { language: 'pt-BR', oldLanguage: 'en' } },
    ]);
    // The drop-down takes its value from the locale manager, so 'pt-BR' appears only once the
    // notification has caused a new render.
    await waitFor(() =>
      expect((screen.getByTestId('account_menu_language') as HTMLSelectElement).value).toBe('pt-BR'),
    );
  });

  it.each([
    {
      name: 'a full device',
      error: new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      dialogs: 1,
    },
    { name: 'another failure', error: new Error('write failed'), dialogs: 0 },
  ])(
    'a language that could not be stored on $name keeps the new language and shows the no-room dialog $dialogs times',
    async ({ error, dialogs: shown }) => {
      const { locales, dialogs } = await showMenu(signedIn());
      // Set after the menu is mounted; the fake reads it at the time of the call, so it affects
      // the change below.
      locales.failWith = error;
      fireEvent.change(screen.getByTestId('account_menu_language'), { target: { value: 'de' } });
      // Holds in both cases, since the fake switches to 'de' before it rejects.
      await waitFor(() =>
        expect((screen.getByTestId('account_menu_language') as HTMLSelectElement).value).toBe('de'),
      );
      // Makes sure that results[0] below belongs to this change and that the menu didn't try to
      // store the choice again.
      expect(locales.setLocale).toHaveBeenCalledTimes(1);
      // The menu's own handler of the failure runs before this later one.
      await (locales.setLocale.mock.results[0].value as Promise<void>).catch(() => undefined);
      expect(dialogs).toHaveLength(shown);
    },
  );

  it('shows the version and build once the platform gives them', async () => {
    await showMenu(signedIn());
    // Matches text such as '2.1.0 (57)': two parts without spaces, the second in brackets.
    await waitFor(() =>
      expect(screen.getByTestId('account-menu-version').textContent).toMatch(/^\S+ \(\S+\)$/),
    );
  });
});
