import { expect, test, type ConsoleMessage, type Page } from '@playwright/test';

/** Collects uncaught page errors and console errors; the app must produce none. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${String(e)}`));
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()} (${m.location().url})`);
  });
  return errors;
}

async function startedLoadCount(page: Page): Promise<number> {
  const landing = page.getByTestId('landing-flow');
  await expect(landing).toHaveAttribute('data-phase', 'ready');
  return Number(await landing.getAttribute('data-load-count'));
}

test('starts at 915×412 dark and filling the window, and counts one load per reload', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  const first = await startedLoadCount(page);
  expect(first).toBeGreaterThanOrEqual(1);

  const box = await page.getByTestId('landing-flow').boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 915, height: 412 });
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(17, 0, 52)');
  await expect(page.getByTestId('orientation-guard')).toHaveCount(0);

  await page.reload();
  expect(await startedLoadCount(page)).toBe(first + 1);
  await page.reload();
  expect(await startedLoadCount(page)).toBe(first + 2);
  expect(errors).toEqual([]);
});

test.describe('portrait window', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('shows the orientation guard named "Rotate your canvas."; the cheat in ch.json hides it', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await page.goto('/');
    await startedLoadCount(page);
    const guard = page.getByRole('dialog', { name: 'Rotate your canvas.' });
    await expect(guard).toBeVisible();
    await expect(guard).toContainText('Better in Landscape');

    await page.evaluate(() =>
      window.pindleDev!.writeDataFile(
        'ch.json',
        JSON.stringify({ disableOrientationGuardDialog: { enabled: true, type: 'boolean', value: false } }),
      ),
    );
    await page.reload();
    await startedLoadCount(page);
    await expect(page.getByTestId('orientation-guard')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test('a malformed ch.json starts the app without cheats and is kept aside', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await startedLoadCount(page);
  await page.evaluate(() =>
    window.pindleDev!.writeDataFile('ch.json', '{"disableOrientationGuardDialog": {'),
  );
  await page.reload();
  await startedLoadCount(page);
  const kept = await page.evaluate(() => window.pindleDev!.readDataFile('ch.json.malformed'));
  expect(kept).toBe('{"disableOrientationGuardDialog": {');
  expect(errors).toEqual([]);
});

test('an error thrown after start-up reaches the crash reporter once, as fatal, and stays off the console', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await startedLoadCount(page);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('boom after start');
    }, 0);
  });
  await expect
    .poll(() => page.evaluate(() => window.pindleDev!.crashReports()))
    .toEqual([{ message: 'Error: boom after start', fatal: true }]);
  expect(errors).toEqual([]);
});
