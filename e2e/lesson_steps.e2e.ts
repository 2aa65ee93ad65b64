import type { Page } from '@playwright/test';
import { expect, rateUsContinue, rateUsFourthStar, settled, tapRateUsScene, test } from './support';

// The intro path's Rive step, gallery selection and rate-us step in a row, on their development page.
// The rating file is not part of the sample content, so the rate-us step shows its error icon and is
// left through the debug action, as the cheats overlay offers it.

// With the sizes each class gives the sample step's hero title and its compact subtitle.
const viewports = [
  { width: 915, height: 412, title: 36, subtitle: 14 },
  { width: 1024, height: 768, title: 50, subtitle: 16 },
  { width: 1366, height: 1024, title: 56, subtitle: 16 },
];

async function openWithCheats(page: Page) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.cheatsEnabled', 'b:1'));
  await page.goto('/#/dev/steps');
  await expect(page.getByTestId('steps-dev-page')).toBeVisible();
}

/** Waits for the page's finite transitions (the route's fade among them) to end, then takes the picture. */
async function shot(page: Page, name: string) {
  await settled(page);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({
    path: test
      .info()
      .outputPath(`steps-${page.viewportSize()!.width}x${page.viewportSize()!.height}-${name}.png`),
  });
}

for (const { title, subtitle, ...viewport } of viewports) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a Rive step, a gallery selection and a rate-us step run in a row', async ({ page }) => {
      await openWithCheats(page);
      await page.getByTestId('steps-dev-start').click();

      // Rive step: the header and CONTINUE come together after the header delay.
      await expect(page.getByTestId('rive-screen')).toBeVisible();
      const header = page.getByTestId('rive-screen-header');
      await expect(header).toContainText('Great job!');
      const fontSize = (selector: string) =>
        header
          .locator(selector)
          .first()
          .evaluate((element) => getComputedStyle(element).fontSize);
      expect(await fontSize('span[style*="font-size"]')).toBe(`${title}px`);
      expect(await fontSize('p')).toBe(`${subtitle}px`);
      const continueButton = page.getByRole('button', { name: 'CONTINUE' });
      await expect(continueButton).toBeVisible();
      await shot(page, 'rive');
      await continueButton.click();

      // Gallery: CONTINUE waits for a choice.
      await expect(page.getByTestId('gallery-selection-screen')).toBeVisible();
      const galleryContinue = page.getByRole('button', { name: 'CONTINUE' });
      await expect(galleryContinue).toBeDisabled();
      await page.getByRole('button', { name: 'Panda' }).click();
      await expect(galleryContinue).toBeEnabled();
      // The chosen card grows, and once grown its caption stands on one line with the others'. The
      // growth is a transition: it has to start, then end, before the cards are measured.
      const cardTiles = page.locator('[data-testid^="gallery-card-"] > div');
      const tileHeights = () =>
        cardTiles.evaluateAll((all) => all.map((tile) => Math.round(tile.getBoundingClientRect().height)));
      await expect.poll(async () => new Set(await tileHeights()).size).toBeGreaterThan(1);
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid^="gallery-card-"]')].every(
          (card) => card.getAnimations({ subtree: true }).length === 0,
        ),
      );
      const heights = await tileHeights();
      expect(Math.max(...heights)).toBeGreaterThan(Math.min(...heights));
      const captionTops = await page
        .locator('[data-testid^="gallery-card-"] p')
        .evaluateAll((all) => all.map((p) => Math.round(p.getBoundingClientRect().top)));
      expect(captionTops.length).toBeGreaterThan(1);
      expect(new Set(captionTops).size).toBe(1);
      await expect(page.getByTestId('gallery-selected-check')).toHaveCSS(
        'transform',
        'matrix(1, 0, 0, 1, 0, 0)',
      );
      await shot(page, 'gallery');
      // The media fade over the tile's own (clear) background: the screen shows through a dimmed card.
      const tiles = await page.locator('[data-testid^="gallery-card-"]').evaluateAll((cards) =>
        cards.map((card) => {
          const tile = card.firstElementChild!;
          const media = tile.querySelector('[aria-pressed] > span > span:first-child')!;
          return {
            selected: tile.querySelector('[aria-pressed="true"]') !== null,
            background: getComputedStyle(tile).backgroundColor,
            opacity: getComputedStyle(media).opacity,
          };
        }),
      );
      expect(tiles.length).toBeGreaterThan(1);
      for (const tile of tiles)
        expect(tile).toEqual({
          selected: tile.selected,
          background: 'rgba(0, 0, 0, 0)',
          opacity: tile.selected ? '1' : '0.5',
        });
      await galleryContinue.click();

      // Rate-us: the learner taps the fourth star, then the scene's own continue ends the step.
      await expect(page.getByTestId('rate-us-screen')).toBeVisible();
      const dialog = page.getByTestId('rate-us-dialog');
      await expect(dialog.locator('canvas')).toBeVisible();
      await expect(page.getByTestId('rate-us-error')).toHaveCount(0);
      await tapRateUsScene(page, rateUsFourthStar);
      await shot(page, 'rate-us');
      await tapRateUsScene(page, rateUsContinue);

      await expect(page.getByTestId('steps-dev-result')).toHaveText('finished');
      const log = page.getByTestId('steps-dev-log');
      await expect(log).toContainText('scope intro_pet = dog');
      await expect(log).toContainText('seen introCoinPiece1, rateUs');
      await expect(log).toContainText('review requests none');
    });

    test('the interactive item plays as an overlay over everything', async ({ page }) => {
      await openWithCheats(page);
      await page.getByTestId('steps-dev-overlay').click();
      const overlay = page.getByTestId('path-interactive-overlay');
      await expect(overlay).toBeVisible();
      // Nothing below the veil takes the tap.
      await page.mouse.click(5, 5);
      await expect(page.getByTestId('steps-dev-result')).toHaveText('not started');
      await shot(page, 'overlay');
      // The sample animation may send its ending event by itself; the close cross ends it otherwise.
      await page
        .getByRole('button', { name: 'Close' })
        .click({ timeout: 2000 })
        .catch(() => undefined);
      await expect(page.getByTestId('steps-dev-log')).toContainText('overlay intro_coin_collect ended');
      await expect(overlay).toBeHidden();
    });

    test('an overlay whose animation never comes still lets the learner out', async ({ page }) => {
      await openWithCheats(page);
      await page.getByTestId('steps-dev-overlay-missing').click();
      const overlay = page.getByTestId('path-interactive-overlay');
      await expect(overlay).toBeVisible();
      // Without its animation the tap area is announced as disabled, and a tap on it does nothing.
      const area = page.getByLabel('TAP TO COLLECT');
      await expect(area).toBeDisabled();
      await area.click({ force: true });
      await expect(area).toBeVisible();
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(overlay).toBeHidden();
      await expect(page.getByTestId('steps-dev-log')).toContainText('overlay without animation ended');
    });

    test('the path panel shows one card per path and hands over the tapped one', async ({ page }) => {
      await openWithCheats(page);
      await page.getByTestId('steps-dev-panel').click();
      const cards = page.getByTestId(/^path-pane-card-/);
      await expect(cards).toHaveCount(4);
      await expect(page.getByTestId('path-pane-card-animals').locator('img')).toBeVisible();
      // Tablets title their cards in the display face; phones in the small bold body.
      const cardTitle = await page
        .getByTestId('path-pane-card-animals')
        .getByText('Animals', { exact: true })
        .evaluate((element) => {
          const style = getComputedStyle(element);
          const family = style.fontFamily.split(',')[0].replace(/"/g, '');
          return `${family} ${style.fontSize} ${style.fontWeight} ${style.letterSpacing}`;
        });
      expect(cardTitle).toBe(viewport.height < 600 ? 'Grotesque 14px 700 normal' : 'Byrd 22px 700 0.4px');
      await shot(page, 'path-panel');
      await page.getByTestId('path-pane-card-nature').click();
      await expect(page.getByTestId('steps-dev-log')).toContainText('path chosen nature');
      await expect(cards).toHaveCount(0);
    });
  });
}

