/*
 * Drives the account settings in the browser: the profile list and its editor, the drawer menu,
 * signing up, logging out and deleting the account. A test starts from an anonymous or an e-mail
 * account, passes or closes the grown-up check, and then compares the screen with the account
 * state read through `window.pindleDev`. Where the server matters, the test also looks at the
 * requests the page sent, sets a fault through the `/__control` endpoints or asks them for the
 * account. The helpers expect a certain screen to be showing, so they have to be called in the
 * order start, settings, menu.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, passParentalGate, seedEmailAccount, signInPastFirstRun, test } from './support';

const introLesson = 'intro_circle_watch';

/** Every account request the page sends, by operation. */
function watchAccountRequests(page: Page): string[] {
  // The array is returned at once and goes on filling while the page runs. Callers have to start
  // watching before the action in question and read the list after it.
  const operations: string[] = [];
  page.on('request', (request) => {
    // The part after `/server/` is the operation, so `/server/accounts/logout` is recorded as
    // `accounts/logout`. Matching on the pathname leaves out any query, and requests for other
    // paths are ignored.
    const match = /\/server\/(.+)$/.exec(new URL(request.url()).pathname);
    if (match) operations.push(match[1]);
  });
  return operations;
}

/**
 * The result is a copy taken at the time of the call. It does not follow later changes, so tests
 * call this again after each action they want to judge.
 */
function accountState(page: Page) {
  return page.evaluate(() => window.pindleDev!.accounts.state());
}

/**
 * Marks the first-run stage as completed. The caller reloads the page afterwards, so that the app
 * starts from the seeded stage.
 */
async function seedCompleted(page: Page): Promise<void> {
  await page.evaluate(() =>
    window.pindleDev!.ftue.seedStage('completed', {
      currentPath: 'intro',
      flags: { playgroundUnlocked: true },
    }),
  );
}

/** An anonymous account with Mia, who finished the first intro lesson, started into the main tabs. */
async function startWithAnonymousAccount(page: Page): Promise<void> {
  // The landing screen is awaited first because `window.pindleDev` can be used only once the app
  // has started.
  await page.goto('/');
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  const created = await page.evaluate(() =>
    window.pindleDev!.accounts.createAnonymousAccount('Mia', 'panda'),
  );
  expect(created).toEqual({ success: true, requiresVerification: false, error: null });
  await seedCompleted(page);
  // The lesson is completed after the account exists and before the reload, so the start that
  // follows already finds it under Mia's profile.
  await page.evaluate((id) => window.pindleDev!.accounts.completeLesson(id), introLesson);
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible();
}

/** An account with an e-mail and one profile, signed in on the device and started into the main tabs. */
async function startWithEmailAccount(page: Page, request: APIRequestContext): Promise<string> {
  // The account ID is handed back so that a test can aim a server fault at this one account.
  const { email, accountID } = await seedEmailAccount(request);
  await signInPastFirstRun(page, request, email);
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  return accountID;
}

async function openAccountSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile avatar' }).click();
  await passParentalGate(page);
  await expect(page.getByTestId('manage-profiles-screen')).toBeVisible();
}

/**
 * Needs the profile list on screen, since the settings button belongs to it. The grown-up check is
 * not passed again here.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('manage_profiles_settings').click();
  await expect(page.getByTestId('account-drawer-menu')).toBeVisible();
}

const slot = (page: Page, index: number) => page.getByTestId(`add_profile_slot_${index}`);

/** The intro path's first unit item on the Learn tab. */
function firstIntroItem(page: Page) {
  return page
    .getByTestId('main-tab-content-learn')
    .getByTestId('path-screen')
    .getByTestId('path-item-0:1')
    .getByTestId('path-circle');
}

