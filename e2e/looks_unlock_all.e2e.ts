import { expectLooksWhole, looksLocales, looksSizes, useLocale } from './looks_check';
import { expect, startInStage, test } from './support';

// The unlock-all sequence after the animals path, at each size in each language: no text cut or covered.

const answers = { kids_1: 'images/circle_card.png', kids_2: 'images/panda_card.png' };

for (const locale of looksLocales) {
  for (const { width, height } of looksSizes.filter((s) => s.width > s.height)) {
    test(`the unlock-all sequence whole in ${locale} at ${width}×${height}`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height });
      await useLocale(page, locale);
      const shot = (name: string) => expectLooksWhole(page, `${width}x${height}-${locale}-${name}`);

      await startInStage(page, 'unlockLearnCelebration', {
        currentPath: 'animals',
        flags: { questionsAndAnswers: answers },
      });
      const flow = page.getByTestId('ftue-unlock-all-flow');
      await expect(flow).toHaveAttribute('data-phase', 'pathsUnlocked', { timeout: 20_000 });
      await shot('unlock-all-paths');
      await page.getByTestId('ftue-unlock-all-continue-area').getByRole('button').click();
      await expect(page.getByTestId('ftue-unlock-all-playground-screen')).toBeVisible();
      await shot('unlock-all-playground');
      await page.getByTestId('ftue-unlock-all-continue-area').getByRole('button').click();
      await expect(page.getByTestId('ftue-unlock-all-choice-screen')).toBeVisible();
      await shot('unlock-all-choice');
    });
  }
}
