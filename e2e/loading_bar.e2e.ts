import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support';

declare global {
  interface Window {
    barTransitions?: Animation[];
  }
}

const scale = 4;

// Four device pixels per CSS pixel, so the 6 px high bar's ends can be told apart.
// The bar is read as the steps move it, with their pauses.
test.use({ deviceScaleFactor: scale, loadingPauses: 'real' });

/**
 * Opens the app with its start-up slowed (the database engine never arrives, so the download cache's index
 * waits out its bound), and every transition of the bar paused where it starts, so the bar holds still until
 * the test pins it.
 */
async function openHeldLoadingScreen(page: Page): Promise<void> {
  await page.route('**/sql-wasm*.wasm', () => undefined);
  // The database worker's own script too, so that the engine cannot come by a request of the worker's: on a
  // busy machine start-up was seen going past the held step.
  await page.route('**/sql.worker*.js', () => undefined);
  // And the landing's code never arrives: however far start-up gets, the loading screen cannot give way to
  // the landing while the test reads the bar.
  await page.route('**/landing_road-*.js', () => undefined);
  await page.addInitScript(() => {
    window.barTransitions = [];
    document.addEventListener('transitionrun', (event) => {
      if (!(event.target instanceof HTMLElement) || event.target.parentElement?.role !== 'progressbar')
        return;
      for (const animation of event.target.getAnimations()) {
        animation.pause();
        window.barTransitions!.push(animation);
      }
    });
  });
  await page.goto('/');
  // On a busy machine start-up can pass the held step (the later waits are bounded) and even the 20 %;
  // any of the bar's transitions will do, and `showBarAt` pins the bar where it sets it.
  await expect
    .poll(() => page.evaluate(() => window.barTransitions!.length), { timeout: 20_000 })
    .toBeGreaterThan(0);
}

/**
 * Pins the bar at `fraction` of the track's width, transitions off. The bar's paused transitions need not be
 * the one in effect (a later step may have replaced it), so the width is set, not looked for in them.
 */
async function showBarAt(track: Locator, fraction: number): Promise<void> {
  await track.evaluate((element, wanted) => {
    const width = element.getBoundingClientRect().width * wanted;
    const pin = document.createElement('style');
    pin.textContent = `[role="progressbar"] > * { width: ${width}px !important; transition: none !important; }`;
    document.head.append(pin);
  }, fraction);
}

/** The green channel of the screen's device pixels around the bar, row by row (the bar is light, the rest violet). */
async function pixelsAround(page: Page, track: Locator): Promise<number[][]> {
  const box = (await track.boundingBox())!;
  const clip = {
    x: Math.floor(box.x) - 2,
    y: Math.floor(box.y) - 2,
    width: Math.ceil(box.width) + 4,
    height: Math.ceil(box.height) + 4,
  };
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data: rgba } = context.getImageData(0, 0, image.width, image.height);
    return Array.from({ length: image.height }, (_, y) =>
      Array.from({ length: image.width }, (_, x) => rgba[(y * image.width + x) * 4 + 1]),
    );
  }, png);
}

const light = (green: number) => green > 200;
const ofTrack = (green: number) => green < 150;

// One landscape viewport per size class.
for (const viewport of [
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
]) {
  test.describe(`loading bar at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, screen: viewport });

    for (const percent of [5, 20]) {
      test(`the bar's leading end is fully rounded at ${percent} %`, async ({ page }) => {
        await openHeldLoadingScreen(page);
        const track = page.getByRole('progressbar');
        await showBarAt(track, percent / 100);
        const rows = await pixelsAround(page, track);

        // Where the bar is drawn: the lit rows of its middle column, then the lit run of its middle row.
        const width = (await track.boundingBox())!.width * (percent / 100);
        const column = 2 * scale + Math.round((width / 2) * scale);
        const lit = rows.flatMap((row, y) => (light(row[column]) ? [y] : []));
        const [top, bottom] = [lit[0], lit.at(-1)!];
        expect(bottom - top + 1).toBe(6 * scale);
        const middle = rows[Math.round((top + bottom) / 2)];
        let end = column;
        while (light(middle[end + 1])) end++;
        expect((end - column) / scale).toBeCloseTo(width / 2, 0);

        // A radius of 3 leaves both corners of the end to the track (a squashed radius fills them); past the
        // rounding the bar is full height.
        expect(ofTrack(rows[top][end - scale])).toBe(true);
        expect(ofTrack(rows[bottom][end - scale])).toBe(true);
        expect(light(rows[top][end - 3.5 * scale])).toBe(true);
        expect(light(rows[bottom][end - 3.5 * scale])).toBe(true);
        await page.screenshot({
          path: test.info().outputPath(`loading-bar-${viewport.width}x${viewport.height}-${percent}.png`),
          scale: 'css',
        });
      });
    }
  });
}