test.describe('a second run', () => {
  test.use({ viewport: { width: viewports[0].width, height: viewports[0].height } });

  test('skips the Rive and rate-us steps already seen', async ({ page }) => {
    await openWithCheats(page);
    await page.getByTestId('steps-dev-start').click();
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByRole('button', { name: 'Cat' }).click();
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByTestId('steps-dev-result')).toHaveText('finished');

    await page.getByTestId('steps-dev-start').click();
    await expect(page.getByTestId('gallery-selection-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Panda' }).click();
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(page.getByTestId('steps-dev-result')).toHaveText('finished');
    const log = page.getByTestId('steps-dev-log');
    await expect(log).toContainText('riveScreen skip');
    await expect(log).toContainText('rateUs skip');
    await expect(log).toContainText('scope intro_pet = dog');
  });
});

test.describe('inside a lesson', () => {
  test.use({ viewport: { width: viewports[0].width, height: viewports[0].height } });

  test('a lesson of the intro path shows its Rive step and finishes on CONTINUE', async ({ page }) => {
    await page.goto('/#/dev/unit');
    await expect(page.getByTestId('unit-dev-page')).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Intro' }).click();
    await page.getByTestId('unit-dev-all-open').click();
    await expect(page.getByTestId('unit-dev-all-open')).toBeChecked();
    await page.getByTestId('unit-dev-units').getByRole('button', { name: 'intro_u1_gift' }).click();
    await expect(page.getByTestId('mini-unit-screen')).toBeVisible();
    await page.getByTestId('mini-unit-item-intro_gift_badge').getByRole('button').click();
    await expect(page.getByTestId('rive-screen')).toBeVisible();
    await expect(page.getByTestId('rive-screen-header')).toContainText('Amazing job!');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(page.getByTestId('unit-dev-log')).toContainText('lesson intro_gift_badge finished');
  });
});

// The scene is a square as large as the class allows, shrunk to the room between the safe insets.
const sceneSizes = [
  { width: 740, height: 330, side: 330 },
  { width: 915, height: 412, side: 360 },
  { width: 1024, height: 768, side: 600 },
];
for (const { side, ...viewport } of sceneSizes) {
  test.describe(`the Rive step's scene at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('is a square that fits the screen', async ({ page }) => {
      await openWithCheats(page);
      await page.getByTestId('steps-dev-start').click();
      const scene = page.getByTestId('rive-screen-scene');
      await expect(scene).toBeVisible();
      const box = (await scene.boundingBox())!;
      expect(box.width).toBeCloseTo(side, 0);
      expect(box.height).toBeCloseTo(side, 0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    });
  });
}
