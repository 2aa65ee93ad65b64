/*
 * Makes the server fail while a profile is created, renamed or deleted, and checks that the app
 * says so, keeps what was entered and leaves the stored profiles alone. Each test seeds a family
 * of its own, opens its profile list, sets a fault for that account on the server and then carries
 * out the operation. Operations and faults are two tables whose every pairing becomes a test. The
 * final word comes from the server's own list, not from the screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, passParentalGate, signInPastFirstRun, snapshot, test } from './support';

/**
 * Counted from 0: Ada has slot 0, Leo slot 1, and slot 2 is the free one used for creating.
 */
const slot = (page: Page, index: number) => page.getByTestId(`add_profile_slot_${index}`);

/** A family with Ada and Leo, signed in on the device, on its profile list behind the grown-up check. */
async function openProfiles(page: Page, request: APIRequestContext): Promise<string> {
  // The time and a few random characters keep families apart when tests run at the same moment.
  const email = `family-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const seeded = await request.post('/__control/accounts/seed', {
    data: {
      accounts: [
        {
          email,
          profiles: [
            { profilePersonalInfo: { nickname: 'Ada', avatarName: 'fox', yearOfBirth: 2018 } },
            { profilePersonalInfo: { nickname: 'Leo', avatarName: 'cat', yearOfBirth: 2019 } },
          ],
        },
      ],
    },
  });
  expect(seeded.ok()).toBe(true);
  const [account] = ((await seeded.json()) as { accounts: { accountInfo: { accountID: string } }[] })
    .accounts;
  await signInPastFirstRun(page, request, email);
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Profile avatar' }).click();
  await passParentalGate(page);
  await expect(page.getByTestId('manage-profiles-screen')).toBeVisible();
  // The id ties later faults and look-ups to this family alone.
  return account.accountInfo.accountID;
}

async function profileNames(request: APIRequestContext, accountID: string): Promise<string[]> {
  const answer = await request.get(`/__control/accounts/account?accountID=${encodeURIComponent(accountID)}`);
  const { profilesList } = (await answer.json()) as {
    profilesList: { profilePersonalInfo: { nickname: string } }[];
  };
  return profilesList.map((p) => p.profilePersonalInfo.nickname);
}

/**
 * Needs the profile list to be on screen. Waiting for the name Leo makes sure the form is filled
 * before a test types over it or deletes.
 */
async function openLeoForEditing(page: Page): Promise<void> {
  await page.getByTestId('manage_profiles_settings').click();
  await page.getByTestId('account-drawer-menu').getByTestId('account_menu_edit_profiles').click();
  await slot(page, 1).click();
  await expect(page.getByTestId('profile-edit-screen')).toHaveAttribute('data-mode', 'edit');
  await expect(page.getByTestId('profile_edit_name')).toHaveValue('Leo');
}

/**
 * Each entry holds the request to break, the message expected for it, the steps that send it, and
 * the name and age the form must still show afterwards. An age of null is not checked, because
 * those steps never type one.
 */
const operations = [
  {
    name: 'create',
    path: 'accounts/profiles/addBatch',
    message: 'Failed to create profile. Please try again.',
    async run(page: Page) {
      await slot(page, 2).click();
      await expect(page.getByTestId('profile-edit-screen')).toHaveAttribute('data-mode', 'create');
      await page.getByTestId('profile_edit_name').fill('Zoe');
      await page.getByTestId('profile_edit_age').fill('30');
      await page.getByRole('button', { name: 'CREATE PROFILE' }).click();
    },
    typed: ['Zoe', '30'],
  },
  {
    name: 'rename',
    path: 'accounts/profiles/updatePersonalDetails',
    message: 'Failed to update profile. Please try again.',
    async run(page: Page) {
      await openLeoForEditing(page);
      await page.getByTestId('profile_edit_name').fill('Leon');
      await page.getByRole('button', { name: 'UPDATE' }).click();
    },
    typed: ['Leon', null],
  },
  {
    name: 'delete',
    path: 'accounts/profiles/remove',
    message: 'Failed to delete profile. Please try again.',
    async run(page: Page) {
      await openLeoForEditing(page);
      // Deleting takes two dialogs, the second asking for the word to be typed; only its button
      // sends the request.
      await page.getByTestId('profile_edit_delete').click();
      await page.getByTestId('delete-profile-dialog').getByRole('button', { name: 'Delete profile' }).click();
      await page.getByTestId('delete-confirmation-field').fill('DELETE');
      await page
        .getByTestId('delete-confirmation-dialog')
        .getByRole('button', { name: 'DELETE PROFILE' })
        .click();
    },
    typed: ['Leo', null],
  },
] as const;

const faults = [
  { fault: 'a 500', rule: { status: 500 } },
  { fault: 'an unreadable answer', rule: { empty: true } },
] as const;

// Three operations with two faults each make six tests.
for (const operation of operations) {
  for (const { fault, rule } of faults) {
    test(`a profile ${operation.name} that the server answers with ${fault} says so and keeps the input`, async ({
      page,
      request,
    }) => {
      const accountID = await openProfiles(page, request);
      // Set only after signing in and opening the list, and limited to one path and one account,
      // so neither the setup nor tests running alongside are hit.
      const added = await request.post('/__control/accounts/fault', {
        data: { path: operation.path, accountID, ...rule },
      });
      expect(added.ok()).toBe(true);

      await operation.run(page);
      // Deleting keeps its confirmation open beneath, for another try.
      const dialog = page.getByRole('alertdialog').filter({ hasText: 'Something went wrong' });
      await expect(dialog).toContainText(operation.message);
      // Both faults are expected to show the same message, so one picture for each operation is
      // enough.
      if (fault === 'a 500') await snapshot(page, `${operation.name}-failed`);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);

      const edit = page.getByTestId('profile-edit-screen');
      await expect(edit).toBeVisible();
      const [name, age] = operation.typed;
      await expect(page.getByTestId('profile_edit_name')).toHaveValue(name);
      if (age !== null) await expect(page.getByTestId('profile_edit_age')).toHaveValue(age);
      // Exactly the two seeded names in their order: no Zoe added, Leo neither renamed nor
      // removed.
      expect(await profileNames(request, accountID)).toEqual(['Ada', 'Leo']);
    });
  }
}
