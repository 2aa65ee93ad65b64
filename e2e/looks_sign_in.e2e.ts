import { expectLooksWhole, looksLocales, looksSizes, useLocale } from './looks_check';
import { expect, test } from './support';

// The sign-in screen, its sign-up side with an invalid address, and the code screen, at each size in each
// language: no text cut or covered, and the content starts right under the header.

for (const locale of looksLocales) {
  for (const size of looksSizes.filter((s) => s.width > s.height)) {
    test(`sign-in screens whole in ${locale} at ${size.width}×${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await useLocale(page, locale);
      const shot = (name: string) => expectLooksWhole(page, `${size.width}x${size.height}-${locale}-${name}`);
      await page.goto('/#/dev/sign_in');
      await page.getByTestId('sign-in-dev-sign-in').click();
      const card = page.getByTestId('sign-in-card');
      await expect(card).toBeVisible();
      await shot('sign-in');

      await page.getByTestId('sign-in-email').fill('kim@example');
      await card.getByRole('button').first().click();
      await expect(page.getByRole('alert').or(page.locator('[data-invalid]')).first()).toBeVisible();
      await page.getByTestId('sign-in-toggle').click();
      await shot('sign-up-invalid');

      await page
        .getByTestId('sign-in-email')
        .fill(`reader-${locale}-${size.width}-${Date.now()}@example.com`);
      await card.getByRole('button').first().click();
      await expect(page.getByTestId('verify-code-field')).toBeVisible();
      await shot('verify-code');
    });
  }
}
