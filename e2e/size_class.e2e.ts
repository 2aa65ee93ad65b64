/*
 * Opens the kit page at three window sizes on one large monitor and checks the size class it names
 * and the button height that goes with it.
 */
import { expect, test } from './support';

// A desktop browser: the window, not the monitor it is on, decides the layout.
for (const { viewport, sizeClass } of [
  { viewport: { width: 915, height: 412 }, sizeClass: 'DeviceSizeCategory.phone' },
  { viewport: { width: 1024, height: 768 }, sizeClass: 'DeviceSizeCategory.smallTablet' },
  { viewport: { width: 1366, height: 1024 }, sizeClass: 'DeviceSizeCategory.tablet' },
]) {
  test.describe(`a ${viewport.width}×${viewport.height} window on a 2560×1440 monitor`, () => {
    // Set per `describe` group, so each window size keeps its own.
    test.use({ viewport, screen: { width: 2560, height: 1440 } });

    test(`lays out for ${sizeClass}`, async ({ page }) => {
      await page.goto('/#/dev/kit');
      await expect(page.getByTestId('kit-size-class')).toHaveText(sizeClass);
      const button = page.getByTestId('kit-primary').getByRole('button');
      // Only the 915×412 window expects 48; `smallTablet` and `tablet` both expect 56.
      expect((await button.boundingBox())?.height).toBe(sizeClass.endsWith('phone') ? 48 : 56);
    });
  });
}
