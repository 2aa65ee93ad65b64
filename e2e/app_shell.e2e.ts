import type { Page } from '@playwright/test';
import { expect, settled, storedLoadCount, test } from './support';

// Every test here also fails on a console error or uncaught error of the app (see support.ts).

/** Waits until this page load's bootstrap has counted itself, and returns the count. */
async function startedLoadCount(page: Page, previous = 0): Promise<number> {
  await expect.poll(() => storedLoadCount(page)).toBeGreaterThan(previous);
  return storedLoadCount(page);
}

test('starts at 915×412 dark and filling the window, and counts one load per reload', async ({ page }) => {
  await page.goto('/');
  const first = await startedLoadCount(page);
  expect(first).toBeGreaterThanOrEqual(1);

  // Polled: the launch frame can be replaced by the app's first render between finding it and measuring it.
  await expect
    .poll(() => page.locator('#root > *').first().boundingBox())
    .toEqual({ x: 0, y: 0, width: 915, height: 412 });
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(17, 0, 52)');
  await expect(page.getByTestId('orientation-guard')).toHaveCount(0);

  await page.reload();
  expect(await startedLoadCount(page, first)).toBe(first + 1);
  await page.reload();
  expect(await startedLoadCount(page, first + 1)).toBe(first + 2);
});

test.describe('portrait window', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('shows the orientation guard named "Rotate your canvas."; the cheat in ch.json hides it', async ({
    page,
  }) => {
    await page.goto('/');
    await startedLoadCount(page);
    const guard = page.getByRole('dialog', { name: 'Rotate your canvas.' });
    await expect(guard).toBeVisible();
    await expect(guard).toContainText('Better in Landscape');
    // The animation's player loads on demand and draws into the card.
    await expect(page.getByRole('img', { name: 'Rotate your canvas.' }).locator('svg')).toBeAttached();

    await page.evaluate(() =>
      window.pindleDev!.writeDataFile(
        'ch.json',
        JSON.stringify({ disableOrientationGuardDialog: { enabled: true, type: 'boolean', value: false } }),
      ),
    );
    const before = await storedLoadCount(page);
    await page.reload();
    await startedLoadCount(page, before);
    await expect(page.getByTestId('orientation-guard')).toHaveCount(0);
  });
});

test('a malformed ch.json starts the app without cheats and is kept aside', async ({ page }) => {
  await page.goto('/');
  await startedLoadCount(page);
  await page.evaluate(() =>
    window.pindleDev!.writeDataFile('ch.json', '{"disableOrientationGuardDialog": {'),
  );
  const before = await storedLoadCount(page);
  await page.reload();
  await startedLoadCount(page, before);
  // The malformed file is moved aside while the bootstrap loads the cheats, right after the count.
  await expect
    .poll(() => page.evaluate(() => window.pindleDev!.readDataFile('ch.json.malformed')))
    .toBe('{"disableOrientationGuardDialog": {');
});

test('an error thrown after start-up reaches the crash reporter once, as fatal, and stays off the console', async ({
  page,
  pageConsole,
}) => {
  pageConsole.expectError(/^fatal crash report: Error: boom after start$/);
  await page.goto('/');
  await startedLoadCount(page);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('boom after start');
    }, 0);
  });
  // Other reports (a non-fatal one from a failed service call, say) may come before or after it.
  const boomReports = async () =>
    (await page.evaluate(() => window.pindleDev!.crashReports())).filter((r) =>
      r.message.includes('boom after start'),
    );
  await expect.poll(boomReports).not.toEqual([]);
  await settled(page);
  expect(await boomReports()).toEqual([{ message: 'Error: boom after start', fatal: true }]);
  // Reported, not written to the console.
  expect(pageConsole.errors).toEqual([]);
});
