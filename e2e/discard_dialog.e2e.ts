/*
 * Measures the two buttons of the discard dialog on the kit page at three window sizes and keeps a
 * picture of each.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './support';

/**
 * A locator without a visible box gives null; throwing here spares the callers a check before they
 * calculate.
 */
async function box(locator: Locator) {
  const result = await locator.boundingBox();
  if (!result) throw new Error('not laid out');
  return result;
}

// One landscape viewport per size class.
for (const viewport of [
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
]) {
  test.describe(`discard dialog at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, screen: viewport });

    test('DISCARD and CANCEL share the row 5 : 7 with a gap of 12 between them', async ({ page }) => {
      await page.goto('/#/dev/kit');
      const dialog = page.getByRole('alertdialog', { name: 'Discard Drawing?' });
      // Boxes and the screenshot's clip are both relative to the window, so the scrolling comes
      // before any measuring.
      await dialog.scrollIntoViewIfNeeded();
      const discard = await box(dialog.getByRole('button', { name: 'DISCARD' }));
      const cancel = await box(dialog.getByRole('button', { name: 'CANCEL' }));
      expect(discard.y).toBeCloseTo(cancel.y, 0);
      expect(cancel.x - (discard.x + discard.width)).toBeCloseTo(12, 0);
      const shared = discard.width + cancel.width;
      // The gap is left out of the sum: with 240 pixels shared, DISCARD gets 100 and CANCEL 140,
      // and 100 / 240 is 5 / 12.
      expect(discard.width / shared).toBeCloseTo(5 / 12, 2);
      await page.screenshot({
        path: test.info().outputPath(`discard-dialog-${viewport.width}x${viewport.height}.png`),
        clip: await box(dialog),
      });
    });
  });
}