test('profiles: add one with the grown-up permission, switch to it, edit it, delete it, and come back', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startWithAnonymousAccount(page);
  // Watching starts after the account has been set up, so the list holds what happens in the
  // settings and not the requests of the setup.
  const requests = watchAccountRequests(page);
  await openAccountSettings(page);

  // Mia and the empty slots up to the configured five.
  await expect(slot(page, 0)).toHaveAttribute('aria-label', 'Select profile Mia');
  await expect(slot(page, 0)).toHaveAttribute('data-selected', 'true');
  // Mia takes slot 0, which leaves slots 1 to 4 empty; a slot 5 would be a sixth place and must
  // not exist.
  for (const i of [1, 2, 3, 4]) await expect(slot(page, i)).toHaveAttribute('aria-label', 'Add profile');
  await expect(slot(page, 5)).toHaveCount(0);

  // A new profile: the age rule, then the permission a child's age asks for.
  await slot(page, 1).click();
  const edit = page.getByTestId('profile-edit-screen');
  await expect(edit).toHaveAttribute('data-mode', 'create');
  await page.getByTestId('profile_edit_name').fill('Zod');
  // 3 lies just below the lowest age of 4, so the message appears and the button is disabled. 8 is
  // in range, but still an age for which the permission dialog comes up.
  await page.getByTestId('profile_edit_age').fill('3');
  await expect(edit).toContainText('Age must be between 4-99');
  await expect(page.getByRole('button', { name: 'CREATE PROFILE' })).toBeDisabled();
  await page.getByTestId('profile_edit_age').fill('8');
  await expect(edit).not.toContainText('Age must be between 4-99');
  await page.getByRole('button', { name: 'CREATE PROFILE' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Ask for permission' })).toBeVisible();
  await page.getByRole('button', { name: 'Agree' }).click();
  await expect(edit).toHaveCount(0);
  await expect(slot(page, 1)).toHaveAttribute('aria-label', 'Select profile Zod');
  // The list is compared once, without retrying, so this stands after the awaited slot label, when
  // the request has already gone out.
  expect(requests).toContain('accounts/profiles/addBatch');

  // Switching routes to Zod's own place, where nothing is completed yet.
  const before = await accountState(page);
  // In select mode a tap on a filled slot makes that profile the active one and leaves the
  // settings for the main tabs.
  await slot(page, 1).click();
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await expect(page.getByTestId('manage-profiles-screen')).toHaveCount(0);
  const zod = await accountState(page);
  expect(zod.activeProfileID).not.toBe(before.activeProfileID);
  // The completed lessons belong to the active profile: the list is empty for Zod although Mia has
  // finished one.
  expect(zod.completed).toEqual([]);

  // Edit mode from the menu: an UPDATE without a change sends nothing.
  await openAccountSettings(page);
  await openMenu(page);
  await page.getByTestId('account_menu_edit_profiles').click();
  await expect(page.getByTestId('manage-profiles-screen')).toHaveAttribute('data-mode', 'edit');
  await slot(page, 1).click();
  await expect(edit).toHaveAttribute('data-mode', 'edit');
  await expect(page.getByTestId('profile_edit_name')).toHaveValue('Zod');
  await expect(page.getByTestId('profile_edit_age')).toHaveValue('8');
  await page.getByRole('button', { name: 'UPDATE' }).click();
  await expect(edit).toHaveCount(0);
  await expect(page.getByTestId('manage-profiles-screen')).toHaveAttribute('data-mode', 'select');
  // This has to come before the real change below. The list keeps growing, so afterwards it would
  // hold the operation and the check could no longer tell the two updates apart.
  expect(requests).not.toContain('accounts/profiles/updatePersonalDetails');

  // A real change is sent and shown.
  await openMenu(page);
  // The finished update went back to select mode, so edit mode has to be chosen again. Otherwise
  // the tap on the slot would switch the profile instead of opening the editor.
  await page.getByTestId('account_menu_edit_profiles').click();
  await slot(page, 1).click();
  await page.getByTestId('profile_edit_name').fill('Zed');
  await page.getByRole('button', { name: 'UPDATE' }).click();
  await expect(edit).toHaveCount(0);
  await expect(slot(page, 1)).toHaveAttribute('aria-label', 'Select profile Zed');
  expect(requests).toContain('accounts/profiles/updatePersonalDetails');

  // Deleting Zed: the warning, then the typed word.
  await openMenu(page);
  await page.getByTestId('account_menu_edit_profiles').click();
  await slot(page, 1).click();
  await page.getByTestId('profile_edit_delete').click();
  await page.getByTestId('delete-profile-dialog').getByRole('button', { name: 'Delete profile' }).click();
  const confirmation = page.getByTestId('delete-confirmation-dialog');
  await expect(confirmation).toBeVisible();
  const remove = confirmation.getByRole('button', { name: 'DELETE PROFILE' });
  // The word is compared with its case: "delete" leaves the button disabled, "DELETE" enables it.
  await page.getByTestId('delete-confirmation-field').fill('delete');
  await expect(remove).toBeDisabled();
  await page.getByTestId('delete-confirmation-field').fill('DELETE');
  await remove.click();
  await expect(edit).toHaveCount(0);
  await expect(slot(page, 1)).toHaveAttribute('aria-label', 'Add profile');
  expect(requests).toContain('accounts/profiles/remove');
  // Zed was the active profile when it was deleted, so the app has to fall back to another one.
  // Mia's is the one left, and its ID was kept in `before`.
  expect((await accountState(page)).activeProfileID).toBe(before.activeProfileID);

  // Back after the active profile changed: routed to Mia's place, her lesson done on the path.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('manage-profiles-screen')).toHaveCount(0);
  await page.getByTestId('main-tab-learn').click();
  // The one finished lesson fills half of this item, so its progress reads 0.50. That it shows at
  // all proves that the path now belongs to Mia, since Zod had nothing completed.
  await expect(firstIntroItem(page)).toHaveAttribute('data-progress', '0.50');
  expect((await accountState(page)).completed).toEqual([introLesson]);
});

test('account settings stay behind the grown-up check: closing it goes back to the tabs', async ({
  page,
}) => {
  await startWithAnonymousAccount(page);
  await page.getByRole('button', { name: 'Profile avatar' }).click();
  const gate = page.getByTestId('parental-gate');
  await expect(gate).toBeVisible();
  // While the check is open the profile list is not in the page at all, rather than just hidden
  // behind it.
  await expect(page.getByTestId('manage-profiles-screen')).toHaveCount(0);
  await gate.getByRole('button', { name: 'Close' }).click();
  // `toBeVisible` does not notice a layer lying over an element, so the locked settings are
  // checked to be gone as well as the tabs to be there.
  await expect(page.getByTestId('account-settings-locked')).toHaveCount(0);
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await expect(page.getByTestId('manage-profiles-screen')).toHaveCount(0);
});

test('the account menu of an account without e-mail: the sign-up card, the language, and deletion', async ({
  page,
  request,
}) => {
  await startWithAnonymousAccount(page);
  // The ID has to be read now: after the deletion the state holds null, and the question to the
  // server at the end needs it.
  const { accountID } = await accountState(page);
  await openAccountSettings(page);
  await openMenu(page);
  const menu = page.getByTestId('account-drawer-menu');
  await expect(menu.getByTestId('missing-email-card')).toContainText('Missing email');
  // Without an e-mail the menu offers the sign-up card and no way to log out.
  await expect(menu.getByTestId('account_menu_log_out')).toHaveCount(0);

  // Italian at once: the deletion word follows without a reload.
  await menu.getByTestId('account_menu_language').selectOption('it');
  await expect(menu.getByTestId('account_menu_language')).toHaveValue('it');
  await menu.getByTestId('account_menu_delete_account').click();
  const warning = page.getByTestId('delete-account-dialog');
  // The warning is closed once first, to show that this leaves the menu open and the account in
  // place. The same locators then serve for the second round.
  await warning.getByTestId('delete_account_close_button').getByRole('button').click();
  await expect(warning).toHaveCount(0);
  await expect(menu).toBeVisible();
  await menu.getByTestId('account_menu_delete_account').click();
  await warning.getByTestId('delete_account_continue').click();
  const confirmation = page.getByTestId('delete-confirmation-dialog');
  const field = page.getByTestId('delete-confirmation-field');
  // The placeholder names the word to type in the chosen language. The English "DELETE" must then
  // no longer enable the button, and "CANCELLA" has to.
  await expect(field).toHaveAttribute('placeholder', 'CANCELLA');
  const remove = confirmation.getByRole('button', { name: 'ELIMINA ACCOUNT' });
  await field.fill('DELETE');
  await expect(remove).toBeDisabled();
  await field.fill('CANCELLA');
  await remove.click();

  await expect(page.getByTestId('landing-screen')).toBeVisible();
  expect(await accountState(page)).toMatchObject({ accountID: null, profileIDs: [], completed: [] });
  const keys = await page.evaluate(() => Object.keys(localStorage));
  // Keys such as `CapacitorStorage.account.…` and `CapacitorStorage.profile.…` must be gone. Other
  // preferences, which hold nothing under these two prefixes, may stay.
  expect(keys.filter((key) => /^CapacitorStorage\.(account|profile)\./.test(key))).toEqual([]);
  // An emptied device does not prove that the deletion reached the server, so the server's own
  // record of the account is asked too.
  const standIn = (await (
    await request.get(`/__control/accounts/account?accountID=${encodeURIComponent(accountID!)}`)
  ).json()) as { deletionRequested: boolean };
  expect(standIn.deletionRequested).toBe(true);
});

test('log out: the landing screen, with no account or profile data left', async ({ page, request }) => {
  // This needs an account with an e-mail, because the menu of an account without one has no
  // log-out entry.
  await startWithEmailAccount(page, request);
  await openAccountSettings(page);
  await openMenu(page);
  await expect(page.getByTestId('account-email')).toContainText('@example.com');
  await page.getByTestId('account_menu_log_out').click();
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  expect(await accountState(page)).toMatchObject({ accountID: null, profileIDs: [], completed: [] });
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys.filter((key) => /^CapacitorStorage\.(account|profile)\./.test(key))).toEqual([]);
});

