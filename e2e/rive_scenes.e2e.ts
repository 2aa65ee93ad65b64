/*
 * Drives the developer pages and the unlock-all flow until a Rive scene is on screen, then judges
 * the scene by reading its canvas pixels back and counting them. State attributes tell when the
 * app has changed state, and polled pixel counts tell that the scene has really drawn, since the
 * two need not happen together. Most tests are registered once per viewport, with the size in
 * titles and picture names to keep them apart. The path tests share one sequence that unlocks the
 * padlock and then the coin behind it.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, snapshot, startInStage, tapPathItem, test } from './support';

// The bundled Rive scenes drawing in Chromium: the path's padlock and the lesson video's skip buttons.

const viewports = [
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
];

/** The first unit's colour on the path, 0xFF069EAE. */
const firstUnitColor = [0x06, 0x9e, 0xae] as const;

/**
 * Matching pixels are counted among the drawn ones, so `matching` never exceeds `drawn`.
 */
interface CanvasInk {
  /** Pixels drawn at all. */
  drawn: number;
  /** Pixels within a few steps of the colour asked for. */
  matching: number;
}

/** Counts what the Rive canvas inside `host` has drawn, and how much of it is near `rgb`. */
async function canvasInk(host: Locator, rgb: readonly number[] = [0, 0, 0]): Promise<CanvasInk> {
  // Callers that leave out `rgb` read only `drawn`; `matching` then counts near-black pixels and
  // says nothing useful.
  const canvas = host.locator('canvas');
  // `count` does not wait, so a host without a canvas yet gives zeros at once and the caller's
  // poll tries again, where `evaluate` would sit waiting for the element.
  if ((await canvas.count()) === 0) return { drawn: 0, matching: 0 };
  return canvas.first().evaluate((element: HTMLCanvasElement, colour) => {
    const context = element.getContext('2d');
    // A canvas already holding another kind of context returns null here, and `getImageData`
    // throws on a zero width or height; both count as nothing drawn.
    if (!context || element.width === 0 || element.height === 0) return { drawn: 0, matching: 0 };
    const data = context.getImageData(0, 0, element.width, element.height).data;
    let drawn = 0;
    let matching = 0;
    for (let at = 0; at < data.length; at += 4) {
      // Four bytes per pixel, alpha last. Anything below 200 is left out, so soft edges and faint
      // shapes do not count as drawn.
      if (data[at + 3] < 200) continue;
      drawn++;
      // Each channel must be less than 24 away. For the first unit's colour (6, 158, 174) that
      // accepts red up to 29, green 135 to 181 and blue 151 to 197.
      const near = [0, 1, 2].every((channel) => Math.abs(data[at + channel] - colour[channel]) < 24);
      if (near) matching++;
    }
    return { drawn, matching };
  }, rgb);
}

const pathItem = (page: Page, key: string) => page.getByTestId(`path-item-${key}`);

/** Taps a path item once the path takes taps (it takes none while it still animates). */
async function startItem(page: Page, key: string, started: string) {
  await tapPathItem(page.getByTestId('path-screen'), key);
  await expect(page.getByTestId('path-dev-log')).toContainText(started, { timeout: 20_000 });
}

/** Finishes the first unit's lessons and the badge, which opens the coin after the padlock. */
async function openFirstUnit(page: Page) {
  // The order matters: the badge at 0:3 unlocks only after the lessons of 0:1 are finished, so its
  // state is awaited before it is tapped. Each finish button is pressed only once the log shows
  // that the item has started.
  await startItem(page, '0:1', 'onStartUnitItem intro_u1_circle');
  await devPress(page, 'Finish: all lessons done');
  await expect(pathItem(page, '0:3').getByTestId('path-icon')).toHaveAttribute('data-state', 'unlocked');
  await startItem(page, '0:3', 'onStartMiniUnitItem intro_gift_badge');
  await devPress(page, 'Finish: lesson done');
}

