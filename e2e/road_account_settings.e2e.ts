import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  chooseProfile,
  expect,
  passParentalGate,
  pictureDifference,
  seedFamilyAccount,
  signInWithEmailCode,
  snapshot,
  test,
} from './support';

const introLesson = 'intro_circle_watch';
const digitWords = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/** A small seeded generator: the same "random" taps on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const slot = (page: Page, index: number) => page.getByTestId(`add_profile_slot_${index}`);
const headerAvatar = (page: Page) => page.getByRole('button', { name: 'Profile avatar' });

/** The intro path's first unit item on the Learn tab. */
function firstIntroItem(page: Page) {
  return page
    .getByTestId('main-tab-content-learn')
    .getByTestId('path-screen')
    .getByTestId('path-item-0:1')
    .getByTestId('path-circle');
}

/** The progress the accounts stand-in holds for the account of `email`, as text. */
async function accountProgress(request: APIRequestContext, email: string): Promise<string> {
  const answer = await request.get(`/__control/accounts/account?email=${encodeURIComponent(email)}`);
  return JSON.stringify(((await answer.json()) as { progressData: unknown }).progressData);
}

/** Resolves once every avatar inside `area` shows its own picture rather than the stand-in figure. */
async function picturesArrived(area: Locator): Promise<void> {
  await expect(area.getByTestId('media-asset-picture').first()).toBeVisible();
  await expect(area.getByTestId('default-avatar')).toHaveCount(0);
}

