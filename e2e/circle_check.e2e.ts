import { fakeCameraLaunch } from './browser_launch';
import { circleCheckOutcome, expect, recognition, test } from './support';

// The fake camera films a blank sheet of paper; nothing is forced, so the stand-in answers from the photo.
test.use({ launchOptions: fakeCameraLaunch('blank_drawing.mjpeg') });

test('the circle check of a blank sheet: not detected, retake films it again, skip goes on', async ({
  page,
  request,
}) => {
  await recognition(request, 'reset');
  await page.goto('/#/dev/scan');
  await page.getByTestId('scan-dev-circle').click();
  // A press before the preview shows says the camera is not ready, as a person would see.
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await expect(page.getByTestId('camera-button')).toBeEnabled();
  await page.getByTestId('camera-button').click();
  await circleCheckOutcome(page, 'notDetected');
  for (const size of [
    { width: 915, height: 412 },
    { width: 1024, height: 768 },
    { width: 1366, height: 1024 },
  ]) {
    await page.setViewportSize(size);
    await page.screenshot({ path: test.info().outputPath(`not-detected-${size.width}x${size.height}.png`) });
  }
  const upload = (await (
    await request.get('/__control/recognition/last-upload?uploadType=ssl.circleDetection')
  ).json()) as { accepted: boolean; outcome: unknown };
  expect(upload).toMatchObject({ accepted: true, outcome: { mode: 'empty' } });

  await page.getByText('RETAKE PICTURE', { exact: true }).click();
  // A press before the preview shows says the camera is not ready, as a person would see.
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await expect(page.getByTestId('camera-button')).toBeEnabled();
  await page.getByTestId('camera-button').click();
  await circleCheckOutcome(page, 'notDetected');
  await page.getByText('SKIP', { exact: true }).click();
  await expect(page.getByTestId('scan-dev-result')).toHaveText('circle skipped');
});
