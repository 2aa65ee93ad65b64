/*
 * Runs a circle scan from the dev page to its confirmed result, with the last step done by
 * keyboard. The accessibility check waits for the Continue button, not just for the result, so it
 * covers the state that can be acted on.
 */
import { expectAccessible } from './axe';
import { fakeCameraLaunch } from './browser_launch';
import { expect, recognition, test } from './support';

// The fake camera films a circle on paper, which the recognition stand-in finds.
test.use({ launchOptions: fakeCameraLaunch('circle_drawing.mjpeg'), viewport: { width: 1024, height: 768 } });

test('the found circle becomes a button named Continue once it may go on, and Enter goes on', async ({
  page,
  request,
}) => {
  await recognition(request, 'reset');
  await page.goto('/#/dev/scan');
  await page.getByTestId('scan-dev-circle').click();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await expect(page.getByTestId('camera-button')).toBeEnabled();
  await page.getByTestId('camera-button').click();
  const result = page.getByTestId('circle-scan-result');
  await expect(result).toBeVisible({ timeout: 40_000 });
  await expect(page.getByRole('button', { name: 'Continue', exact: true })).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'circle found');
  // A single Tab must land on the result itself; another control taking the focus first would fail
  // the next expectation.
  await page.keyboard.press('Tab');
  await expect(result).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('scan-dev-result')).toHaveText('circle confirmed');
});
