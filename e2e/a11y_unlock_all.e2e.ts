/*
 * Starts the app directly in the unlock-all sequence and steps through its three screens, running
 * the accessibility check once each is visible. The first two are left through the same continue
 * area, while the last one, the choice, is checked but not answered.
 */
import { expectAccessible } from './axe';
import { expect, startInStage, test } from './support';

// The unlock-all sequence after the animals path, checked by the accessibility engine at 1024×768.

test.use({ viewport: { width: 1024, height: 768 } });

test('the unlock-all screens and their choice', async ({ page }) => {
  await startInStage(page, 'unlockLearnCelebration', { currentPath: 'animals' });
  await expect(page.getByTestId('ftue-unlock-all-paths-screen')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'paths unlocked');
  await page.getByTestId('ftue-unlock-all-continue-area').getByRole('button').click();
  await expect(page.getByTestId('ftue-unlock-all-playground-screen')).toBeVisible();
  await expectAccessible(page, 'playground unlocked');
  await page.getByTestId('ftue-unlock-all-continue-area').getByRole('button').click();
  await expect(page.getByTestId('ftue-unlock-all-choice-screen')).toBeVisible();
  await expectAccessible(page, 'what next');
});
