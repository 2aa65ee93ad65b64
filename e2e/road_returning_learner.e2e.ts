import type { Page } from '@playwright/test';

import {
  chooseProfile,
  expect,
  passParentalGate,
  routed,
  seedFamilyAccount,
  signInWithEmailCode,
  skipVideoToEnd,
  snapshot,
  test,
  videoTime,
} from './support';

const watchLesson = 'intro_circle_watch';
const drawLesson = 'intro_circle_draw';

/** The Learn tab's path screen. */
function learnPath(page: Page) {
  return page.getByTestId('main-tab-content-learn').getByTestId('path-screen');
}

/** The ring of the intro path's first unit. */
function firstUnitCircle(page: Page) {
  return learnPath(page).getByTestId('path-item-0:1').getByTestId('path-circle');
}

async function openLearnTab(page: Page): Promise<void> {
  await page.getByTestId('main-tab-learn').click();
  await expect(page.getByTestId('main-tabs')).toHaveAttribute('data-selected-tab', 'learn');
  await expect(learnPath(page)).toHaveAttribute('data-path', 'intro');
  await expect(learnPath(page).getByTestId('path-title')).toHaveText('Intro');
}

async function openFirstUnit(page: Page) {
  await learnPath(page).getByTestId('path-item-0:1').getByRole('button').first().click();
  const unit = page.getByTestId('mini-unit-screen');
  await expect(unit).toBeVisible();
  return unit;
}

/** The header avatar, showing the fox picture once it has arrived. */
async function expectFoxAvatar(page: Page): Promise<void> {
  const avatar = page.getByRole('button', { name: 'Profile avatar' });
  await expect(avatar).toBeVisible();
  await expect(avatar.locator('[data-asset$="avatars/fox.png"]')).toHaveCount(1, { timeout: 20_000 });
  await expect(avatar.getByTestId('media-asset-picture')).toHaveCSS('opacity', '1', { timeout: 20_000 });
}

