/*
 * Walks a new learner through onboarding in a single browser session and runs the accessibility
 * check on the screens along the way. Before a check the test waits for the step name on the flow
 * or for an element of the new screen, so that the engine does not judge the screen before it; for
 * the age screen and the main tabs it relies on the helper that leads there. The steps build on
 * earlier answers, so the inputs have to stay in this order.
 */
import { expectAccessible } from './axe';
import { chooseFavouriteSubjects, expect, openLanding, passIntroVideo, pickAvatar, test } from './support';

// Every onboarding step, each checked by the accessibility engine at 1024×768.

test.use({ viewport: { width: 1024, height: 768 } });

test('onboarding from the intro video to the favourite subjects', async ({ page }) => {
  // The four long waits below may take 20 + 30 + 20 + 30 = 100 s between them, so the limit has to
  // lie above that.
  test.setTimeout(120_000);
  const flow = page.getByTestId('onboarding-flow');
  // A locator is looked up again at each use, so this one constant finds the button of whichever
  // step is showing.
  const continueButton = page.getByRole('button', { name: 'CONTINUE' });
  await openLanding(page);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(flow).toHaveAttribute('data-step', 'introVideo');
  await expectAccessible(page, 'intro video');
  await passIntroVideo(page);
  await expectAccessible(page, 'age');
  await page.getByLabel('Age Input').fill('5');
  await continueButton.click();
  await expect(flow).toHaveAttribute('data-step', 'nicknameSelection');
  await expectAccessible(page, 'name');
  await page.getByLabel('Name Input').fill('Mia');
  await continueButton.click();
  // The preview shows the name typed one step earlier, so this also proves that the nickname was
  // carried over.
  await expect(page.getByTestId('signature-preview')).toHaveText('Mia ');
  await expectAccessible(page, 'signature');
  await continueButton.click();
  await expect(page.getByTestId('avatar-selection-screen')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'avatar');
  await pickAvatar(page, 'panda');
  await continueButton.click();
  await expect(flow).toHaveAttribute('data-step', 'selfAttribution');
  await expectAccessible(page, 'how did you hear about us');
  // Without `exact`, role names match by substring and ignore case, so a longer answer containing
  // "other" would match too.
  await page.getByRole('button', { name: 'Other', exact: true }).click();
  await page.getByTestId('single-choice-question-continue').getByRole('button').click();
  await expect(flow).toHaveAttribute('data-step', 'grownUpGate');
  await expectAccessible(page, 'grown-up prompt');
  await page.getByTestId('grown-up-prompt-continue').getByRole('button').click();
  await expect(page.getByRole('button', { name: 'NO', exact: true })).toBeVisible();
  await expectAccessible(page, 'grown-up question');
  await page.getByRole('button', { name: 'NO', exact: true }).click();
  await page.getByTestId('grown-up-question-continue').getByRole('button').click();
  await expect(page.getByTestId('parental-consent-overlay')).toBeVisible();
  await expectAccessible(page, 'consent');
  await page.getByTestId('parental-consent-overlay').getByRole('button', { name: 'YES' }).click();
  await expect(flow).toHaveAttribute('data-step', 'favoriteSubjectsSelection', { timeout: 30_000 });
  // Waits until exactly one subject step is in the page, so the check does not run while none or
  // two of them are there.
  await expect(page.locator('[data-testid^="subject-selection-step-"]')).toHaveCount(1, { timeout: 20_000 });
  await expectAccessible(page, 'favourite subjects');
  await chooseFavouriteSubjects(page);
  await expectAccessible(page, 'main tabs after onboarding');
  // The prompt to start on real paper comes over them a moment later.
  await expect(page.getByTestId('playground-ftue-real-drawer-callout')).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page, 'the prompt to start on real paper');
});
