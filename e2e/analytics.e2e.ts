/*
 * Drives the cheats dev page through one push and one close, checking the screen events it lists.
 */
import { expect, test } from './support';

test('screen views reach the local Mixpanel sink as screens are covered and uncovered', async ({ page }) => {
  await page.goto('/#/dev/cheats');
  await expect(page.getByTestId('cheats-page')).toHaveAttribute('data-ready', 'true');
  const events = page.getByTestId('cheats-page-events').getByRole('listitem');
  // Waiting here puts the page's own start event on record before the push.
  await expect(events).toHaveText(['Screen Start: CheatsDevPage']);

  await page.getByTestId('cheats-page-push').click();
  await page.getByTestId('cheats-page-close').click();
  // An array also fixes the item count, so a missing or extra event fails.
  await expect(events).toHaveText([
    'Screen Start: CheatsDevPage',
    'Screen End: CheatsDevPage',
    'Screen Start: CoveringScreen',
    // The two screens re-evaluate on their own; the order of these two is not fixed.
    /Screen (End: CoveringScreen|Start: CheatsDevPage)/,
    /Screen (End: CoveringScreen|Start: CheatsDevPage)/,
  ]);
});
