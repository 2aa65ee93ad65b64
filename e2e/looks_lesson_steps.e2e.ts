import { expectLooksWhole, looksLocales, looksSizes, say, useLocale } from './looks_check';
import { expect, test } from './support';

// A lesson's Rive step and its gallery choice, before and after a card is chosen, at each size in each
// language: no text cut or covered.

for (const locale of looksLocales) {
  for (const size of looksSizes.filter((s) => s.width > s.height)) {
    test(`a Rive step and the gallery whole in ${locale} at ${size.width}×${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await useLocale(page, locale);
      const shot = (name: string) => expectLooksWhole(page, `${size.width}x${size.height}-${locale}-${name}`);
      await page.goto('/#/dev/steps');
      await expect(page.getByTestId('steps-dev-page')).toBeVisible();
      await page.getByTestId('steps-dev-start').click();
      await expect(page.getByTestId('rive-screen')).toBeVisible();
      const next = page.getByRole('button', { name: say(locale, 'continue__ff3dbb42'), exact: true });
      await expect(next).toBeVisible();
      // The toast slides over the header's corner for its three seconds, then leaves it whole.
      await expect(page.getByTestId('slide-in-toast')).toHaveCount(0, { timeout: 10_000 });
      await shot('rive-step');
      await next.click();

      const gallery = page.getByTestId('gallery-selection-screen');
      await expect(gallery).toBeVisible();
      await shot('gallery');
      await page.getByTestId('gallery-card-cat').click();
      await expect(page.getByTestId('gallery-selected-check')).toHaveCSS(
        'transform',
        'matrix(1, 0, 0, 1, 0, 0)',
      );
      await shot('gallery-chosen');
    });
  }
}
