import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support';

type Rgba = [number, number, number, number];

interface RiveBenchWindow {
  pindleBench: {
    rive: {
      loadedIcons(): number;
      animateIcons(ms: number): Promise<{ frames: number; longestFrameMs: number; over16: number }>;
    };
  };
}

/** The colour at a point of the canvas drawn inside `view`, in fractions of its size. */
async function colourAt(view: Locator, x = 0.5, y = 0.5): Promise<Rgba> {
  return view.locator('canvas').evaluate(
    (canvas: HTMLCanvasElement, [fx, fy]) => {
      const context = canvas.getContext('2d')!;
      const data = context.getImageData(
        Math.floor(canvas.width * fx),
        Math.floor(canvas.height * fy),
        1,
        1,
      ).data;
      return [data[0], data[1], data[2], data[3]] as Rgba;
    },
    [x, y],
  );
}

/** The square's colour by hue, tolerant of the file's exact shades. */
function hue([r, g, b, a]: Rgba): string {
  if (a < 128) return 'transparent';
  const high = (value: number) => value > 120;
  const low = (value: number) => value < 80;
  if (high(r) && high(g) && low(b)) return 'yellow';
  if (high(r) && low(g) && low(b)) return 'red';
  if (high(g) && low(r) && low(b)) return 'green';
  if (high(b) && low(r) && low(g)) return 'blue';
  return `rgb(${r},${g},${b})`;
}

async function openPage(page: Page, outside: string[]) {
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Blob and data addresses are made in the page; everything else must stay on loopback.
    if (url.protocol === 'blob:' || url.protocol === 'data:') return;
    if (!['127.0.0.1', 'localhost'].includes(url.hostname)) outside.push(request.url());
  });
  await page.goto('/#/dev/rive');
}

test('state_enum.riv changes colour with the controller state, with the runtime served by the app', async ({
  page,
}) => {
  const outside: string[] = [];
  await openPage(page, outside);
  await expect(page.getByTestId('rive-state-status')).toHaveText('loaded');
  const view = page.getByTestId('rive-state-view');

  const expected = { Idle: 'red', Locked: 'green', Unlocked: 'blue', Completed: 'yellow' } as const;
  for (const [state, colour] of [...Object.entries(expected), ['Locked', 'green']]) {
    await page.getByTestId(`rive-state-${state}`).click();
    await expect(page.getByTestId('rive-state-value')).toHaveText(state);
    await expect.poll(async () => hue(await colourAt(view))).toBe(colour);
  }
  expect(outside).toEqual([]);
});

test('a file that fires Rive events on its own reaches the configured ending event', async ({ page }) => {
  await openPage(page, []);
  await expect(page.getByTestId('rive-events-status')).toHaveText('loaded');
  await expect(page.getByTestId('rive-events-ended')).toHaveText('ended');
  const names = (await page.getByTestId('rive-events').textContent())!.split(',');
  expect(names.slice(0, 3)).toEqual(['First', 'Second', 'Third']);
});

interface PictureMatch {
  /** The drawn picture's box in the canvas, found as the pixels that differ from the corner's colour. */
  width: number;
  height: number;
  /** Mean difference per colour channel (0–255) from the picture itself scaled into that box. */
  difference: number;
  /** The same against one flat colour (the picture's mean), to show the comparison tells pictures apart. */
  flatDifference: number;
}

