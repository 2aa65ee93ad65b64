import { expect, openSignatureChoice, settled, test } from './support';

// The avatar picker's rows are wider than a tablet's screen: a face cut at the edge comes with an arrow
// saying more faces follow, on the side that still scrolls.

for (const [width, height] of [
  [1024, 768],
  [1366, 1024],
] as const) {
  test(`the avatar rows show an arrow where they scroll on at ${width}×${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openSignatureChoice(page);
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    const picker = page.getByTestId('avatar-selection-screen');
    await expect(picker).toBeVisible({ timeout: 20_000 });
    const tiles = picker.locator('[data-testid^="avatar-selection-image-"]');
    await expect(tiles.first()).toBeVisible();
    const scroller = tiles.first().locator('xpath=ancestor::*[contains(@class, "rowsScroll")][1]');
    const overflow = await scroller.evaluate((element) => element.scrollWidth - element.clientWidth);
    expect(overflow, 'the premise: the rows are wider than the screen').toBeGreaterThan(0);

    const right = page.getByTestId('avatar-scroll-cue-right');
    const left = page.getByTestId('avatar-scroll-cue-left');
    await expect(right).toBeVisible();
    await expect(left).toHaveCount(0);
    // The arrow sits on the right edge, beside the face it cuts, and leaves the taps to the faces.
    const cue = (await right.boundingBox())!;
    expect(cue.x + cue.width).toBeCloseTo(width, 0);
    const cut = await tiles.evaluateAll(
      (elements, edge) =>
        elements.some((element) => {
          const box = element.getBoundingClientRect();
          return box.left < edge && box.right > edge;
        }),
      width,
    );
    expect(cut, 'a face runs past the right edge').toBe(true);
    expect(await right.evaluate((element) => getComputedStyle(element).pointerEvents)).toBe('none');

    await scroller.evaluate((element) => (element.scrollLeft = element.scrollWidth));
    await settled(page);
    await expect(right).toHaveCount(0);
    await expect(left).toBeVisible();
  });
}