test('a returning learner: the session comes back after a reload, the path shows the finished lesson, and the next one starts from it', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);

  // Ada's family made her account on another device, where her first-time steps are behind her; on
  // this one a grown-up signs in with the e-mail code and picks her.
  const { email } = await seedFamilyAccount(request, 'ada', [{ nickname: 'Ada', avatarName: 'fox' }]);
  await signInWithEmailCode(page, request, email);
  await chooseProfile(page, 'Ada');

  // She plays the intro path's first lesson from the path: a video that ends, then the scene's CONTINUE.
  await openLearnTab(page);
  await expect(firstUnitCircle(page)).toHaveAttribute('data-state', 'unlocked');
  await expect(firstUnitCircle(page)).toHaveAttribute('data-progress', '0.00');
  await snapshot(page, 'road2-01-path-before');
  let unit = await openFirstUnit(page);
  await expect(unit.getByTestId(`mini-unit-item-${watchLesson}`)).toHaveAttribute('data-state', 'unlocked');
  await expect(unit.getByTestId(`mini-unit-item-${drawLesson}`)).toHaveAttribute('data-state', 'locked');
  await expect(unit.getByTestId('mini-unit-counter')).toHaveText('0/2');
  await unit.getByTestId(`mini-unit-item-${watchLesson}`).getByRole('button').click();

  await expect(page.getByTestId('video-screen')).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(0.2);
  await snapshot(page, 'road2-02-lesson-video');
  await skipVideoToEnd(page);
  await expect(page.getByTestId('rive-screen')).toBeVisible({ timeout: 30_000 });
  const cont = page.getByRole('button', { name: 'CONTINUE' });
  await expect(cont).toBeVisible({ timeout: 30_000 });
  await snapshot(page, 'road2-03-lesson-scene');
  await cont.click();

  // Back on the unit the lesson is done and the next one starts by itself; she leaves it for now.
  await expect(unit.getByTestId(`mini-unit-item-${watchLesson}`)).toHaveAttribute('data-state', 'completed', {
    timeout: 30_000,
  });
  const gallery = page.getByTestId('gallery-selection-screen');
  await expect(gallery).toBeVisible({ timeout: 30_000 });
  await gallery.getByRole('button', { name: 'Back' }).click();
  await expect(gallery).toHaveCount(0);
  await unit.getByRole('button', { name: 'Back' }).click();
  await expect(unit).toHaveCount(0);
  await expect(firstUnitCircle(page)).toHaveAttribute('data-progress', '0.50');

  // The next day: the app starts again, straight into her tabs, with no landing or sign-in on the way.
  await page.reload();
  await routed(page);
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('landing-screen')).toHaveCount(0);
  await expect(page.getByTestId('sign-in-screen')).toHaveCount(0);
  await expectFoxAvatar(page);
  await snapshot(page, 'road2-04-restored-tabs');

  // The profile is still Ada's, as a grown-up sees behind the check.
  await page.getByRole('button', { name: 'Profile avatar' }).click();
  await passParentalGate(page);
  const profiles = page.getByTestId('manage-profiles-screen');
  await expect(profiles).toHaveAttribute('data-mode', 'select');
  const ada = page.getByTestId('add_profile_slot_0');
  await expect(ada).toHaveAttribute('aria-label', 'Select profile Ada');
  await expect(ada).toHaveAttribute('data-selected', 'true');
  await expect(profiles).toContainText('Ada');
  await snapshot(page, 'road2-05-restored-profile');
  await page.getByTestId('account-settings-flow').getByRole('button', { name: 'Back' }).click();
  await expect(profiles).toHaveCount(0);

  // The path shows the finished lesson: half the first unit's ring, on screen, the unit still the current
  // item with the gift after it locked; the unit has the next lesson open.
  await openLearnTab(page);
  await expect(firstUnitCircle(page)).toHaveAttribute('data-progress', '0.50');
  await expect(firstUnitCircle(page)).toHaveAttribute('data-state', 'unlocked');
  await expect(firstUnitCircle(page)).toBeInViewport({ ratio: 1 });
  await expect(learnPath(page).getByTestId('path-item-0:3').getByTestId('path-icon')).toHaveAttribute(
    'data-state',
    'locked',
  );
  await snapshot(page, 'road2-06-path-after-915x412');
  unit = await openFirstUnit(page);
  await expect(unit.getByTestId(`mini-unit-item-${watchLesson}`)).toHaveAttribute('data-state', 'completed');
  await expect(unit.getByTestId(`mini-unit-item-${drawLesson}`)).toHaveAttribute('data-state', 'unlocked');
  await expect(unit.getByTestId('mini-unit-counter')).toHaveText('1/2');
  await snapshot(page, 'road2-07-unit-after');

  // The next lesson starts with its first screen; its scan comes later and is another road's.
  await unit.getByTestId(`mini-unit-item-${drawLesson}`).getByRole('button').click();
  await expect(gallery).toBeVisible({ timeout: 30_000 });
  await expect(gallery).toContainText('Which one of these do you like more?');
  await expect(gallery.getByTestId('gallery-card-cat')).toContainText('Cat');
  await expect(gallery.getByTestId('gallery-card-dog')).toContainText('Panda');
  await snapshot(page, 'road2-08-next-lesson');

  // The same return on the larger screens a family may use, each a fresh start at that size.
  await gallery.getByRole('button', { name: 'Back' }).click();
  await expect(gallery).toHaveCount(0);
  await unit.getByRole('button', { name: 'Back' }).click();
  await expect(unit).toHaveCount(0);
  for (const size of [
    { width: 1024, height: 768 },
    { width: 1366, height: 1024 },
  ]) {
    await page.setViewportSize(size);
    await page.reload();
    await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('landing-screen')).toHaveCount(0);
    await expectFoxAvatar(page);
    await snapshot(page, `road2-09-restored-tabs-${size.width}x${size.height}`);
    await openLearnTab(page);
    await expect(firstUnitCircle(page)).toHaveAttribute('data-progress', '0.50');
    await expect(firstUnitCircle(page)).toBeInViewport({ ratio: 1 });
    await snapshot(page, `road2-10-path-after-${size.width}x${size.height}`);
  }
});
