import type { Locator } from '@playwright/test';

import { expect, snapshot, test } from './support';

// The drawing celebration in the running app: the lesson's picture (400×300) is handed to the scene at
// the size its image slot declares, so it sits inside the frame's mat instead of spilling past it.

const viewports = [
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
];

/** The celebration's artboard is 500 square; its frame's mat reaches 170 either side of the centre. */
const ARTBOARD = 500;

type Rgb = [number, number, number];

/** Colours of the canvas at points given in the artboard's own units (the scene is drawn contained). */
function coloursAt(canvas: Locator, points: [number, number][]): Promise<Rgb[]> {
  return canvas.evaluate(
    (element: HTMLCanvasElement, { points, side }) => {
      const context = element.getContext('2d')!;
      const scale = Math.min(element.width, element.height) / side;
      const left = (element.width - side * scale) / 2;
      const top = (element.height - side * scale) / 2;
      return points.map(([x, y]) => {
        const data = context.getImageData(
          Math.round(left + x * scale),
          Math.round(top + y * scale),
          1,
          1,
        ).data;
        // Where the canvas draws nothing the screen shows through: its colour stands for it.
        return (data[3] < 40 ? [0x20, 0x08, 0x54] : [data[0], data[1], data[2]]) as Rgb;
      });
    },
    { points, side: ARTBOARD },
  );
}

const near = (a: Rgb, b: Rgb, tolerance = 30) =>
  a.every((channel, i) => Math.abs(channel - b[i]) < tolerance);
const mat: Rgb = [0xf5, 0xf5, 0xdc];
const frameYellow: Rgb = [0xff, 0xd4, 0x4f];
/** The screen's colour. */
const background: Rgb = [0x20, 0x08, 0x54];

for (const viewport of viewports) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test("the celebration's picture is fitted inside its frame", async ({ page }) => {
      await page.goto('/#/dev/kit-components');
      await expect(page.getByTestId('kit-shared-components')).toBeVisible();
      await page.getByTestId('kit-open-celebration').click();
      const canvas = page.getByTestId('celebration-animation').locator('canvas');
      await expect(canvas).toHaveCount(1, { timeout: 20_000 });

      // The picture arrives (its middle is no longer the bare mat), and once the frame has settled from
      // its pop, the mat shows between the picture's sides and the frame's yellow edge, and the screen
      // beyond that edge.
      const centre = ARTBOARD / 2;
      await expect
        .poll(
          async () => {
            const [middle, left, right, beyondLeft, beyondRight] = await coloursAt(canvas, [
              [centre, centre],
              [centre - 160, centre],
              [centre + 160, centre],
              [centre - 185, centre],
              [centre + 185, centre],
            ]);
            // Tight: the sample picture's own cream is a few steps from the mat's.
            const frame = (colour: Rgb) => near(colour, mat, 12) || near(colour, frameYellow, 12);
            const screen = (colour: Rgb) => near(colour, background);
            return (
              !near(middle, mat) && frame(left) && frame(right) && screen(beyondLeft) && screen(beyondRight)
            );
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      await snapshot(page, `rive-celebration-${viewport.width}x${viewport.height}`);
    });
  });
}
