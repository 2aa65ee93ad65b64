import type { Page } from '@playwright/test';

import { fakeCameraLaunch } from './browser_launch';
import { expect, instructionVideoToCamera, recognition, snapshot, startInStage, test } from './support';

test.use({ launchOptions: fakeCameraLaunch('circle_drawing.mjpeg') });

const answers = { kids_1: 'images/circle_card.png', kids_2: 'images/panda_card.png' };
const CIRCLE = 'ssl.circleDetection';

/** The share of the canvas's pixels that are not the page's background: 0 for a blank scene. */
const drawnShare = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((root) => {
    const canvas = root.querySelector('canvas');
    if (!canvas || canvas.width === 0) return 0;
    const copy = document.createElement('canvas');
    copy.width = 64;
    copy.height = 64;
    const context = copy.getContext('2d')!;
    context.drawImage(canvas, 0, 0, 64, 64);
    const { data } = context.getImageData(0, 0, 64, 64);
    let drawn = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) drawn++;
    return drawn / (64 * 64);
  });

async function toCircleCamera(page: Page): Promise<void> {
  await startInStage(page, 'preRealDrawerPrompt', { flags: { questionsAndAnswers: answers } });
  await expect(page.getByTestId('playground-ftue-real-drawer-overlay')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('playground-ftue-start-real-drawer').getByRole('button').click();
  const question = page.getByTestId('real-drawer-question');
  await expect(question).toHaveAttribute('data-visible', 'true', { timeout: 20_000 });
  await question.getByRole('button', { name: 'YES' }).click();
  await instructionVideoToCamera(page);
}

for (const [width, height] of [
  [915, 412],
  [1024, 768],
  [1366, 1024],
] as const) {
  test(`the circle check scans the photo, then shows a retake, then a recognised circle at ${width}×${height}`, async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    const size = `${width}x${height}`;
    await page.setViewportSize({ width, height });
    // The first photo is never recognised; the retaken one is.
    await recognition(request, 'next', { mode: 'noDrawing', uploadType: CIRCLE });
    await toCircleCamera(page);
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await page.getByTestId('camera-button').click();

    const screen = page.getByTestId('circle-scan-screen');
    await expect(screen).toHaveAttribute('data-state', 'scanning');
    await expect(screen.locator('canvas')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => drawnShare(page, 'circle-scan-screen')).toBeGreaterThan(0.2);
    await snapshot(page, `${size}-circle-scanning`);

    await expect(page.getByText("We couldn't detect your drawing")).toBeVisible({ timeout: 45_000 });
    await expect(screen).toHaveAttribute('data-state', 'notDetected');
    await snapshot(page, `${size}-circle-not-detected`);
    await page.getByText('RETAKE PICTURE', { exact: true }).click();

    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await page.getByTestId('camera-button').click();
    const result = page.getByTestId('circle-scan-result');
    await expect(result).toBeVisible({ timeout: 30_000 });
    await expect(screen).toHaveAttribute('data-state', 'detected');
    await expect.poll(() => drawnShare(page, 'circle-scan-result')).toBeGreaterThan(0.2);
    await snapshot(page, `${size}-circle-detected`);
  });
}