/** Compares what `view`'s canvas draws with the picture at `url`, decoded and scaled by the browser. */
function matchPicture(view: Locator, url: string): Promise<PictureMatch | undefined> {
  return view.locator('canvas').evaluate(async (canvas: HTMLCanvasElement, pictureUrl) => {
    const { width, height } = canvas;
    const drawn = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
    const rgb = (data: Uint8ClampedArray, rowWidth: number, x: number, y: number) => {
      const i = (y * rowWidth + x) * 4;
      return [data[i], data[i + 1], data[i + 2]];
    };
    const background = rgb(drawn, width, 2, 2);
    let [left, top, right, bottom] = [width, height, -1, -1];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const c = rgb(drawn, width, x, y);
        if (c.reduce((sum, v, i) => sum + Math.abs(v - background[i]), 0) <= 30) continue;
        [left, top, right, bottom] = [
          Math.min(left, x),
          Math.min(top, y),
          Math.max(right, x),
          Math.max(bottom, y),
        ];
      }
    }
    const [w, h] = [right - left + 1, bottom - top + 1];
    if (w < 8 || h < 8) return undefined;
    const picture = await createImageBitmap(await (await fetch(pictureUrl)).blob());
    const scaled = new OffscreenCanvas(w, h).getContext('2d')!;
    scaled.drawImage(picture, 0, 0, w, h);
    const expected = scaled.getImageData(0, 0, w, h).data;
    const mean = [0, 1, 2].map(
      (i) => expected.filter((_, j) => j % 4 === i).reduce((a, v) => a + v, 0) / (w * h),
    );
    let [difference, flatDifference, count] = [0, 0, 0];
    // Two pixels in from the edges, where both scalings blend the picture with what lies around it.
    for (let y = 2; y < h - 2; y++) {
      for (let x = 2; x < w - 2; x++) {
        const a = rgb(drawn, width, left + x, top + y);
        const b = rgb(expected, w, x, y);
        for (let i = 0; i < 3; i++) {
          difference += Math.abs(a[i] - b[i]);
          flatDifference += Math.abs(a[i] - mean[i]);
          count++;
        }
      }
    }
    return { width: w, height: h, difference: difference / count, flatDifference: flatDifference / count };
  }, url);
}

test('referenced_png_asset.riv gets its picture from the asset loader', async ({ page }) => {
  const pictureRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/content/images/panda_card.png')) pictureRequests.push(request.url());
  });
  await openPage(page, []);
  await expect(page.getByTestId('rive-picture-status')).toHaveText('loaded');
  await expect.poll(() => pictureRequests.length).toBeGreaterThan(0);
  const view = page.getByTestId('rive-picture-view');
  // The artboard is plain grey where the file's own asset would be; once the picture arrives, the box it
  // is drawn in shows that picture, pixel for pixel within scaling's blur.
  await expect
    .poll(async () => (await matchPicture(view, pictureRequests[0]))?.difference ?? Infinity)
    .toBeLessThan(10);
  const match = (await matchPicture(view, pictureRequests[0]))!;
  // The sample picture is 400×300, scaled whole into its box.
  expect(match.width / match.height).toBeCloseTo(4 / 3, 1);
  expect(match.flatDifference).toBeGreaterThan(4 * match.difference);
});

test('a missing content file leaves the faint placeholder', async ({ page }) => {
  await openPage(page, []);
  const section = page.getByTestId('rive-missing-section');
  await expect(section.getByTestId('rive-placeholder')).toBeVisible();
  await expect(section.locator('canvas')).toHaveCount(0);
});

test('ten icons change state on every frame (frame times are for the benchmark to judge)', async ({
  page,
}) => {
  await openPage(page, []);
  await expect(page.getByTestId('rive-icons-section').locator('canvas')).toHaveCount(10);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as RiveBenchWindow).pindleBench.rive.loadedIcons()))
    .toBe(10);
  const result = await page.evaluate(() =>
    (window as unknown as RiveBenchWindow).pindleBench.rive.animateIcons(1500),
  );
  test.info().annotations.push({ type: 'frames', description: JSON.stringify(result) });
  // How many frames fit in the time depends on the machine; that they ran is the test's, their count the
  // benchmark's.
  expect(result.frames).toBeGreaterThan(0);
});

test('one preloaded file shown twice, the second mirrored left to right', async ({ page }) => {
  await openPage(page, []);
  const plain = page.getByTestId('rive-mirror-plain');
  const flipped = page.getByTestId('rive-mirror-flipped');
  await expect(plain.locator('canvas')).toHaveCount(1);
  await expect(flipped.locator('canvas')).toHaveCount(1);
  // The file's square sits at the top right; the mirrored view draws it at the top left.
  const shot = async (view: Locator, x: number) => {
    const box = (await view.boundingBox())!;
    const image = await page.screenshot({
      clip: { x: box.x + box.width * x - 1, y: box.y + box.height * 0.25, width: 2, height: 2 },
    });
    return image.toString('base64');
  };
  await expect.poll(async () => (await shot(plain, 0.75)) === (await shot(flipped, 0.25))).toBe(true);
  expect(await shot(plain, 0.25)).toBe(await shot(flipped, 0.75));
  expect(await shot(plain, 0.75)).not.toBe(await shot(plain, 0.25));
});
