/*
 * Opens sign-in from the landing page, turns the viewport to portrait and back, then submits a
 * seeded email and waits for the code field, which shows that the form still works once the
 * orientation guard has come and gone.
 */
import { expect, openLanding, seedEmailAccount, test } from './support';

// A window turned to portrait and back (split screen, a foldable) leaves every screen working as before.

const landscape = { width: 915, height: 412 };
const portrait = { width: 412, height: 915 };

test('the sign-in screen, turned to portrait and back, still sends the code', async ({ page, request }) => {
  const { email } = await seedEmailAccount(request);
  await openLanding(page);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByText('Log in to your account')).toBeVisible();
  await page.setViewportSize(portrait);
  await expect(page.getByTestId('orientation-guard')).toBeVisible();
  await page.setViewportSize(landscape);
  // A count of zero requires the guard to leave the DOM, not just be hidden, before the form is
  // used.
  await expect(page.getByTestId('orientation-guard')).toHaveCount(0);
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-card').getByRole('button').first().click();
  await expect(page.getByTestId('verify-code-field')).toBeVisible({ timeout: 20_000 });
});
