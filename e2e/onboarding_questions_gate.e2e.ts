/*
 * Exercises the grown-up gate by itself on the development page, from the prompt through the
 * question to the consent overlay. One test follows the behaviour, with consent first declined and
 * then given; the others walk the same screens at three window sizes and take a snapshot of each.
 */
import { expect, snapshot, test } from './support';

const sizes = [
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
];

test('the grown-up gate: prompt, question, consent declined and given', async ({ page }) => {
  await page.goto('/#/dev/onboarding_questions');
  await page.getByRole('button', { name: 'Grown-up gate' }).click();
  const prompt = page.getByTestId('grown-up-prompt-screen');
  await expect(prompt).toBeVisible();
  const continueButton = page.getByTestId('grown-up-prompt-continue').getByRole('button');
  // Shown after a second; until then the button does not take taps.
  await expect(continueButton).toBeEnabled();
  await continueButton.click();

  const question = page.getByTestId('grown-up-question-screen');
  await expect(question).toBeVisible();
  const questionContinue = page.getByTestId('grown-up-question-continue').getByRole('button');
  // No card is chosen at first, so there is nothing to continue with.
  await expect(questionContinue).toBeDisabled();
  await page.getByRole('button', { name: 'NO', exact: true }).click();
  await questionContinue.click();
  const overlay = page.getByTestId('parental-consent-overlay');
  await expect(overlay).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(overlay).toHaveCount(0);
  // Declining keeps the answer, so the learner can continue again without choosing a card anew.
  await expect(page.getByTestId('grown-up-card-no')).toHaveAttribute('data-selected', 'true');
  await expect(questionContinue).toBeEnabled();

  await questionContinue.click();
  // Two buttons are called YES while the overlay is open, the question's card and the consent
  // button. The last one in the document is the overlay's.
  await page.getByRole('button', { name: 'YES', exact: true }).last().click();
  await expect(page.getByTestId('onboarding-questions-result')).toHaveText('Result gate done');
});

for (const size of sizes) {
  test(`the grown-up gate screens at ${size.width}x${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto('/#/dev/onboarding_questions');
    await page.getByRole('button', { name: 'Grown-up gate' }).click();
    const continueButton = page.getByTestId('grown-up-prompt-continue').getByRole('button');
    // Waiting for the button also means that the snapshot includes it.
    await expect(continueButton).toBeEnabled();
    await snapshot(page, `grown_up_prompt_${size.width}x${size.height}`);
    await continueButton.click();
    // Answers YES where the test above answers NO: the consent overlay follows either answer.
    await page.getByRole('button', { name: 'YES', exact: true }).click();
    await snapshot(page, `grown_up_question_${size.width}x${size.height}`);
    await page.getByTestId('grown-up-question-continue').getByRole('button').click();
    // The overlay must be up before its snapshot, or the picture could show the question alone.
    await expect(page.getByTestId('parental-consent-overlay')).toBeVisible();
    await snapshot(page, `parental_consent_${size.width}x${size.height}`);
  });
}