/**
 * Expects the developer panel to be hidden and leaves it hidden again, so calls can follow one
 * another and the path stays free for taps. The tests hide the panel themselves before the first
 * call.
 */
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
      // The attribute can say locked before the scene has painted, so the pixels are polled too.
      await expect.poll(async () => (await canvasInk(lock, firstUnitColor)).matching).toBeGreaterThan(50);
      await snapshot(page, `rive-padlock-locked-${size}`);

      // Finishing the lessons before it opens the lock: it plays its opening and rests open.
      await openFirstUnit(page);
      await expect(lock).toHaveAttribute('data-state', 'unlocked');
      // No colour is asked for here: the check is that the opened padlock is still drawn, whatever
      // its colour.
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
      // The overlay element is present whether or not the controls show, so its attribute decides.
      // The tap is made only when they are hidden, as tapping with them showing could hide them.
      if ((await overlays.getAttribute('data-controls-visible')) !== 'true')
        await page.getByTestId('video_overlay_tap_area').click();
      await expect(overlays).toHaveAttribute('data-controls-visible', 'true');
      // Paused, the video cannot reach its chapter at 4 s, whose popup would cover the controls, however long
      // the scenes below take to draw.
      await page.getByRole('button', { name: 'Pause' }).click();
      // The label turning to Play shows that the pause took effect, and the missing popup that it
      // came before the chapter.
      await expect(page.getByTestId('video_play_pause_button')).toHaveAttribute('aria-label', 'Play');
      await expect(page.getByTestId('video_chapter_popup')).toHaveCount(0);
      for (const button of [forward, backward]) {
        await expect.poll(async () => (await canvasInk(button)).drawn).toBeGreaterThan(100);
      }
      // Both buttons have drawn by now, so the second poll on this one shows that the press did
      // not leave its canvas blank.
      await forward.click();
      await expect(forward).toHaveAttribute('data-seconds', '10');
      await expect.poll(async () => (await canvasInk(forward)).drawn).toBeGreaterThan(100);
      await page.screenshot({ path: test.info().outputPath(`rive-skip-buttons-${size}.png`) });
    });
  });
}

/** The coin's gold (0xFFF2B631), the colour of its face edge and, when open, of its star. */
const coinGold = [0xf2, 0xb6, 0x31] as const;

