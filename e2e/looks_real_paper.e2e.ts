import { expectLooksWhole, looksLocales, looksSizes, useLocale } from './looks_check';
import { expect, startInStage, test } from './support';

// The first-time real-paper prompt on the playground and its pencil-and-paper question, at each size in
// each language: no text cut or covered.

for (const locale of looksLocales) {
  for (const { width, height } of looksSizes.filter((s) => s.width > s.height)) {
    test(`the real-paper prompt and question whole in ${locale} at ${width}×${height}`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height });
      await useLocale(page, locale);
      const shot = (name: string) => expectLooksWhole(page, `${width}x${height}-${locale}-${name}`);

      await startInStage(page, 'preRealDrawerPrompt');
      await expect(page.getByTestId('playground-ftue-real-drawer-overlay')).toBeVisible({ timeout: 30_000 });
      await shot('real-paper-prompt');
      await page.getByTestId('playground-ftue-start-real-drawer').getByRole('button').click();
      const question = page.getByTestId('real-drawer-question');
      // Shown once the paper and the pencil have come to rest.
      await expect(question).toHaveAttribute('data-visible', 'true', { timeout: 20_000 });
      await shot('pencil-and-paper');
    });
  }
}
