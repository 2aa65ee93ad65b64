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

// The first photo is not recognised; the retaken one is. At the first size the recognition never answers
// it, so the app gives up after its polling window; at the others, not to wait that out again, it holds its
// answer back until the scanning scene has been looked at, then answers that nothing was found.
for (const [width, height, givesUp] of [
  [915, 412, true],
  [1024, 768, false],
  [1366, 1024, false],
] as const) {
  test(`the circle check scans the photo, then shows a retake, then a recognised circle at ${width}×${height}`, async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    const size = `${width}x${height}`;
    await page.setViewportSize({ width, height });
    if (givesUp) {
      await recognition(request, 'next', { mode: 'noDrawing', uploadType: CIRCLE });
    } else {
      await recognition(request, 'next', { mode: 'empty', uploadType: CIRCLE });
      await recognition(request, 'delay', { ms: 600_000 });
    }
    await toCircleCamera(page);
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await page.getByTestId('camera-button').click();

    const screen = page.getByTestId('circle-scan-screen');
    await expect(screen).toHaveAttribute('data-state', 'scanning');
    await expect(screen.locator('canvas')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => drawnShare(page, 'circle-scan-screen')).toBeGreaterThan(0.2);
    await snapshot(page, `${size}-circle-scanning`);
    if (!givesUp) await recognition(request, 'delay', { ms: 0 });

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
