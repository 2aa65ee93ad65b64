import { expectLooksWhole, useLocale } from './looks_check';
import { expect, test } from './support';

// The answer cards of the onboarding questions hold two lines: each language's answers fit them whole,
// with no answer cut to an ellipsis.

const sizes = [
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
];

for (const locale of ['en', 'de', 'es', 'fr', 'it', 'pt-BR']) {
  for (const { width, height } of sizes) {
    test(`the self-attribution answers whole in ${locale} at ${width}×${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await useLocale(page, locale);
      await page.goto('/#/dev/onboarding_questions');
      await page.getByRole('button', { name: 'Self-attribution' }).click();
      await expect(page.getByTestId('single-choice-question-wrap').getByRole('button')).toHaveCount(4);
      await expectLooksWhole(page, `${width}x${height}-${locale}-self-attribution`);
    });
  }
}
