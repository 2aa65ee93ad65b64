/*
 * Walks from the landing screen to the avatars once per window size and saves a numbered picture
 * at each stop. The pictures are not compared with anything; the expectations mostly make sure
 * that a screen is ready before its picture is taken. The avatar rows are the exception, as their
 * position is measured and checked. The steps build on one another within a single test, so a
 * failure at one of them also loses the later pictures.
 */
import type { Page } from '@playwright/test';

import { expect, passIntroVideo, pickAvatar, test } from './support';

/*
 * The landing screen and the onboarding's own steps at the three size classes, saved under test-results/
 * to be looked at: nothing clipped, nothing overlapping.
 */

const sizes = [
  { name: 'phone', width: 915, height: 412 },
  { name: 'small-tablet', width: 1024, height: 768 },
  { name: 'tablet', width: 1366, height: 1024 },
];

/**
 * The size comes first in the name, as in `phone-1-landing.png`, so the sizes don't overwrite each
 * other and each one's pictures sort in the order of the walk.
 */
function shot(page: Page, size: string, name: string) {
  return page.screenshot({ path: `test-results/onboarding-looks/${size}-${name}.png` });
}

const continueButton = (page: Page) => page.getByRole('button', { name: 'CONTINUE' });

for (const size of sizes) {
  // `test.use` holds for the whole enclosing group, so each size needs a group of its own. The
  // window then has its size before the page first lays out.
  test.describe(size.name, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test(`landing and onboarding steps at ${size.width}×${size.height}`, async ({ page }) => {
      await page.goto('/');
      const landing = page.getByTestId('landing-screen');
      // Waits for the landing to be revealed, or the picture could catch it halfway.
      await expect(landing).toHaveAttribute('data-revealed', 'true');
      await shot(page, size.name, '1-landing');

      await page.getByRole('button', { name: 'GET STARTED' }).click();
      await passIntroVideo(page);
      await shot(page, size.name, '2-age-empty');
      // One below the lowest allowed age, to bring up the error. The later `fill` replaces the
      // text, so 30 does not become 330.
      await page.getByLabel('Age Input').fill('3');
      await expect(page.getByRole('alert')).toHaveText('Age must be between 4-99');
      await shot(page, size.name, '3-age-invalid');
      await page.getByLabel('Age Input').fill('30');
      await continueButton(page).click();

      await page.getByLabel('Name Input').fill('Mia');
      // Takes the focus off the field, so the picture shows the step at rest.
      await page.getByLabel('Name Input').blur();
      await shot(page, size.name, '4-nickname');
      await continueButton(page).click();

      await expect(page.getByTestId('signature-preview')).toBeVisible();
      await page.getByRole('button', { name: 'Font option 2' }).click();
      // The chosen font may still be loading; without this wait the picture could show the name in
      // a fallback font.
      await page.evaluate(() => document.fonts.ready);
      await shot(page, size.name, '5-signature');
      await continueButton(page).click();
      await expect(page.getByTestId('full-screen-lottie')).toHaveAttribute('data-state', 'playing');
      await shot(page, size.name, '6-signature-animation');

      await expect(page.getByTestId('avatar-selection-screen')).toBeVisible({ timeout: 20_000 });
      await pickAvatar(page, 'fox');
      // Every tile's picture has arrived: no stand-in circle is left.
      await expect(page.getByTestId('avatar-selection-screen').getByTestId('default-avatar')).toHaveCount(0);
      await shot(page, size.name, '7-avatars');
      // Two rows that fit stand centred; wider ones start at the side margin and scroll on.
      const rows = await page
        .locator('[data-testid^="avatar-selection-image-"]')
        .first()
        .evaluate((tile) => {
          // Matches a part of the class name, so whatever surrounds `rowsScroll` in it does not
          // matter.
          const scroller = tile.closest('[class*="rowsScroll"]')!;
          const boxes = [...scroller.querySelectorAll('[data-testid^="avatar-selection-image-"]')].map((t) =>
            t.getBoundingClientRect(),
          );
          // Content no wider than its box fits. The edges are taken over all tiles, since the two
          // rows may differ in length.
          return {
            fits: scroller.scrollWidth <= scroller.clientWidth,
            left: Math.min(...boxes.map((b) => b.left)),
            right: Math.max(...boxes.map((b) => b.right)),
          };
        });
      expect(rows.left).toBeGreaterThanOrEqual(0);
      // Centred means that the middle of the tiles lies within one pixel of the window's middle:
      // at 915 wide, edges at 100 and 815 give 457.5, exactly half. Rows that scroll need only
      // start in the first quarter, left of 228.75 at that width.
      if (rows.fits) {
        expect(rows.right).toBeLessThanOrEqual(size.width);
        expect(Math.abs((rows.left + rows.right) / 2 - size.width / 2)).toBeLessThanOrEqual(1);
      } else {
        expect(rows.left).toBeLessThan(size.width / 4);
      }
      await page.getByRole('button', { name: 'All' }).click();
      // The other filter may bring in tiles whose pictures have not arrived yet, so the wait is
      // repeated.
      await expect(page.getByTestId('avatar-selection-screen').getByTestId('default-avatar')).toHaveCount(0);
      await shot(page, size.name, '8-avatars-all');
    });
  });
}
