/*
 * Exercises the cheats tab, its drawer and the debug action on the cheats dev page, in a window of
 * fixed size. The tab depends on a stored switch, which most tests here seed before the page loads
 * and the last one leaves out. Results are read from element positions, page texts and the cheats
 * file.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support';

/**
 * Both the window size and the base of the expected positions, so the edge sums below hold.
 */
const viewport = { width: 915, height: 412 };

async function openWithCheatsOn(page: Page): Promise<void> {
  // Added before the navigation, since init scripts run only in documents loaded afterwards.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.cheatsEnabled', 'b:1'));
  await page.goto('/#/dev/cheats');
  await expect(page.getByTestId('cheats-page')).toHaveAttribute('data-ready', 'true');
}

/**
 * Drags the tab from its centre by dy pixels, negative being up. The tab must be visible, or it
 * has no box to measure.
 */
async function dragTab(page: Page, dy: number): Promise<void> {
  const box = (await page.getByTestId('cheats-tab').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two legs of four steps give the page a run of pointer moves rather than a single jump.
  await page.mouse.move(x, y + dy / 2, { steps: 4 });
  await page.mouse.move(x, y + dy, { steps: 4 });
  await page.mouse.up();
}

test.use({ viewport });

test('the cheats tab sits at the right edge and drags within the screen', async ({ page }) => {
  await openWithCheatsOn(page);
  const tab = page.getByTestId('cheats-tab');
  await expect(tab).toBeVisible();
  const start = (await tab.boundingBox())!;
  expect(start.x + start.width).toBeCloseTo(viewport.width, 0);
  expect(start.y).toBeGreaterThan(0);

  // More than the window's 412 pixels, so the tab must stop at the top edge instead of leaving the
  // screen.
  await dragTab(page, -1000);
  await expect.poll(async () => (await tab.boundingBox())?.y).toBe(0);

  await dragTab(page, 1000);
  // The lower limit keeps the whole tab visible: one 60 pixels high would stop at 412 - 60 = 352.
  await expect.poll(async () => (await tab.boundingBox())?.y).toBe(viewport.height - start.height);

  await dragTab(page, -100);
  const dragged = (await tab.boundingBox())!.y;
  // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
  expect(dragged).toBeCloseTo(viewport.height - start.height - 100, 0);

  // A drawer opened and closed leaves the tab where it was dragged.
  await tab.click();
  await expect(page.getByTestId('cheats-drawer')).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('cheats-drawer')).toBeHidden();
  await expect.poll(async () => (await tab.boundingBox())?.y).toBe(dragged);
});

test('the drawer switches a cheat into the cheats file and changes the language', async ({ page }) => {
  await openWithCheatsOn(page);
  await expect(page.getByTestId('cheats-page-text')).toHaveText('Rotate your canvas.');

  await page.getByTestId('cheats-tab').click();
  const drawer = page.getByTestId('cheats-drawer');
  await expect(drawer).toBeVisible();
  await expect(page.getByTestId('cheats-tab')).toBeHidden();

  const cheat = drawer.getByRole('switch', { name: 'Enable all path items' });
  await expect(cheat).not.toBeChecked();
  await cheat.click();
  await expect(cheat).toBeChecked();
  // Until the file exists the read falls back to an empty object, so the poll goes on instead of
  // failing to parse. The exact match also shows that no other cheat was written.
  await expect
    .poll(async () =>
      JSON.parse((await page.evaluate(() => window.pindleDev?.readDataFile('ch.json'))) ?? '{}'),
    )
    .toEqual({ enableAllPathItems: { enabled: true, type: 'boolean', value: false } });

  await drawer.getByRole('tab', { name: 'Actions' }).click();
  const language = drawer.getByLabel('Language');
  await expect(language).toHaveValue('en');
  await language.selectOption({ label: 'Deutsch' });
  // The page's text changes while the drawer is still open, without a reload.
  await expect(page.getByTestId('cheats-page-text')).toHaveText('Drehe deine Leinwand.');

  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('cheats-tab')).toBeVisible();
});

test('the visible screen offers its debug action, and a covering screen takes it away', async ({ page }) => {
  await openWithCheatsOn(page);
  const skip = page.getByRole('button', { name: 'Skip' });
  await expect(skip).toBeVisible();
  const box = (await skip.boundingBox())!;
  // The button keeps 20 pixels from both edges: its right side is at 915 - 20 = 895, its bottom at
  // 412 - 20 = 392.
  expect(viewport.width - (box.x + box.width)).toBeCloseTo(20, 0);
  expect(viewport.height - (box.y + box.height)).toBeCloseTo(20, 0);
  await skip.click();
  await expect(page.getByTestId('cheats-page-skips')).toHaveText('1');

  await page.getByTestId('cheats-page-push').click();
  await expect(skip).toBeHidden();
  await page.getByTestId('cheats-page-close').click();
  await expect(skip).toBeVisible();
});

test('without the stored switch there is no cheats tab', async ({ page }) => {
  await page.goto('/#/dev/cheats');
  // Waiting for readiness gives the check below its meaning: a page not yet rendered would have no
  // tab either.
  await expect(page.getByTestId('cheats-page')).toHaveAttribute('data-ready', 'true');
  await expect(page.getByTestId('cheats-tab')).toHaveCount(0);
});
