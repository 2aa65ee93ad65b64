import type { Locator, Page } from '@playwright/test';

import { fakeCameraLaunch } from './browser_launch';
import {
  expect,
  onboardChild,
  openLanding,
  passIntroVideo,
  realPaperYes,
  settled,
  snapshot,
  test,
} from './support';

/* What a new family meets on the first road, at the three size classes: nothing hidden, nothing clipped. */

// The fake camera is fed with the photo of a circle drawn on paper.
test.use({ launchOptions: fakeCameraLaunch('circle_drawing.mjpeg') });

const sizes = [
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The boxes of everything the animation paints: its shapes' paths, as drawn on the screen. */
function paintedBoxes(layer: Locator): Promise<Box[]> {
  return layer.evaluate((element) =>
    [...element.querySelectorAll('path')]
      .map((path) => path.getBoundingClientRect())
      .filter((rect) => rect.width > 0 && rect.height > 0)
      .map(({ x, y, width, height }) => ({ x, y, width, height })),
  );
}

async function expectNoPaperAnswerClear(page: Page, size: { width: number; height: number }): Promise<void> {
  const message = page.getByText("Oh, well, that's okay! Just come back when you do.");
  const subtitle = page.getByText("We'll be here when you're ready");
  await expect(message).toBeVisible();
  await expect
    .poll(() => message.evaluate((node) => getComputedStyle(node.parentElement!).opacity))
    .toBe('1');
  const picture = page.getByTestId('real-drawer-no-paper-animation');
  await expect.poll(async () => (await paintedBoxes(picture)).length).toBeGreaterThan(0);
  // The picture has come to rest (two readings alike) before it is measured.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await paintedBoxes(picture));
      const resting = now === last;
      last = now;
      return resting;
    })
    .toBe(true);
  await snapshot(page, `road-first-no-paper-${size.width}x${size.height}`);
  const viewport = page.viewportSize()!;
  for (const text of [message, subtitle]) {
    const box = (await text.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    for (const painted of await paintedBoxes(picture)) expect(overlaps(box, painted)).toBe(false);
  }
}

async function expectLockedLearnTooltipWhole(
  page: Page,
  size: { width: number; height: number },
): Promise<void> {
  await expect(page.getByTestId('playground-ftue-step-intro')).toBeVisible({ timeout: 20_000 });
  // The balloon is placed from the button's box: the rail must have ended its entrance first.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.getByTestId('main-tab-learn').click();
  const tooltip = page.getByTestId('main-tabs-locked-tooltip');
  await expect(tooltip).toHaveText('Keep going to unlock the Learn section');
  await snapshot(page, `road-first-learn-locked-${size.width}x${size.height}`);
  const box = (await tooltip.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(size.width);
  const covered = await tooltip.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return [0.1, 0.5, 0.9].flatMap((x) =>
      [0.25, 0.75]
        .map((y) => document.elementFromPoint(rect.left + rect.width * x, rect.top + rect.height * y))
        .filter((top) => !top || !element.contains(top))
        .map((top) => top?.closest('[data-testid]')?.getAttribute('data-testid') ?? String(top)),
    );
  });
  expect(covered).toEqual([]);
}

// Each walk shows its screen anew in each size (NO, then Back to the question; a tap on the locked Learn
// tab), so only these screens are repeated at every size, not the whole road; the two walks run side by side.
test('the no-paper answer shows its whole message clear of its picture at every size', async ({ page }) => {
  test.setTimeout(120_000);
  await onboardChild(page, { name: 'Mia', avatar: 'panda' });

  await expect(page.getByTestId('playground-ftue-real-drawer-overlay')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('playground-ftue-start-real-drawer').getByRole('button').click({ timeout: 20_000 });
  const question = page.getByTestId('real-drawer-question');
  for (const size of sizes) {
    await page.setViewportSize(size);
    await expect(question).toHaveAttribute('data-visible', 'true', { timeout: 20_000 });
    await question.getByRole('button', { name: 'NO' }).click();
    await expectNoPaperAnswerClear(page, size);
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await expect(question).toHaveAttribute('data-visible', 'true', { timeout: 20_000 });
});

test('after the circle check, the tooltip of the locked Learn tab shows whole at every size', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await onboardChild(page, { name: 'Mia', avatar: 'panda' });

  await expect(page.getByTestId('playground-ftue-real-drawer-overlay')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('playground-ftue-start-real-drawer').getByRole('button').click({ timeout: 20_000 });
  // YES, and the circle drawn on paper in front of the camera.
  await realPaperYes(page);
  for (const size of sizes) {
    await page.setViewportSize(size);
    await expectLockedLearnTooltipWhole(page, size);
  }
});

test('a tap on a grey head still waiting for its face is taken by that face once it is drawn', async ({
  page,
}) => {
  // The avatars' pictures are held back, as on a slow network, until the test lets them through.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/avatars/**', async (route) => {
    await held;
    await route.continue();
  });
  await openLanding(page);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await passIntroVideo(page);
  await page.getByLabel('Age Input').fill('6');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByLabel('Name Input').fill('Mia');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(page.getByTestId('signature-preview')).toHaveText('Mia ');
  await page.getByRole('button', { name: 'CONTINUE' }).click();

  const panda = page.getByTestId('avatar-selection-image-panda');
  await expect(panda.locator('[data-avatar-loading]')).toBeVisible({ timeout: 20_000 });
  await panda.getByRole('button').click();
  await settled(page);
  await expect(panda).toHaveAttribute('data-selected', 'false');

  // The face comes: it takes the tap that waited for it, with no second one.
  release();
  await expect(panda.locator('[data-avatar-loading]')).toHaveCount(0, { timeout: 20_000 });
  await expect(panda).toHaveAttribute('data-selected', 'true');
});
