import type { Locator, Page } from '@playwright/test';

import { expect, snapshot, test } from './support';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'the element has a box').not.toBeNull();
  return box!;
}

/** The area two boxes share, in square pixels (0 when they only touch). */
function overlapArea(a: Box, b: Box): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return Math.max(0, width) * Math.max(0, height);
}

/** The channels of a computed CSS colour, its alpha 1 when it gives none. */
function rgba(css: string): [number, number, number, number] {
  const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
}

/** A colour laid over white, the lightest frame a video can show. */
function overWhite([r, g, b, a]: [number, number, number, number]): [number, number, number, number] {
  return [r * a + 255 * (1 - a), g * a + 255 * (1 - a), b * a + 255 * (1 - a), 1];
}

/** The contrast ratio of two opaque colours. */
function contrast(a: readonly number[], b: readonly number[]): number {
  const luminance = ([r, g, b]: readonly number[]) => {
    const [lr, lg, lb] = [r, g, b].map((c) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Opens the draw-along video of the panda unit and brings its controls up at the first chapter's pause. */
async function openDrawAlongControls(page: Page): Promise<void> {
  await page.goto('/#/dev/unit');
  await expect(page.getByTestId('unit-dev-page')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('unit-dev-all-open').click();
  await expect(page.getByTestId('unit-dev-all-open')).toBeChecked();
  await page.getByTestId('unit-dev-units').getByRole('button', { name: 'animals_u1_panda' }).click();
  await page.getByTestId('mini-unit-item-animals_panda_shade').getByRole('button').click();
  await expect(page.getByTestId('video_chapter_popup')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('video_chapter_tap_catcher').click();
  await expect(page.getByTestId('video-screen').locator('[data-controls-visible="true"]')).toBeVisible();
  await expect(page.getByTestId('video_reference_pip')).toBeVisible();
}

for (const viewport of [
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, screen: viewport });

    test('the control bar sits centred under the play button and the picture window clear of both', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await openDrawAlongControls(page);
      // Measured once everything has faded in and the window has come to rest.
      await snapshot(page, `video-layout-${viewport.width}x${viewport.height}`);

      const bar = await boxOf(page.getByTestId('video_control_bar'));
      const play = await boxOf(page.getByTestId('video_play_pause_button'));
      const pip = await boxOf(page.getByTestId('video_reference_pip'));
      const centre = viewport.width / 2;

      // The bar: half the page wide, centred, 40 above the bottom edge; the play button in the middle.
      expect(bar.width).toBeCloseTo(viewport.width / 2, 0);
      expect(bar.x + bar.width / 2).toBeCloseTo(centre, 0);
      expect(viewport.height - (bar.y + bar.height)).toBeCloseTo(40, 0);
      expect(play.x + play.width / 2).toBeCloseTo(centre, 0);
      expect(play.y + play.height / 2).toBeCloseTo(viewport.height / 2, 0);

      // The first window of a run rests at the bottom left, above the bar and off the play button.
      await expect(page.getByTestId('video_reference_pip')).toHaveAttribute('data-corner', 'bottomLeft');
      expect(pip.x).toBeLessThan(bar.x);
      expect(pip.y + pip.height).toBeLessThanOrEqual(bar.y);
      expect(overlapArea(pip, bar)).toBe(0);
      expect(overlapArea(pip, play)).toBe(0);
      expect(pip.y).toBeGreaterThanOrEqual(0);
      // The drawing being taught fills the band between the skip controls: the window rests beside the
      // backward one's mark (a square of the control's height at its centre), out of that band.
      const skip = await boxOf(page.getByTestId('video_skip_backward_button'));
      expect(pip.x + pip.width).toBeLessThanOrEqual(skip.x + (skip.width - skip.height) / 2);

      // The beige back arrow sits on a backing of its own that it reads on even over a white frame.
      const back = page.getByTestId('video-screen').getByRole('button', { name: 'Back', exact: true });
      const colours = await back.evaluate((button) => ({
        arrow: getComputedStyle(button.querySelector('[data-icon]')!).backgroundColor,
        backing: getComputedStyle(button).backgroundColor,
      }));
      expect(colours.arrow).toBe('rgb(245, 245, 220)');
      expect(contrast(rgba(colours.arrow), overWhite(rgba(colours.backing)))).toBeGreaterThanOrEqual(4.5);

      // At the end NEXT fills the part right of the bar, 36 in from each side, and the bar stays put.
      await page.getByTestId('video_chapter_popup').getByRole('button', { name: 'Continue' }).click();
      await page.getByTestId('video-screen').focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await expect(page.getByTestId('video-screen')).toHaveAttribute('data-end-state', 'atFinishPosition');
      const nextButton = page.getByRole('button', { name: 'NEXT' });
      await expect(nextButton).toBeVisible();
      await snapshot(page, `video-layout-finished-${viewport.width}x${viewport.height}`);
      const next = await boxOf(nextButton);
      const barAtEnd = await boxOf(page.getByTestId('video_control_bar'));
      expect(barAtEnd.x + barAtEnd.width / 2).toBeCloseTo(centre, 0);
      expect(next.x).toBeCloseTo(barAtEnd.x + barAtEnd.width + 36, 0);
      expect(viewport.width - (next.x + next.width)).toBeCloseTo(36, 0);
    });
  });
}
