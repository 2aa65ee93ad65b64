import type { Locator } from '@playwright/test';

import { fakeCameraLaunch } from './browser_launch';
import { expect, recognition, snapshot, test } from './support';

// The lesson's feedback scene in the running app, for a lesson whose configuration gives no sticker
// picture: the scene's sticker shows its own art (a star on a cyan card), not a blank card.

const viewports = [
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
];

/** The sticker card's cyan, 0xFF0BB6FF. */
const stickerCyan = [0x0b, 0xb6, 0xff] as const;

/** Pixels of the canvas inside `host` within a few steps of `rgb`. */
function matchingInk(host: Locator, rgb: readonly number[]): Promise<number> {
  return host
    .locator('canvas')
    .first()
    .evaluate((element: HTMLCanvasElement, colour) => {
      const context = element.getContext('2d');
      if (!context || element.width === 0) return 0;
      const data = context.getImageData(0, 0, element.width, element.height).data;
      let matching = 0;
      for (let at = 0; at < data.length; at += 4) {
        if (data[at + 3] < 200) continue;
        if ([0, 1, 2].every((channel) => Math.abs(data[at + channel] - colour[channel]) < 24)) matching++;
      }
      return matching;
    }, rgb);
}

test.use({ launchOptions: fakeCameraLaunch('panda_drawing.mjpeg') });

for (const viewport of viewports) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test.beforeEach(async ({ request }) => {
      await recognition(request, 'reset');
    });

    test('the feedback sticker is drawn with its own art', async ({ page }) => {
      await page.goto('/#/dev/scan');
      await page.getByTestId('scan-dev-start').click();
      await expect(page.getByTestId('camera-preview')).toBeVisible();
      await page.getByTestId('camera-button').click();
      await expect(page.getByTestId('picture-preview')).toBeVisible();
      await page.getByTestId('confirm-button').click();

      const feedback = page.getByTestId('animated-feedback-screen');
      await expect(feedback.locator('canvas')).toHaveCount(1, { timeout: 20_000 });
      await expect.poll(() => matchingInk(feedback, stickerCyan), { timeout: 20_000 }).toBeGreaterThan(200);
      await snapshot(page, `rive-feedback-${viewport.width}x${viewport.height}`);
    });
  });
}
