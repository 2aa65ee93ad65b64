/*
 * Opens the onboarding's question screens one at a time from a development page, without an
 * account or the steps before them. Each button there starts one screen, and the page writes what
 * the screen hands back into a result line, which the behaviour tests read. The tests at the end
 * repeat the screens at three window sizes and take a snapshot once each has settled into a known
 * state.
 */
import { expect, snapshot, test } from './support';

const sizes = [
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
];

/**
 * `button` is the label on the development page, matched as a part of the name and in either case.
 */
async function openScreen(page: import('@playwright/test').Page, button: string) {
  await page.goto('/#/dev/onboarding_questions');
  await page.getByRole('button', { name: button }).click();
}

test('the self-attribution question keeps its last answer last and hands back the chosen one', async ({
  page,
}) => {
  await openScreen(page, 'Self-attribution');
  const cards = page.getByTestId('single-choice-question-wrap').getByRole('button');
  await expect(cards).toHaveCount(4);
  // Only the last place is checked; the order of the other three answers is left open.
  await expect(cards.last()).toHaveAccessibleName('Other');
  const next = page.getByTestId('single-choice-question-continue').getByRole('button');
  await expect(next).toBeDisabled();
  await page.getByRole('button', { name: 'Ad in another app' }).click();
  // The second press must replace the first: the result names `school` alone.
  await page.getByRole('button', { name: 'At school or work' }).click();
  await next.click();
  await expect(page.getByTestId('onboarding-questions-result')).toHaveText('Result question done: school');
});

test('the favourite subjects: one choice per step, four steps, then done', async ({ page }) => {
  await openScreen(page, 'Favourite subjects');
  for (let step = 0; step < 4; step++) {
    const option = page.getByTestId('subject-option-1');
    await expect(option).toBeVisible();
    await expect(option).toHaveAttribute('data-chosen', 'false');
    // Remembered before the choice, as the only way to tell the next step from this one: both have
    // a `subject-option-1`.
    const stepId = await page.locator('[data-testid^="subject-selection-step-"]').getAttribute('data-testid');
    // A double press must still count as one choice: the option has to stand chosen afterwards,
    // not switched back.
    await option.dblclick();
    await expect(option).toHaveAttribute('data-chosen', 'true');
    // The choice shows for a moment, then the next step (a fresh pair) comes.
    if (step < 3) {
      await expect(page.locator('[data-testid^="subject-selection-step-"]')).not.toHaveAttribute(
        'data-testid',
        stepId!,
      );
    }
  }
  await expect(page.getByTestId('onboarding-questions-result')).toHaveText('Result subjects done');
});

test('the Lottie intro ends after one play; the Rive intro on its finish event', async ({ page }) => {
  // Nothing is pressed after opening: the intro has to report its end by itself.
  await openScreen(page, 'Lottie intro');
  await expect(page.getByTestId('onboarding-questions-result')).toHaveText('Result lottie done');
  await page.getByRole('button', { name: 'Rive intro' }).click();
  await expect(page.getByTestId('favorite-subjects-testimonials-rive-area').locator('canvas')).toBeVisible();
  // The line still reads "lottie done" from the first half, so this text can only come from the
  // Rive intro.
  await expect(page.getByTestId('onboarding-questions-result')).toHaveText('Result rive done', {
    timeout: 20_000,
  });
});

for (const size of sizes) {
  // Part of both the test titles and the snapshot names, which keeps the sizes apart.
  const name = `${size.width}x${size.height}`;
  test(`the self-attribution question at ${name}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openScreen(page, 'Self-attribution');
    await page.getByRole('button', { name: 'Other', exact: true }).click();
    // Waits until the press shows as chosen, so the snapshot holds the selected look.
    await expect(page.getByRole('button', { name: 'Other', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await snapshot(page, `self_attribution_${name}`);
  });

  test(`the favourite subjects at ${name}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openScreen(page, 'Favourite subjects');
    // Both pictures of the pair must be there before the press, or the snapshot could show an
    // empty card.
    for (const i of [0, 1]) {
      await expect(page.getByTestId(`subject-option-${i}`).getByTestId('media-asset-picture')).toBeVisible();
    }
    await page.getByTestId('subject-option-0').click();
    await snapshot(page, `favorite_subjects_${name}`);
  });

  test(`the Rive intro at ${name}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openScreen(page, 'Rive intro');
    await expect(
      page.getByTestId('favorite-subjects-testimonials-rive-area').locator('canvas'),
    ).toBeVisible();
    // The scene has drawn its first frame.
    await page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>(
        '[data-testid="favorite-subjects-testimonials-rive-area"] canvas',
      );
      const context = canvas?.getContext('2d');
      // Returning false makes Playwright ask again. The width check comes first because
      // `getImageData` throws on an area of zero width.
      if (!canvas || !context || canvas.width === 0) return false;
      // The data holds four bytes per pixel, red, green, blue and alpha, so indexes 3, 7, 11 and
      // so on are alpha. An untouched canvas is fully transparent; one alpha above zero means
      // something was drawn.
      return context
        .getImageData(0, 0, canvas.width, canvas.height)
        .data.some((v, i) => i % 4 === 3 && v > 0);
    });
    await snapshot(page, `favorite_rive_${name}`);
  });
}
