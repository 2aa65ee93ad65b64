import { expectAccessible } from './axe';
import { expect, passParentalGate, test } from './support';

// The main tabs and the account settings behind the grown-up check, each checked by the accessibility
// engine at 1024×768.

test.use({ viewport: { width: 1024, height: 768 } });

test('the main tabs, the grown-up check, the profiles, the account menu and its deletion warning', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByTestId('landing-screen')).toBeVisible({ timeout: 30_000 });
  const created = await page.evaluate(() =>
    window.pindleDev!.accounts.createAnonymousAccount('Mia', 'panda'),
  );
  expect(created).toEqual({ success: true, requiresVerification: false, error: null });
  await page.evaluate(() =>
    window.pindleDev!.ftue.seedStage('completed', {
      currentPath: 'intro',
      flags: { playgroundUnlocked: true },
    }),
  );
  await page.reload();
  const tabs = page.getByTestId('main-tabs');
  await expect(tabs).toBeVisible({ timeout: 30_000 });
  for (const tab of ['learn', 'playground', 'journal'] as const) {
    // A tab the first-time steps still keep locked has nothing of its own to show.
    if ((await page.getByTestId(`main-tab-${tab}`).getAttribute('data-enabled')) !== 'true') continue;
    await page.getByTestId(`main-tab-${tab}`).click();
    await expect(tabs).toHaveAttribute('data-selected-tab', tab);
    await expectAccessible(page, `${tab} tab`);
  }
  await page.getByRole('button', { name: 'Profile avatar' }).click();
  await expect(page.getByTestId('parental-gate')).toBeVisible();
  await expectAccessible(page, 'grown-up check');
  await passParentalGate(page);
  await expect(page.getByTestId('manage-profiles-screen')).toBeVisible();
  await expectAccessible(page, 'profiles');
  await page.getByTestId('manage_profiles_settings').click();
  const menu = page.getByTestId('account-drawer-menu');
  await expect(menu).toBeVisible();
  await expectAccessible(page, 'account menu');
  await menu.getByTestId('account_menu_delete_account').click();
  const warning = page.getByTestId('delete-account-dialog');
  await expect(warning).toBeVisible();
  await expectAccessible(page, 'delete account');
  // The deletion button is checked once the word typed makes it work.
  await warning.getByTestId('delete_account_continue').click();
  const confirmation = page.getByTestId('delete-confirmation-dialog');
  await confirmation.getByTestId('delete-confirmation-field').fill('DELETE');
  await expect(confirmation.getByRole('button', { name: 'DELETE ACCOUNT' })).toBeEnabled();
  await expectAccessible(page, 'delete account, the word typed');
  await page.getByTestId('delete_confirmation_close_button').getByRole('button').click();
  await expect(confirmation).toHaveCount(0);

  // In German the profiles read as they show: an empty slot is named by its own words.
  await menu.getByTestId('account_menu_language').selectOption('de');
  await expect(menu.getByTestId('account_menu_language')).toHaveValue('de');
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 10, y: 10 } });
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId('add_profile_slot_1')).toHaveText('Profil hinzufügen');
  await expectAccessible(page, 'profiles in German');
});
