/*
 * Renders the help dropdown over fake chat and analytics services and drives it as a user would,
 * finding its button and items by role and name. One helper builds the services, mounts the
 * component and hands back the fakes, so a test clicks first and then reads what those fakes
 * recorded. The tests cover the open state told to assistive technology, the e-mail passed to the
 * chat, and the click events.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AppProviders } from '../../providers/core/app_providers';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { IntercomManager } from '../../providers/support/intercom_manager';
import { createPhoneTheme } from '../theme/phone_theme';
import { AppThemeProvider } from '../theme/theme_context';
import { AccountHelpDropdown } from './account_help_dropdown';

// The navigator key is module state shared by the tests, so it is cleared along with the rendered
// tree; otherwise the next test would start with this one's registry.
afterEach(() => {
  cleanup();
  AppProviders.globalNavigatorKey.current = null;
});

function showDropdown(email?: string) {
  const intercom = { displayHelpCenter: vi.fn(async () => {}), displayMessenger: vi.fn(async () => {}) };
  const clicks: [string, string, string][] = [];
  const registry = new ServiceRegistry([
    entry(IntercomManager, () => intercom as unknown as IntercomManager),
    entry(
      AnalyticsLogger,
      () =>
        ({
          // Keeps the first three arguments only. The component also passes 'screen' as a fourth,
          // which is why the expected events below are triples.
          logClickEvent: (event: string, item: string, parent: string) => clicks.push([event, item, parent]),
        }) as unknown as AnalyticsLogger,
    ),
  ]);
  // Set before rendering, because the component asks for its services during its first render. The
  // context below gets the same registry, so both routes lead to the same fakes.
  AppProviders.globalNavigatorKey.current = { registry };
  render(
    <AppThemeProvider theme={createPhoneTheme()}>
      <ServiceRegistryContext.Provider value={registry}>
        <AccountHelpDropdown screenName="VerifyCodeScreen" email={email} />
      </ServiceRegistryContext.Provider>
    </AppThemeProvider>,
  );
  return { intercom, clicks };
}

describe('AccountHelpDropdown', () => {
  it('opens and closes its menu with the same button, which says whether it is open', () => {
    showDropdown();
    const toggle = screen.getByRole('button', { name: 'Need help?' });
    expect(toggle.getAttribute('aria-haspopup')).toBe('menu');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    const menu = screen.getByRole('menu', { name: 'Need help?' });
    // Nothing stands between the menu and its items, or a screen reader finds an empty menu.
    expect(screen.getAllByRole('menuitem').map((item) => item.parentElement)).toEqual([menu, menu]);
    // fireEvent.click sends no pointerdown, so the outside-tap listener stays out of this: the
    // toggle alone closes the menu.
    fireEvent.click(toggle);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
  });

  it('hands the typed e-mail to the support chat, without an account id', () => {
    const { intercom, clicks } = showDropdown('kim@example.com');
    fireEvent.click(screen.getByRole('button', { name: 'Need help?' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Contact us' }));
    // The whole argument list is compared, so an account id passed as a second argument would fail
    // here.
    expect(intercom.displayMessenger).toHaveBeenCalledWith('kim@example.com');
    expect(clicks).toEqual([['Contact Us Pressed', 'Contact us', 'VerifyCodeScreen']]);
    // Choosing an item closes the menu too, without a second press on the toggle.
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('opens the help centre', () => {
    const { intercom, clicks } = showDropdown();
    fireEvent.click(screen.getByRole('button', { name: 'Need help?' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Help center' }));
    expect(intercom.displayHelpCenter).toHaveBeenCalledTimes(1);
    expect(clicks).toEqual([['Help Center Pressed', 'Help center', 'VerifyCodeScreen']]);
  });
});
