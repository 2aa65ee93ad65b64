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

/** The colour by hue, tolerant of the file's exact shades. */
function hue([r, g, b, a]: Rgba): string {
  if (a < 128) return 'transparent';
  // See-through, as a locked item is drawn.
  if (a < 240) return 'faint';
  const high = (value: number) => value > 120;
  const low = (value: number) => value < 80;
  if (high(r) && high(g) && low(b)) return 'yellow';
  if (high(r) && low(g) && low(b)) return 'red';
  if (high(g) && low(r) && low(b)) return 'green';
  if (high(b) && low(r) && low(g)) return 'blue';
  if (high(g) && high(b) && low(r)) return 'teal';
  if (b > 120 && b > r + 40 && b > g + 40) return 'purple';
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

test("the coin icon's star changes with the controller state, with the runtime served by the app", async ({
  page,
}) => {
  const outside: string[] = [];
  await openPage(page, outside);
  await expect(page.getByTestId('rive-state-status')).toHaveText('loaded');
  const view = page.getByTestId('rive-state-view');

  // Gold when open, teal when done; locked, the coin is drawn in muted purples, its star the darkest.
  const expected = { Idle: 'yellow', Locked: 'purple', Unlocked: 'yellow', Completed: 'teal' } as const;
  for (const [state, colour] of [...Object.entries(expected), ['Locked', 'purple']]) {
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

/** The colour at the middle of `url`'s picture, as the browser decodes it. */
function pictureMiddle(page: Page, url: string): Promise<Rgba> {
  return page.evaluate(async (pictureUrl) => {
    const picture = await createImageBitmap(await (await fetch(pictureUrl)).blob());
    const context = new OffscreenCanvas(picture.width, picture.height).getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const data = context.getImageData(
      Math.floor(picture.width / 2),
      Math.floor(picture.height / 2),
      1,
      1,
    ).data;
    return [data[0], data[1], data[2], 255] as Rgba;
  }, url);
}

const distance = (a: Rgba, b: Rgba) => Math.max(...[0, 1, 2].map((i) => Math.abs(a[i] - b[i])));

test('the completion frame gets its picture from the asset loader', async ({ page }) => {
  const pictureRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/content/images/sun_card.png')) pictureRequests.push(request.url());
  });
  await openPage(page, []);
  await expect(page.getByTestId('rive-picture-status')).toHaveText('loaded');
  await expect.poll(() => pictureRequests.length).toBeGreaterThan(0);
  const view = page.getByTestId('rive-picture-view');
  const middle = await pictureMiddle(page, pictureRequests[0]);
  // The frame's mat is cream; once the picture arrives, the frame's middle shows the picture's middle.
  const mat: Rgba = [0xf5, 0xf5, 0xdc, 255];
  expect(distance(middle, mat)).toBeGreaterThan(60);
  await expect.poll(async () => distance(await colourAt(view), middle)).toBeLessThan(40);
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
  // The green cat card is on the left and the cyan sun card on the right; the mirrored view swaps them.
  const shot = async (view: Locator, x: number) => {
    const box = (await view.boundingBox())!;
    const image = await page.screenshot({
      clip: { x: box.x + box.width * x - 1, y: box.y + box.height * 0.4, width: 2, height: 2 },
    });
    return image.toString('base64');
  };
  await expect.poll(async () => (await shot(plain, 0.75)) === (await shot(flipped, 0.25))).toBe(true);
  expect(await shot(plain, 0.25)).toBe(await shot(flipped, 0.75));
  expect(await shot(plain, 0.75)).not.toBe(await shot(plain, 0.25));
});
