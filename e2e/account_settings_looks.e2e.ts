/*
 * Takes the account settings through three window sizes and snapshots their screens and dialogs
 * under names that begin with the size. Between the pictures it checks keys, badges and tap
 * targets by measure. Each size is one long walk on one account: the profile created early on is
 * the one edited later, so the delete dialogs are opened for their picture and closed without
 * confirming.
 */
import { expect, expectBadgesWhole, expectTapTarget, passParentalGate, snapshot, test } from './support';

// Each pair becomes a test of its own with a fresh page. `as const` keeps the pairs as tuples of
// exactly two numbers.
for (const [width, height] of [
  [915, 412],
  [1024, 768],
  [1366, 1024],
] as const) {
  test(`the account settings screens at ${width}×${height}`, async ({ page }) => {
    test.setTimeout(90_000);
    // The size is set before the app loads, so that it starts in this window and is not resized on
    // the way.
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await expect(page.getByTestId('landing-screen')).toBeVisible();
    await page.evaluate(() => window.pindleDev!.accounts.createAnonymousAccount('Mia', 'panda'));
    await page.evaluate(() => window.pindleDev!.ftue.seedStage('completed', { currentPath: 'animals' }));
    await page.reload();
    await expect(page.getByTestId('main-tabs')).toBeVisible();
    const size = `${width}x${height}`;

    await page.getByRole('button', { name: 'Profile avatar' }).click();
    await expect(page.getByTestId('parental-gate')).toBeVisible();
    await snapshot(page, `${size}-gate`);
    // A tablet is held further away: its keypad is drawn larger than a phone's.
    const key = (await page.getByTestId('parental-gate-key-5').boundingBox())!;
    // At widths of 915 and 1024 a key has to be at least 56 px wide, at 1366 at least 80 px.
    expect(key.width, 'the keys of the grown-up check').toBeGreaterThanOrEqual(width >= 1366 ? 80 : 56);
    await passParentalGate(page);
    await expect(page.getByTestId('add_profile_slot_0')).toHaveAttribute('data-selected', 'true');
    await snapshot(page, `${size}-profiles`);
    await expectBadgesWhole(page.getByTestId('avatar-badge'), 'the selected profile');
    await expectTapTarget(page.getByRole('button', { name: 'Back', exact: true }), 'the back arrow');

    await page.getByTestId('add_profile_slot_1').click();
    await page.getByTestId('profile_edit_name').fill('Zod');
    // 100 is one above the highest age allowed, 99, so the picture shows the editor with an
    // invalid entry. 7 then makes the form valid and leads to the permission dialog.
    await page.getByTestId('profile_edit_age').fill('100');
    await snapshot(page, `${size}-create-invalid`);
    await page.getByTestId('profile_edit_age').fill('7');
    await page.getByRole('button', { name: 'CREATE PROFILE' }).click();
    await snapshot(page, `${size}-permission`);
    await page.getByRole('button', { name: 'Agree' }).click();
    // The editor has to be gone before the settings button of the list beneath it is used.
    await expect(page.getByTestId('profile-edit-screen')).toHaveCount(0);

    await page.getByTestId('manage_profiles_settings').click();
    await snapshot(page, `${size}-menu`);
    await expectBadgesWhole(page.getByTestId('avatar-badge'), "the account's info badge");
    await expectTapTarget(page.getByRole('combobox'), 'the language menu');
    await page.getByTestId('account_menu_delete_account').click();
    await snapshot(page, `${size}-delete-account`);
    await page.getByTestId('delete_account_continue').click();
    // The full word is typed so that the picture shows the dialog ready to confirm. It is then
    // closed instead, because the rest of the walk needs the account.
    await page.getByTestId('delete-confirmation-field').fill('DELETE');
    await snapshot(page, `${size}-delete-confirmation`);
    await page.getByTestId('delete_confirmation_close_button').getByRole('button').click();
    await expect(page.getByTestId('delete-confirmation-dialog')).toHaveCount(0);

    await page.getByTestId('account_menu_edit_profiles').click();
    await snapshot(page, `${size}-edit-mode`);
    await page.getByTestId('add_profile_slot_1').click();
    // Waits until the editor is filled with the stored profile, so the picture does not catch an
    // empty form.
    await expect(page.getByTestId('profile_edit_name')).toHaveValue('Zod');
    await snapshot(page, `${size}-edit-profile`);
    await expectBadgesWhole(page.getByTestId('avatar-badge'), 'the pencil');
    await page.getByTestId('profile_edit_delete').click();
    await snapshot(page, `${size}-delete-profile`);
    // Closes the warning without deleting Zod; the Back that follows leaves the editor itself.
    await page.getByTestId('delete_profile_close_button').getByRole('button').click();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByTestId('manage_profiles_settings').click();
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByRole('button', { name: 'Need help?' }).click();
    await snapshot(page, `${size}-sign-up-help`);
  });
}