/** The landing screen once its logo has played: the looping video and the two ways in. */
async function landingRevealed(page: Page): Promise<void> {
  const landing = page.getByTestId('landing-screen');
  await expect(landing).toHaveAttribute('data-revealed', 'true', { timeout: 30_000 });
  const video = landing.getByTestId('landing-video').locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
  await expect(landing.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
}

/** A child at the grown-up check: three answers of random digits, none of them the asked one. */
async function tapLikeAChild(page: Page): Promise<void> {
  const gate = page.getByTestId('parental-gate');
  const random = seeded(7);
  for (let answer = 0; answer < 3; answer++) {
    const asked = (await gate.getByTestId('parental-gate-words').textContent())!
      .split(', ')
      .map((word) => digitWords.indexOf(word));
    for (let i = 0; i < asked.length; i++) {
      let digit = Math.floor(random() * 10);
      if (i === asked.length - 1 && digit === asked[i]) digit = (digit + 1) % 10;
      await gate.getByTestId(`parental-gate-key-${digit}`).click();
    }
    if (answer < 2)
      await expect(gate.getByTestId('parental-gate-wrong')).toHaveText('That’s not right. Try again.');
  }
}

test('a family manages its profiles behind the grown-up check, then logs out', async ({ page, request }) => {
  test.setTimeout(120_000);

  // A family with an account: Ada's profile, her first steps and first intro lesson done on another
  // device, so logging out later has nothing to ask about. A grown-up signs in with the e-mail code.
  const { email } = await seedFamilyAccount(request, 'family', [
    { nickname: 'Ada', avatarName: 'fox', completedLessons: [introLesson] },
  ]);
  await signInWithEmailCode(page, request, email);
  await chooseProfile(page, 'Ada');
  expect(await accountProgress(request, email)).toContain(introLesson);
  await expect(headerAvatar(page).locator('[data-asset$="/avatars/fox.png"]')).toBeVisible();
  await snapshot(page, '01-main-tabs-ada');
  // What the avatar looks like on each tab, to tell the pictures apart later. The same picture may be
  // rastered a shade apart another time, so they are compared by how many pixels differ, not byte for byte.
  const adaOnPlayground = await headerAvatar(page).screenshot();
  await page.getByTestId('main-tab-learn').click();
  await expect(firstIntroItem(page)).toHaveAttribute('data-progress', '0.50');
  await snapshot(page, '02-ada-path');
  const adaOnLearn = await headerAvatar(page).screenshot();

  // A child taps the avatar: the grown-up check stops a run of random taps, and the settings stay shut.
  await headerAvatar(page).click();
  const gate = page.getByTestId('parental-gate');
  await expect(gate).toBeVisible();
  await snapshot(page, '03-grown-up-check');
  await tapLikeAChild(page);
  await expect(gate).toHaveCount(0);
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await expect(page.getByTestId('manage-profiles-screen')).toHaveCount(0);
  await expect(page.getByTestId('account-settings-locked')).toHaveCount(0);

  // A grown-up answers it: the profile list, Ada chosen and room for more.
  await headerAvatar(page).click();
  await passParentalGate(page);
  const profiles = page.getByTestId('manage-profiles-screen');
  await expect(profiles).toBeVisible();
  await expect(slot(page, 0)).toHaveAttribute('aria-label', 'Select profile Ada');
  await expect(slot(page, 0)).toHaveAttribute('data-selected', 'true');
  await expect(slot(page, 1)).toHaveAttribute('aria-label', 'Add profile');
  await picturesArrived(profiles);
  await snapshot(page, '04-profiles');

  // A second profile for Leo: a name, an age, the cat, and the grown-up's permission for a child.
  await slot(page, 1).click();
  const edit = page.getByTestId('profile-edit-screen');
  await expect(edit).toHaveAttribute('data-mode', 'create');
  await expect(edit).toContainText('Create a profile');
  await edit.getByRole('button', { name: 'Avatar' }).click();
  const avatars = page.getByTestId('avatar-selection-screen');
  await expect(avatars).toContainText('Select your avatar');
  await picturesArrived(avatars);
  await snapshot(page, '05-avatars');
  await avatars.getByRole('button', { name: 'cat' }).click();
  await expect(avatars).toHaveCount(0);
  await expect(edit.locator('[data-asset$="/avatars/cat.png"]')).toBeVisible();
  await page.getByTestId('profile_edit_name').fill('Leo');
  await page.getByTestId('profile_edit_age').fill('6');
  await snapshot(page, '06-new-profile');
  await edit.getByRole('button', { name: 'CREATE PROFILE' }).click();
  const permission = page.getByRole('alertdialog', { name: 'Ask for permission' });
  await expect(permission).toContainText('I have my parents permission to use Pindle');
  await snapshot(page, '07-permission');
  await permission.getByRole('button', { name: 'Agree' }).click();
  await expect(edit).toHaveCount(0);
  await expect(slot(page, 1)).toHaveAttribute('aria-label', 'Select profile Leo');
  await expect(slot(page, 0)).toHaveAttribute('data-selected', 'true');
  await picturesArrived(profiles);
  await snapshot(page, '08-two-profiles');

  // Leo's turn: the tabs show his cat and a start of his own, nothing of Ada's done.
  await slot(page, 1).click();
  await expect(profiles).toHaveCount(0);
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await expect(headerAvatar(page).locator('[data-asset$="/avatars/cat.png"]')).toBeVisible();
  await snapshot(page, '09-main-tabs-leo');
  expect(
    await pictureDifference(page, await headerAvatar(page).screenshot(), adaOnPlayground),
  ).toBeGreaterThan(0.25);
  await expect(page.getByTestId('playground-ftue-progress-rail')).toContainText('Unlock Learn');
  await expect(page.getByTestId('main-tab-learn')).toHaveAttribute('data-enabled', 'false');
  await expect(page.getByTestId('main-tab-journal')).toHaveAttribute('data-enabled', 'false');
  await page.getByTestId('main-tab-learn').click();
  await expect(page.getByText('Keep going to unlock the Learn section')).toBeVisible();
  await snapshot(page, '10-leo-learn-locked');

  // Back to Ada: her fox, and her lesson still done on the path.
  await headerAvatar(page).click();
  await passParentalGate(page);
  await expect(slot(page, 1)).toHaveAttribute('data-selected', 'true');
  await slot(page, 0).click();
  await expect(profiles).toHaveCount(0);
  await expect(headerAvatar(page).locator('[data-asset$="/avatars/fox.png"]')).toBeVisible();
  await page.getByTestId('main-tab-learn').click();
  await expect(firstIntroItem(page)).toHaveAttribute('data-progress', '0.50');
  await snapshot(page, '11-ada-again');
  expect(await pictureDifference(page, await headerAvatar(page).screenshot(), adaOnLearn)).toBeLessThan(0.02);

  // Leo's profile goes again: from the menu's profile editing, past the warning and the typed word.
  await headerAvatar(page).click();
  await passParentalGate(page);
  await page.getByTestId('manage_profiles_settings').click();
  const menu = page.getByTestId('account-drawer-menu');
  await expect(menu.getByTestId('account-email')).toHaveText(email);
  await snapshot(page, '12-account-menu');
  await menu.getByTestId('account_menu_edit_profiles').click();
  await expect(profiles).toHaveAttribute('data-mode', 'edit');
  await slot(page, 1).click();
  await expect(edit).toHaveAttribute('data-mode', 'edit');
  await expect(page.getByTestId('profile_edit_name')).toHaveValue('Leo');
  await page.getByTestId('profile_edit_delete').click();
  const warning = page.getByTestId('delete-profile-dialog');
  await expect(warning).toBeVisible();
  await snapshot(page, '13-delete-warning');
  await warning.getByRole('button', { name: 'Delete profile' }).click();
  const confirmation = page.getByTestId('delete-confirmation-dialog');
  const remove = confirmation.getByRole('button', { name: 'DELETE PROFILE' });
  await expect(remove).toBeDisabled();
  await page.getByTestId('delete-confirmation-field').fill('DELETE');
  await snapshot(page, '14-delete-confirmation');
  await remove.click();
  await expect(edit).toHaveCount(0);
  await expect(profiles).toHaveAttribute('data-mode', 'select');
  await expect(slot(page, 0)).toHaveAttribute('aria-label', 'Select profile Ada');
  await expect(slot(page, 1)).toHaveAttribute('aria-label', 'Add profile');
  await picturesArrived(profiles);
  await snapshot(page, '15-leo-gone');

  // Log out: the landing screen offers SIGN IN again, and a reload keeps the family signed out.
  await page.getByTestId('manage_profiles_settings').click();
  await menu.getByTestId('account_menu_log_out').click();
  await landingRevealed(page);
  await expect(page.getByTestId('main-tabs')).toHaveCount(0);
  await snapshot(page, '16-landing');
  await page.reload();
  await landingRevealed(page);
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  await expect(page.getByTestId('main-tabs')).toHaveCount(0);
  await snapshot(page, '17-landing-after-reload');
});