for (const viewport of viewports) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`path coin at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test("the path's Rive coin draws muted while locked and gold once open", async ({ page }) => {
      await page.goto('/#/dev/path');
      await expect(page.getByTestId('path-title')).toHaveText('Intro');
      await page.getByRole('button', { name: 'Hide' }).click();

      const coin = pathItem(page, '0:5').getByTestId('path-rive-icon');
      await expect(coin).toHaveAttribute('data-state', 'locked');
      await coin.scrollIntoViewIfNeeded();
      // Locked, the coin is drawn in muted purples: no gold anywhere.
      await expect.poll(async () => (await canvasInk(coin)).drawn).toBeGreaterThan(50);
      // Read once, which is sound only after the poll above: a canvas still blank would also have
      // no gold and would pass for the wrong reason.
      expect((await canvasInk(coin, coinGold)).matching).toBe(0);
      await snapshot(page, `rive-coin-locked-${size}`);

      await openFirstUnit(page);
      await expect(coin).toHaveAttribute('data-state', 'unlocked');
      // Gold within 23 steps of (242, 182, 49) means red from 219, green 159 to 205 and blue 26 to
      // 72, so the muted purples of the locked coin cannot satisfy this.
      await expect.poll(async () => (await canvasInk(coin, coinGold)).matching).toBeGreaterThan(50);
      await snapshot(page, `rive-coin-open-${size}`);
    });
  });
}

test('the unlock-all flow shows its four scenes, and the playground celebrates with confetti', async ({
  page,
}) => {
  // The flow passes several scenes, each with waits of up to 20 s, and takes pictures at three
  // sizes along the way.
  test.setTimeout(120_000);
  await startInStage(page, 'unlockLearnCelebration', {
    currentPath: 'animals',
    flags: { questionsAndAnswers: { kids_1: 'images/circle_card.png', kids_2: 'images/panda_card.png' } },
  });
  // One pass through the flow serves all three sizes: the open screen is resized for each picture
  // instead of replaying the flow.
  const shots = async (name: string) => {
    for (const viewport of viewports) {
      await page.setViewportSize(viewport);
      await snapshot(page, `rive-${name}-${viewport.width}x${viewport.height}`);
    }
    // Back to 915×412, so the next scene starts from the same size each time and the last
    // screenshot matches the size in its name.
    await page.setViewportSize(viewports[0]);
  };
  const drawsScene = async (host: Locator) => {
    await expect(host.locator('canvas')).toHaveCount(1, { timeout: 20_000 });
    await expect.poll(async () => (await canvasInk(host)).drawn).toBeGreaterThan(1000);
    // No picture element may stand inside the host, so what is seen has to come from the canvas.
    await expect(host.locator('img')).toHaveCount(0);
  };

  // Each pair is a screen and the one its continue button leads to; the first pair's target is the
  // second pair's screen, and the last target is the choice screen checked below.
  for (const [screen, next] of [
    ['ftue-unlock-all-paths-screen', 'ftue-unlock-all-playground-screen'],
    ['ftue-unlock-all-playground-screen', 'ftue-unlock-all-choice-screen'],
  ]) {
    const popup = page.getByTestId(screen);
    await expect(popup).toHaveAttribute('data-scene', 'ready', { timeout: 20_000 });
    await drawsScene(popup);
    await shots(screen);
    await page.getByTestId('ftue-unlock-all-continue-area').getByRole('button').click();
    await expect(page.getByTestId(next)).toBeVisible();
  }
  // The choice screen holds two scenes, one per card, which with the two popups makes the four.
  for (const card of ['ftue-unlock-all-path-choice', 'ftue-unlock-all-playground-choice'])
    await drawsScene(page.getByTestId(card));
  await shots('ftue-unlock-all-choice');

  await page.getByTestId('ftue-unlock-all-playground-choice').getByRole('button').click();
  await expect(page.getByTestId('main-tabs')).toHaveAttribute('data-selected-tab', 'playground');
  for (const half of ['left', 'right']) {
    const confetti = page.getByTestId(`playground-ftue-confetti-${half}`);
    // Confetti moves, so its pixel count changes from frame to frame; one sample above 100 is
    // enough for each half.
    await expect
      .poll(async () => (await canvasInk(confetti)).drawn, { timeout: 20_000 })
      .toBeGreaterThan(100);
  }
  await page.screenshot({ path: test.info().outputPath('rive-playground-confetti-915x412.png') });
});

for (const viewport of viewports) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`coin overlay at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the coin draws while it waits to be collected, and once collected ends the overlay itself', async ({
      page,
    }) => {
      await page.goto('/#/dev/steps');
      await expect(page.getByTestId('steps-dev-page')).toBeVisible();
      await page.getByTestId('steps-dev-overlay').click();
      const overlay = page.getByTestId('path-interactive-overlay');
      await expect(overlay).toBeVisible();
      await expect.poll(async () => (await canvasInk(overlay, coinGold)).matching).toBeGreaterThan(500);
      await snapshot(page, `rive-coin-overlay-${size}`);

      // The first tap collects it; the scene then sends the overlay's ending event on its own.
      await expect(async () => {
        // Both steps are retried together. A try lasts about 4 s at most, 2 for the tap and 2 for
        // the new label, so a tap without effect can be repeated within the 20 s.
        await page.getByRole('button', { name: 'TAP TO COLLECT' }).click({ timeout: 2_000 });
        await expect(page.getByRole('button', { name: 'TAP TO CONTINUE' })).toBeVisible({ timeout: 2_000 });
      }).toPass({ timeout: 20_000 });
      await page.screenshot({ path: test.info().outputPath(`rive-coin-collected-${size}.png`) });
      // Nothing taps the continue button, so this log entry and the hidden overlay come from the
      // scene's own ending event.
      await expect(page.getByTestId('steps-dev-log')).toContainText('overlay intro_coin_collect ended', {
        timeout: 20_000,
      });
      await expect(overlay).toBeHidden();
    });
  });
}
