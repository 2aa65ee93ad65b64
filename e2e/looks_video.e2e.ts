import { expectLooksWhole, looksLocales, looksSizes, useLocale } from './looks_check';
import { expect, test } from './support';

// A unit's lessons and its draw-along video with the controls and the picture window up at a chapter's
// pause, at each size in each language: no text cut or covered.

for (const locale of looksLocales) {
  for (const size of looksSizes.filter((s) => s.width > s.height)) {
    test(`unit and draw-along video whole in ${locale} at ${size.width}×${size.height}`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.setViewportSize(size);
      await useLocale(page, locale);
      const shot = (name: string) => expectLooksWhole(page, `${size.width}x${size.height}-${locale}-${name}`);
      await page.goto('/#/dev/unit');
      await expect(page.getByTestId('unit-dev-page')).toBeVisible({ timeout: 30_000 });
      await page.getByTestId('unit-dev-all-open').click();
      await expect(page.getByTestId('unit-dev-all-open')).toBeChecked();
      await page.getByTestId('unit-dev-units').getByRole('button', { name: 'animals_u1_panda' }).click();
      const lesson = page.getByTestId('mini-unit-item-animals_panda_shade');
      await expect(lesson).toBeVisible();
      await shot('unit');

      await lesson.getByRole('button').click();
      await expect(page.getByTestId('video_chapter_popup')).toBeVisible({ timeout: 20_000 });
      await shot('video-chapter');
      await page.getByTestId('video_chapter_tap_catcher').click();
      await expect(page.getByTestId('video-screen').locator('[data-controls-visible="true"]')).toBeVisible();
      await expect(page.getByTestId('video_reference_pip')).toBeVisible();
      await shot('video-controls');
      // The picture window rests clear of the backward skip's mark (a square of the control's height at
      // its centre), which it would otherwise half hide.
      const pip = (await page.getByTestId('video_reference_pip').boundingBox())!;
      const skip = (await page.getByTestId('video_skip_backward_button').boundingBox())!;
      const mark = {
        left: skip.x + (skip.width - skip.height) / 2,
        right: skip.x + (skip.width + skip.height) / 2,
      };
      const apart =
        pip.x + pip.width <= mark.left ||
        pip.x >= mark.right ||
        pip.y + pip.height <= skip.y ||
        pip.y >= skip.y + skip.height;
      expect(apart, 'the window clear of the backward skip').toBe(true);
    });
  }
}
