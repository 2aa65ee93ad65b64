import type { Locator, Page } from '@playwright/test';

import { expect, snapshot, test } from './support';

// The bundled Rive scenes drawing in Chromium: the path's padlock and the lesson video's skip buttons.

const viewports = [
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
];

/** The first unit's colour on the path, 0xFF069EAE. */
const firstUnitColor = [0x06, 0x9e, 0xae] as const;

interface CanvasInk {
  /** Pixels drawn at all. */
  drawn: number;
  /** Pixels within a few steps of the colour asked for. */
  matching: number;
}

/** Counts what the Rive canvas inside `host` has drawn, and how much of it is near `rgb`. */
async function canvasInk(host: Locator, rgb: readonly number[] = [0, 0, 0]): Promise<CanvasInk> {
  const canvas = host.locator('canvas');
  if ((await canvas.count()) === 0) return { drawn: 0, matching: 0 };
  return canvas.first().evaluate((element: HTMLCanvasElement, colour) => {
    const context = element.getContext('2d');
    if (!context || element.width === 0 || element.height === 0) return { drawn: 0, matching: 0 };
    const data = context.getImageData(0, 0, element.width, element.height).data;
    let drawn = 0;
    let matching = 0;
    for (let at = 0; at < data.length; at += 4) {
      if (data[at + 3] < 200) continue;
      drawn++;
      const near = [0, 1, 2].every((channel) => Math.abs(data[at + channel] - colour[channel]) < 24);
      if (near) matching++;
    }
    return { drawn, matching };
  }, rgb);
}

const pathItem = (page: Page, key: string) => page.getByTestId(`path-item-${key}`);

async function devPress(page: Page, name: string | RegExp) {
  await page.getByTestId('path-dev-open').click();
  await page.getByRole('button', { name }).click();
  await page.getByRole('button', { name: 'Hide' }).click();
}

for (const viewport of viewports) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test("the path padlock draws in its unit's colour on a locked item and opens when it unlocks", async ({
      page,
    }) => {
      await page.goto('/#/dev/path');
      await expect(page.getByTestId('path-title')).toHaveText('Intro');
      await page.getByRole('button', { name: 'Hide' }).click();

      const lock = pathItem(page, '0:4').getByTestId('path-lock');
      await expect(lock).toHaveAttribute('data-state', 'locked');
      await lock.scrollIntoViewIfNeeded();
      await expect.poll(async () => (await canvasInk(lock, firstUnitColor)).matching).toBeGreaterThan(50);
      await snapshot(page, `rive-padlock-locked-${size}`);

      // Finishing the lessons before it opens the lock: it plays its opening and rests open.
      await pathItem(page, '0:1').getByRole('button').first().click();
      await devPress(page, 'Finish: all lessons done');
      await expect(pathItem(page, '0:3').getByTestId('path-icon')).toHaveAttribute('data-state', 'unlocked');
      await pathItem(page, '0:3').getByRole('button').first().click();
      await devPress(page, 'Finish: lesson done');
      await expect(lock).toHaveAttribute('data-state', 'unlocked');
      await expect.poll(async () => (await canvasInk(lock)).drawn).toBeGreaterThan(50);
      await snapshot(page, `rive-padlock-open-${size}`);
    });
  });
}

for (const viewport of viewports) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`lesson video at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the skip buttons draw with their seconds and keep drawing when pressed', async ({ page }) => {
      await page.goto('/#/dev/unit');
      await expect(page.getByTestId('unit-dev-page')).toBeVisible({ timeout: 30_000 });
      // The draw-along lesson is the one whose video has controls.
      await page.getByTestId('unit-dev-all-open').click();
      await expect(page.getByTestId('unit-dev-all-open')).toBeChecked();
      await page.getByTestId('unit-dev-units').getByRole('button', { name: 'animals_u1_panda' }).click();
      await page.getByTestId('mini-unit-item-animals_panda_shade').getByRole('button').click();
      await expect(page.getByTestId('video-screen')).toBeVisible();

      const forward = page.getByTestId('video_skip_forward_button');
      const backward = page.getByTestId('video_skip_backward_button');
      const overlays = page.locator('[data-controls-visible]');
      await expect(overlays).toHaveCount(1);
      if ((await overlays.getAttribute('data-controls-visible')) !== 'true')
        await page.getByTestId('video_overlay_tap_area').click();
      await expect(overlays).toHaveAttribute('data-controls-visible', 'true');
      for (const button of [forward, backward]) {
        await expect.poll(async () => (await canvasInk(button)).drawn).toBeGreaterThan(100);
      }
      await forward.click();
      await expect(forward).toHaveAttribute('data-seconds', '10');
      await expect.poll(async () => (await canvasInk(forward)).drawn).toBeGreaterThan(100);
      await page.screenshot({ path: test.info().outputPath(`rive-skip-buttons-${size}.png`) });
    });
  });
}
