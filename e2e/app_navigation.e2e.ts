/*
 * Walks one route stack through push, pop, dialog, replace and replace all, reading the depth,
 * stack size and last result from the top screen. The steps share that stack: each starts from
 * what the one before left, so they cannot be reordered.
 */
import { expect, test } from './support';

test('push, pop with a result, replace, replace all and a dialog through the navigation dev page', async ({
  page,
}) => {
  await page.goto('/#/dev/navigation');
  // Resolved anew at each use, so it follows the stack: the last route element that is not inert.
  const top = () => page.locator('[data-route-id]:not([inert])').last();

  await expect(top().getByTestId('nav-depth')).toHaveText('Screen 0');
  await expect(top().getByTestId('nav-stack')).toHaveText('Stack 1');

  await top().getByRole('button', { name: 'Push' }).click();
  await expect(top().getByTestId('nav-depth')).toHaveText('Screen 1');
  await expect(top().getByTestId('nav-stack')).toHaveText('Stack 2');
  // The covered page stays mounted but cannot be used.
  await expect(page.locator('[data-route-id][inert]')).toHaveCount(1);

  await top().getByRole('button', { name: 'Pop' }).click();
  await expect(top().getByTestId('nav-depth')).toHaveText('Screen 0');
  await expect(top().getByTestId('nav-result')).toHaveText('Result from-1');

  await top().getByRole('button', { name: 'Dialog' }).click();
  await expect(page.getByTestId('nav-dialog')).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('nav-dialog')).toHaveCount(0);
  // The earlier from-1 must be overwritten, so a dismissal counts as a result too.
  await expect(top().getByTestId('nav-result')).toHaveText('Result undefined');

  await top().getByRole('button', { name: 'Dialog' }).click();
  await page.getByTestId('nav-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(top().getByTestId('nav-result')).toHaveText('Result dialog-ok');

  await top().getByRole('button', { name: 'Push' }).click();
  // Names match by substring unless exact, so this would also find "Replace all" and fail as
  // ambiguous.
  await top().getByRole('button', { name: 'Replace', exact: true }).click();
  await expect(top().getByTestId('nav-depth')).toHaveText('Screen 11');
  await expect(top().getByTestId('nav-stack')).toHaveText('Stack 2');

  await top().getByRole('button', { name: 'Push' }).click();
  await top().getByRole('button', { name: 'Replace all' }).click();
  await expect(top().getByTestId('nav-depth')).toHaveText('Screen 100');
  await expect(top().getByTestId('nav-stack')).toHaveText('Stack 1');
  await expect(page.locator('[data-route-id]')).toHaveCount(1);
});
