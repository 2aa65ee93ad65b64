import type { Locator, Page } from '@playwright/test';

import { expect, openSignatureChoice, pathAtRest, settled, startInStage, test } from './support';

// A family at a computer moves the rows with a mouse: the plain wheel and a drag move them as a finger does.

const scrollLeft = (scroller: Locator) => scroller.evaluate((element) => element.scrollLeft);

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Turns the wheel over `at` by `deltaY` and waits until the row stops moving. */
async function wheel(page: Page, scroller: Locator, at: Locator, deltaY: number): Promise<number> {
  const { x, y } = await centreOf(at);
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, deltaY);
  await settled(page);
  return scrollLeft(scroller);
}

/**
 * Presses on `from`, moves `dx` sideways in steps (inside the window) and lets go. Resolves with where
 * the row stood once pressed: a scroll of its own stops at the press.
 */
async function drag(page: Page, scroller: Locator, from: Locator, dx: number): Promise<number> {
  const { x, y } = await centreOf(from);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const pressedAt = await scrollLeft(scroller);
  await page.mouse.move(x + dx, y, { steps: 10 });
  await page.mouse.up();
  return pressedAt;
}

test('the wheel and a drag move the Learn tab path, and the drag opens no lesson', async ({ page }) => {
  await startInStage(page, 'completed', { currentPath: 'animals' });
  const learn = page.getByTestId('main-tab-content-learn').getByTestId('path-screen');
  const scroller = learn.getByTestId('path-scroller');
  const item = learn.getByTestId('path-item-0:1');
  await expect(item).toBeVisible({ timeout: 20_000 });
  await expect(scroller).toHaveAttribute('data-taking-taps', 'true');
  // The premise: the path is longer than the window and still, away from its end.
  const max = await scroller.evaluate((element) => element.scrollWidth - element.clientWidth);
  expect(max).toBeGreaterThan(600);
  // The path may first scroll itself to the learner's place: the test's own start comes after.
  await pathAtRest(scroller);
  await scroller.evaluate((element) => (element.scrollLeft = 0));

  const pressedAt = await drag(page, scroller, item, -250);
  expect(await scrollLeft(scroller)).toBeCloseTo(pressedAt + 250, -1);
  await settled(page);
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await expect(page.getByTestId('mini-unit-screen')).toHaveCount(0);
  await expect(page.getByTestId('video-screen')).toHaveCount(0);

  // The plain wheel turned towards the path's end moves it on, and back again.
  const dragged = await scrollLeft(scroller);
  expect(await wheel(page, scroller, scroller, 300)).toBeGreaterThan(dragged + 100);
  const turned = await scrollLeft(scroller);
  expect(await wheel(page, scroller, scroller, -300)).toBeLessThan(turned - 100);
});

test("the wheel and a drag move the avatar picker's rows, and the drag picks no face", async ({ page }) => {
  // A window nearly square: the two rows of the sample content's nine faces are wider than it.
  await page.setViewportSize({ width: 640, height: 600 });
  await openSignatureChoice(page);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  const picker = page.getByTestId('avatar-selection-screen');
  await expect(picker).toBeVisible({ timeout: 20_000 });

  const tiles = picker.locator('[data-testid^="avatar-selection-image-"]');
  const scroller = tiles.first().locator('xpath=ancestor::*[contains(@class, "rowsScroll")][1]');
  await expect(scroller).toHaveCount(1);
  const tile = tiles.first();
  await expect(tile).toBeVisible();
  expect(await scroller.evaluate((element) => element.scrollWidth - element.clientWidth)).toBeGreaterThan(
    200,
  );

  expect(await wheel(page, scroller, tile, 200)).toBeGreaterThan(50);
  await scroller.evaluate((element) => (element.scrollLeft = 0));
  await settled(page);
  expect(await drag(page, scroller, tile, -150)).toBe(0);
  expect(await scrollLeft(scroller)).toBeCloseTo(150, -1);
  await settled(page);
  await expect(picker.locator('[data-selected="true"]')).toHaveCount(0);
});
