import { expect, type Locator, type Page, test } from '@playwright/test';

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
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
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
  expect(errors).toEqual([]);
});

test('a file that fires Rive events on its own reaches the configured ending event', async ({ page }) => {
  await openPage(page, []);
  await expect(page.getByTestId('rive-events-status')).toHaveText('loaded');
  await expect(page.getByTestId('rive-events-ended')).toHaveText('ended');
  const names = (await page.getByTestId('rive-events').textContent())!.split(',');
  expect(names.slice(0, 3)).toEqual(['First', 'Second', 'Third']);
});

test('referenced_png_asset.riv gets its picture from the asset loader', async ({ page }) => {
  const pictureRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/content/images/panda_card.png')) pictureRequests.push(request.url());
  });
  await openPage(page, []);
  await expect(page.getByTestId('rive-picture-status')).toHaveText('loaded');
  const view = page.getByTestId('rive-picture-view');
  // The artboard is plain grey where the file's own asset would be; the colour bars are the test picture.
  const background = await colourAt(view, 0.05, 0.05);
  expect(hue(background)).toMatch(/^rgb/);
  await expect.poll(async () => hue(await colourAt(view, 0.5, 0.5))).toBe('yellow');
  expect(hue(await colourAt(view, 0.3, 0.5))).toBe('green');
  expect(pictureRequests.length).toBeGreaterThan(0);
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
  expect(result.frames).toBeGreaterThan(10);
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
