import { expectLooksWhole, looksLocales, useLocale } from './looks_check';
import { expect, startInStage, test } from './support';

// A window taller than wide: the rotate screen covers every screen, the first-time prompts' layers
// included, and its card reads whole in each language.

test.use({ viewport: { width: 412, height: 915 } });

for (const locale of looksLocales) {
  test(`the rotate screen stands over the landing and the real-paper prompt in ${locale}`, async ({
    page,
  }) => {
    await useLocale(page, locale);
    const guard = page.getByTestId('orientation-guard');
    // The turning device is drawn: the animation has its picture.
    const drawn = () => expect(guard.getByRole('img').locator('svg')).toHaveCount(1);

    await page.goto('/');
    await expect(page.getByTestId('landing-screen')).toHaveAttribute('data-revealed', 'true', {
      timeout: 30_000,
    });
    await expect(guard).toBeVisible();
    await drawn();
    await expectLooksWhole(page, `412x915-${locale}-landing`);

    // The prompt lives on the page's own layer; the rotate screen still covers it.
    await page.setViewportSize({ width: 915, height: 412 });
    await startInStage(page, 'preRealDrawerPrompt');
    await expect(page.getByTestId('playground-ftue-real-drawer-overlay')).toBeVisible({ timeout: 30_000 });
    await page.setViewportSize({ width: 412, height: 915 });
    await expect(guard).toBeVisible();
    await drawn();
    await expectLooksWhole(page, `412x915-${locale}-real-paper-prompt`);
  });
}