test('a logout the server answers with 500 shows "Failed to log out"', async ({ page, request }) => {
  const accountID = await startWithEmailAccount(page, request);
  // The rule carries the account ID, so that it is aimed at this test's account and not at those
  // of tests running beside it.
  const fault = await request.post('/__control/accounts/fault', {
    data: { path: 'accounts/logout', status: 500, accountID },
  });
  // If the rule had been refused, the logout would go through normally and the missing dialog
  // would be hard to explain, so the test stops here instead.
  expect(fault.ok()).toBe(true);
  await openAccountSettings(page);
  await openMenu(page);
  await page.getByTestId('account_menu_log_out').click();
  const dialog = page.getByRole('alertdialog', { name: 'Something went wrong' });
  await expect(dialog).toContainText('Failed to log out');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The device's sign-in is gone all the same, so the app starts over.
  await expect(page.getByTestId('landing-screen')).toBeVisible();
});

test('a logout with progress the server never got asks first, and logs out once a grown-up agrees', async ({
  page,
  request,
}) => {
  const accountID = await startWithEmailAccount(page, request);
  // The fault has to be in place before the lesson is completed. Otherwise the sync could get
  // through, and the logout would have nothing to ask about.
  const fault = await request.post('/__control/accounts/fault', {
    data: { path: 'accounts/syncProgress', status: 500, accountID },
  });
  expect(fault.ok()).toBe(true);
  await page.evaluate((id) => window.pindleDev!.accounts.completeLesson(id), introLesson);
  await openAccountSettings(page);
  await openMenu(page);
  await page.getByTestId('account_menu_log_out').click();
  const question = page.getByRole('alertdialog', { name: 'Log out' });
  await expect(question).toContainText('Some progress has not reached your account yet');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  // Cancelling must leave the session and the unsent lesson as they were.
  expect((await accountState(page)).completed).toEqual([introLesson]);

  await openMenu(page);
  await page.getByTestId('account_menu_log_out').click();
  // `question` is looked up again, so it finds the dialog of the second attempt. Agreeing logs out
  // although the lesson still has not been sent, and the state then holds no completed lessons.
  await question.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  expect(await accountState(page)).toMatchObject({ accountID: null, completed: [] });
});

