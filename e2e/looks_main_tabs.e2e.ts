import { expectLooksWhole, expectScrollCue, looksLocales, looksSizes, say, useLocale } from './looks_check';
import { expect, passParentalGate, settled, startInStage, test } from './support';

// The main tabs of a child past the first steps, and the account drawer behind the grown-up check, at
// each size in each language: no text cut or covered.

const digits = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

for (const locale of looksLocales) {
  for (const { width, height } of looksSizes.filter((s) => s.width > s.height)) {
    test(`main tabs and account drawer whole in ${locale} at ${width}×${height}`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height });
      await useLocale(page, locale);
      // The rail's labels lie over whatever the tab scrolls under them, and the playground's titles over
      // their cards' pictures: never bare on one.
      const clearOfPictures = [
        'main-tab-playground',
        'main-tab-learn',
        'main-tab-journal',
        'playground-card-',
      ];
      const shot = (name: string) =>
        expectLooksWhole(page, `${width}x${height}-${locale}-${name}`, { clearOfPictures });
      await startInStage(page, 'completed', {
        currentPath: 'animals',
        flags: { playgroundUnlocked: true, journalUnlocked: true },
      });

      const learn = page.getByTestId('main-tab-content-learn').getByTestId('path-screen');
      await expect(learn.getByTestId('path-item-0:1')).toBeVisible({ timeout: 20_000 });
      await settled(page);
      await shot('learn');
      // Scrolled on, the units' titles pass the tab rail.
      await learn.getByTestId('path-scroller').evaluate((scroller) => scroller.scrollBy({ left: 400 }));
      await settled(page);
      await shot('learn-scrolled');
      // The first lesson's picture right under the rail's labels.
      await learn.getByTestId('path-scroller').evaluate((scroller) => {
        const picture = scroller.querySelector('[data-testid="path-circle"] img')!.getBoundingClientRect();
        const labels = document.querySelector('[data-testid="main-tab-learn"]')!.getBoundingClientRect();
        scroller.scrollBy({ left: picture.left + picture.width / 2 - (labels.left + labels.width / 2) });
      });
      await settled(page);
      await shot('learn-under-rail');
      // The end of the path: its last circles and what the keyboard stops at there.
      await learn
        .getByTestId('path-scroller')
        .evaluate((scroller) => scroller.scrollTo({ left: scroller.scrollWidth }));
      await settled(page);
      await shot('learn-end');

      await page.getByTestId('main-tab-playground').click();
      await expect(page.getByTestId('main-tabs')).toHaveAttribute('data-selected-tab', 'playground');
      await settled(page);
      await shot('playground');
      await page.getByTestId('main-tab-journal').click();
      await expect(page.getByTestId('main-tabs')).toHaveAttribute('data-selected-tab', 'journal');
      await settled(page);
      await shot('journal');

      await page.getByTestId('main-tabs').getByRole('button', { name: 'Profile avatar' }).click();
      await shot('grown-up-check');
      await passParentalGate(
        page,
        digits.map((key) => say(locale, key)),
      );
      await page.getByTestId('manage_profiles_settings').click();
      await expect(page.getByTestId('account-drawer-menu')).toBeVisible();
      await settled(page);
      await shot('account-drawer');
      // Entries below the fold: the list says so, and shows them whole once scrolled on.
      await expectScrollCue(page.getByTestId('account-drawer-menu').getByRole('list'));
      await shot('account-drawer-scrolled');
    });
  }
}
