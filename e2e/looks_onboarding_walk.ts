/*
 * Walks a new visitor from the landing to the favourite subjects and has `expectLooksWhole` judge
 * the screens on the way. Each size is one test with one long pass, so a step that fails also ends
 * the looks after it. Between steps the walk waits for a mark of the next screen, a `data-step`
 * value or a test id. Buttons are found by the text `say` gives for the locale, so the same steps
 * serve each language.
 */
import { expectLooksWhole, looksLocales, looksSizes, say, useLocale } from './looks_check';
import { expect, passIntroVideo, pickAvatar, test } from './support';

/**
 * The landing and the onboarding steps at each landscape size in `locale`: no text cut or covered. One
 * file per language calls it, so the languages run side by side.
 */
export function onboardingLooks(locale: (typeof looksLocales)[number]): void {
  // Strictly wider than tall: 915×412 would stay, while 412×915 or a square would drop out.
  for (const { width, height } of looksSizes.filter((s) => s.width > s.height)) {
    test(`landing and onboarding whole in ${locale} at ${width}×${height}`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height });
      await useLocale(page, locale);
      // Size and locale are part of the name, as in `915x412-de-landing`, so tests running side by
      // side don't share one.
      const shot = (name: string) => expectLooksWhole(page, `${width}x${height}-${locale}-${name}`);
      const flow = page.getByTestId('onboarding-flow');
      // A locator is looked up anew at each use, so this one constant serves the continue button
      // of several steps.
      const next = page.getByRole('button', { name: say(locale, 'continue__ff3dbb42'), exact: true });

      await page.goto('/');
      await expect(page.getByTestId('landing-screen')).toHaveAttribute('data-revealed', 'true', {
        timeout: 30_000,
      });
      await shot('landing');
      await page.getByRole('button', { name: say(locale, 'getStarted') }).click();
      await passIntroVideo(page);
      // Typing 3 is enough to raise the alert, without pressing continue. The later `fill`
      // replaces the whole value, so the field then holds 6 and not 36.
      await page.getByTestId('age-selection-screen').locator('input').fill('3');
      await expect(page.getByRole('alert')).toBeVisible();
      await shot('age-invalid');
      await page.getByTestId('age-selection-screen').locator('input').fill('6');
      await next.click();
      await expect(flow).toHaveAttribute('data-step', 'nicknameSelection');
      await page.getByTestId('nickname-selection-screen').locator('input').fill('Maximiliane');
      await shot('nickname');
      await next.click();
      await expect(page.getByTestId('signature-preview')).toBeVisible();
      // Text drawn in a fallback font has other widths, so the look waits until the fonts in use
      // have loaded.
      await page.evaluate(() => document.fonts.ready);
      await shot('signature');
      await next.click();
      await expect(page.getByTestId('avatar-selection-screen')).toBeVisible({ timeout: 20_000 });
      await pickAvatar(page, 'fox');
      await shot('avatars');
      await next.click();
      await expect(flow).toHaveAttribute('data-step', 'selfAttribution');
      // The answer cards are as wide as they may be and hold two lines: a longer answer ends in an ellipsis.
      await expectLooksWhole(page, `${width}x${height}-${locale}-heard-about`, {
        endsInEllipsis: ['single-choice-question-card-'],
      });
      await page.getByRole('button', { name: say(locale, 'other'), exact: true }).click();
      await page.getByTestId('single-choice-question-continue').getByRole('button').click();
      await expect(flow).toHaveAttribute('data-step', 'grownUpGate');
      // The prompt's texts and button fade in after a moment; the look is taken once they have.
      const promptContinue = page.getByTestId('grown-up-prompt-continue').getByRole('button');
      await expect(promptContinue).toBeEnabled();
      await shot('grown-up-prompt');
      await promptContinue.click();
      await shot('grown-up-question');
      // "No" is the answer that leads to the consent overlay awaited below. Without `exact` a name
      // matches as a substring in any case, and so short a word could hit a longer label too.
      await page.getByRole('button', { name: say(locale, 'no_a0509b77'), exact: true }).click();
      await page.getByTestId('grown-up-question-continue').getByRole('button').click();
      await expect(page.getByTestId('parental-consent-overlay')).toBeVisible();
      await shot('consent');
      await page
        .getByTestId('parental-consent-overlay')
        .getByRole('button', { name: say(locale, 'yes_8fff0398') })
        .click();
      await expect(flow).toHaveAttribute('data-step', 'favoriteSubjectsSelection', { timeout: 30_000 });
      const subjects = page.locator('[data-testid^="subject-selection-step-"]');
      // Exactly one: while two steps stand in the page at once, the look is held back.
      await expect(subjects).toHaveCount(1, { timeout: 20_000 });
      await shot('subjects');
    });
  }
}
