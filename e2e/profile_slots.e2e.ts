import { expect, passParentalGate, test } from './support';

// Every "Add profile" slot wears the same dashed ring and "+", whether its picture came, is on its way or
// failed: never a grey head under the "+".

test('the empty profile slots look alike when a slot picture fails', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto('/');
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  await page.evaluate(() => window.pindleDev!.accounts.createAnonymousAccount('Mia', 'panda'));
  await page.evaluate(() => window.pindleDev!.ftue.seedStage('completed', { currentPath: 'animals' }));
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  // The third placeholder picture never arrives; the others do.
  let refused = 0;
  await page.route(/avatars\/slot_3\.png/, async (route) => {
    refused++;
    await route.abort();
  });
  await page.getByRole('button', { name: 'Profile avatar' }).click();
  await passParentalGate(page);

  const empty = [1, 2, 3, 4].map((i) => page.getByTestId(`profile_slot_${i}`));
  for (const slot of empty) {
    await expect(slot.locator('[data-icon="assets/icons/plus_icon.svg"]')).toBeVisible();
  }
  await expect(empty[2]!.getByTestId('empty-slot-circle')).toBeVisible();
  expect(refused, 'the premise: the picture was asked for and refused').toBeGreaterThan(0);
  await expect(page.getByTestId('manage-profiles-screen').getByTestId('default-avatar')).toHaveCount(0);
  // The pictures that came show in place of the drawn ring.
  for (const i of [0, 1, 3]) {
    await expect(empty[i]!.getByTestId('empty-slot-circle')).toHaveCount(0);
  }
});
