/*
 * Creates an anonymous account through the page's developer hook, skipping onboarding, then
 * reloads so the app starts with that account. It must open on the profile list and ask its first
 * question only after the profile is confirmed.
 */
import { expect, test } from './support';

test('an account whose onboarding was left unfinished resumes at the profile list, then the questions', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  const created = await page.evaluate(() =>
    window.pindleDev!.accounts.createAnonymousAccount('Zod', 'panda'),
  );
  expect(created).toMatchObject({ success: true });
  await page.reload();

  const flow = page.getByTestId('onboarding-flow');
  await expect(flow).toHaveAttribute('data-step', 'profileSelection');
  const list = flow.getByTestId('manage-profiles-screen');
  await expect(list).toHaveAttribute('data-mode', 'onboarding');
  // Slot 0 is selected before any tap, so the continue button already carries that profile's name.
  await expect(list.getByTestId('add_profile_slot_0')).toHaveAttribute('data-selected', 'true');
  await expect(list.getByTestId('manage_profiles_settings')).toHaveCount(0);
  await list.getByRole('button', { name: 'CONTINUE AS Zod' }).click();
  await expect(flow).toHaveAttribute('data-step', 'selfAttribution');
});