test('the menu’s Sign Up opens the sign-in flow to save the progress, with its Need help? menu', async ({
  page,
}) => {
  await startWithAnonymousAccount(page);
  await openAccountSettings(page);
  await openMenu(page);
  await page.getByTestId('missing-email-card').getByRole('button', { name: 'Sign Up' }).click();
  const signIn = page.getByTestId('sign-in-screen');
  await expect(signIn).toContainText('Save your progress');
  // Opening the sign-in flow closes the drawer, so Back leads to the profile list and not to the
  // open menu.
  await expect(page.getByTestId('account-drawer-menu')).toHaveCount(0);
  await signIn.getByRole('button', { name: 'Need help?' }).click();
  await expect(signIn.getByRole('menuitem', { name: 'Contact us' })).toBeVisible();
  await signIn.getByRole('button', { name: 'Back' }).click();
  await expect(signIn).toHaveCount(0);
  await expect(page.getByTestId('manage-profiles-screen')).toBeVisible();
});

test('as the profile selection at start: no back, the menu behind the grown-up check, a tap routes on', async ({
  page,
  request,
}) => {
  await startWithEmailAccount(page, request);
  // No active profile any more: the next start asks who is drawing.
  await page.evaluate(() => window.pindleDev!.accounts.changeActiveProfile(''));
  // The first place is chosen at start-up, so clearing the active profile shows its effect after a
  // reload: the list comes up instead of the main tabs.
  await page.reload();
  const list = page.getByTestId('manage-profiles-screen');
  await expect(list).toHaveAttribute('data-mode', 'select');
  await expect(page.getByTestId('main-tabs')).toHaveCount(0);
  // Nothing lies behind the list at start, so there is no place for a Back button to lead to.
  await expect(list.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await list.getByTestId('manage_profiles_settings').click();
  // Closing the check must not let the menu through: both have to be gone before the second
  // attempt, which passes it.
  await page.getByTestId('parental-gate').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('parental-gate')).toHaveCount(0);
  await expect(page.getByTestId('account-drawer-menu')).toHaveCount(0);
  await list.getByTestId('manage_profiles_settings').click();
  await passParentalGate(page);
  await expect(page.getByTestId('account-drawer-menu')).toBeVisible();
  // A click goes to the middle of an element by default. The point 10 px in from the top left
  // corner keeps it clear of a drawer that may lie over the middle.
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('account-drawer-menu')).toHaveCount(0);

  await slot(page, 0).click();
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  // The profile was cleared at the beginning, so an ID here can come only from the tap on the
  // slot.
  expect((await accountState(page)).activeProfileID).not.toBeNull();
});
