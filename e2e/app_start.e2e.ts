/*
 * Loads the root page and expects its started marker without any uncaught page error.
 */
import { expect, test } from '@playwright/test';

test('the app starts in the browser', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page.getByTestId('app-started')).toBeVisible();
  expect(errors).toEqual([]);
});
