/*
 * Plays through the learning path in a real browser by tapping items, dragging the row and
 * pressing the dev panel's buttons, which stand for lessons ending or tabs changing. What happened
 * is read back from data-state attributes, the page's callback log, element boxes and, for the
 * Rive icon, a canvas pixel. Items are found by keys such as 0:3, or 0:7:1 for one nested deeper.
 * Each test starts with openPath, and those that measure or scroll first let the path finish its
 * own centring, which would otherwise move the row under them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, settled, test } from './support';

// The learning path on its dev page: the sample intro path, with the main flow's callbacks logged and
// the flows they start finished from the page's panel.

async function box(locator: Locator) {
  // An element without a box gives null. Throwing here names the cause at once, and inside a
  // toPass block it simply leads to another try.
  const result = await locator.boundingBox();
  if (!result) throw new Error('not laid out');
  return result;
}

const item = (page: Page, key: string) => page.getByTestId(`path-item-${key}`);
const log = (page: Page) => page.getByTestId('path-dev-log');

async function openPath(page: Page) {
  await page.goto('/#/dev/path');
  // The title is awaited first, so the panel is hidden only once the page has been drawn. The
  // panel starts open and would cover part of the path.
  await expect(page.getByTestId('path-title')).toHaveText('Intro');
  await hidePanel(page);
}

async function hidePanel(page: Page) {
  await page.getByRole('button', { name: 'Hide' }).click();
}

/** Presses a button of the dev panel, which is hidden again afterwards so it covers nothing. */
async function devPress(page: Page, name: string | RegExp) {
  // The panel has to be hidden when this is called, because its open button is pressed first.
  await page.getByTestId('path-dev-open').click();
  await page.getByRole('button', { name }).click();
  await hidePanel(page);
}

/** Taps the tap area of the item's view. */
async function tap(page: Page, key: string) {
  // An item may hold more than one button, and a click on a locator that matches several would
  // fail, hence the first.
  await item(page, key).getByRole('button').first().click();
}

/**
 * Reads the attribute once, without retrying. That suits checks that something has not changed, so
 * call it after the page has settled or after another awaited change.
 */
async function state(page: Page, key: string, kind: string) {
  return item(page, key).getByTestId(kind).first().getAttribute('data-state');
}

/** How far the item's centre is from the middle of the screen. */
async function offCentre(page: Page, key: string): Promise<number> {
  const viewport = page.viewportSize()!;
  const b = await box(item(page, key));
  // On a 915 wide screen the middle is 457.5, so an item at x 400 with a width of 115 is 0 away.
  // The side it is off to is not told.
  return Math.abs(b.x + b.width / 2 - viewport.width / 2);
}

/** The hue at the middle of the Rive icon's canvas. */
async function riveHue(page: Page, key: string): Promise<string> {
  const canvas = item(page, key).getByTestId('path-rive-icon-size-box').locator('canvas');
  // Without a canvas the evaluate call below would wait for one; a plain answer lets a polling
  // caller ask again.
  if ((await canvas.count()) === 0) return 'none';
  const [r, g, b] = await canvas.evaluate((element: HTMLCanvasElement) => {
    // The middle is taken from the canvas's own width and height, which can differ from its size
    // on the page.
    const data = element
      .getContext('2d')!
      .getImageData(Math.floor(element.width / 2), Math.floor(element.height / 2), 1, 1).data;
    return [data[0], data[1], data[2]];
  });
  // Values from 80 to 120 are neither high nor low, so a blend between two colours gets no name.
  // For example 240, 200, 40 is yellow, while 100, 200, 40 comes back as its rgb text, which then
  // shows in the failure message. No two of the named cases can hold together, so their order does
  // not matter.
  const high = (value: number) => value > 120;
  const low = (value: number) => value < 80;
  if (high(r) && high(g) && low(b)) return 'yellow';
  if (high(g) && low(r) && low(b)) return 'green';
  if (high(b) && low(r) && low(g)) return 'blue';
  if (high(r) && low(g) && low(b)) return 'red';
  if (high(g) && high(b) && low(r)) return 'teal';
  return `rgb(${r},${g},${b})`;
}

test('the intro path shows its units under their coloured band and scrolls to the current item', async ({
  page,
}) => {
  await openPath(page);
  // Nothing completed: the leading text fills, then the first lesson circle unlocks and comes to the middle.
  await expect(item(page, '0:0').getByTestId('path-text')).toHaveAttribute('data-state', 'filled');
  await expect(item(page, '0:1').getByTestId('path-circle')).toHaveAttribute('data-state', 'unlocked');
  // Polled because the row scrolls there over several frames; under 2 px counts as centred.
  await expect.poll(() => offCentre(page, '0:1')).toBeLessThan(2);
  await expect(item(page, '0:3').getByTestId('path-icon')).toHaveAttribute('data-state', 'locked');

  // The band is the item's first direct div child. The :scope selector keeps nested divs out of
  // the match.
  const band = (key: string) =>
    item(page, key)
      .locator(':scope > div')
      .first()
      .evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(await band('0:1')).toBe('rgb(6, 158, 174)');
  expect(await band('1:0')).toBe('rgb(209, 99, 184)');
  await expect(page.getByTestId('path-unit-space')).toHaveCount(1);

  // A mouse drags the row like a finger; the press that became a drag opens nothing.
  const scroller = page.getByTestId('path-scroller');
  // The scroll position is noted only after the centring has ended, so the difference below comes
  // from the drag alone.
  const before = await scroller.evaluate((element) => element.scrollLeft);
  const circle = await box(item(page, '0:1'));
  await page.mouse.move(circle.x + circle.width / 2, circle.y + circle.height / 2);
  await page.mouse.down();
  // Ten steps send moves in between, as a hand would, instead of one jump. Moving 300 px to the
  // left has to scroll the row 300 px further.
  await page.mouse.move(circle.x + circle.width / 2 - 300, circle.y + circle.height / 2, { steps: 10 });
  await page.mouse.up();
  expect((await scroller.evaluate((element) => element.scrollLeft)) - before).toBeCloseTo(300, 0);
  // Gives a wrongly started lesson time to reach the log before its absence is checked.
  await settled(page);
  expect(await log(page).textContent()).not.toContain('onStartUnitItem');
});

test('the background picture covers the window at any scroll, widening from 500 before the path to 500 beyond the window', async ({
  page,
}) => {
  await openPath(page);
  // The path has brought its current item to the middle; from here only the test scrolls it.
  await expect(item(page, '0:1').getByTestId('path-circle')).toHaveAttribute('data-state', 'unlocked');
  await expect.poll(() => offCentre(page, '0:1')).toBeLessThan(2);
  const scroller = page.getByTestId('path-scroller');
  const picture = page.getByTestId('path-background');
  await expect(picture).toHaveJSProperty('complete', true);
  const viewport = page.viewportSize()!;
  // The furthest the row can scroll. It has to exceed one window width, so that the three offsets
  // below show clearly different stretches of the path.
  const max = await scroller.evaluate((element) => element.scrollWidth - element.clientWidth);
  expect(max).toBeGreaterThan(viewport.width);
  for (const offset of [0, Math.round(max / 2), max]) {
    // The centring's last frames may still land after the first scroll: it is put again until it stays.
    await expect
      .poll(() =>
        scroller.evaluate(
          (element, to) =>
            new Promise<number>((resolve) => {
              // Sets the offset, lets two frames pass and reads it back. If the centring wrote its
              // own value in between, the answer differs from the offset and the poll sets it
              // again.
              element.scrollLeft = to;
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(element.scrollLeft)));
            }),
          offset,
        ),
      )
      .toBe(offset);
    const scroll = await scroller.evaluate((element) => ({
      w: element.clientWidth,
      h: element.clientHeight,
    }));
    // The picture follows the scroll in the frame after it.
    await expect(async () => {
      const b = await box(picture);
      // Left edge at −500 − offset; scaled to cover a box reaching 500 beyond the window's right edge.
      expect(b.x).toBeCloseTo(-500 - offset, 0);
      // With a 915 wide scroller at offset 600 the picture has to be 2515 wide, less 1 for
      // rounding. Its left edge is then at -1100 and its right edge at 1415, which is 500 beyond
      // the window. The height counts too, since a picture of 3200 by 1000 scaled to cover a tall
      // box is 3.2 times as wide as it is high.
      expect(Math.max(b.width, (b.height * 3200) / 1000)).toBeGreaterThanOrEqual(
        scroll.w + 1000 + offset - 1,
      );
      expect(b.y).toBeLessThanOrEqual(0.5);
      expect(b.y + b.height).toBeGreaterThanOrEqual(scroll.h - 0.5);
    }).toPass();
  }
});

test('a locked item shows the balloon for 3 s inside the screen; a second tap moves it and starts again', async ({
  page,
}) => {
  await openPath(page);
  await expect(item(page, '0:1').getByTestId('path-circle')).toHaveAttribute('data-state', 'unlocked');
  await expect.poll(() => offCentre(page, '0:1')).toBeLessThan(2);
  const viewport = page.viewportSize()!;
  const balloon = page.getByTestId('path-locked-balloon');

  // The clock is taken over only after the centring is done, because frames stop along with it and
  // the row would stay halfway.
  await page.clock.install();
  // The clock can only be paused at a moment still to come, hence the extra second. From then on
  // the page's time moves only through runFor.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The Rive icon near the right edge first, then the gift brought to the left edge.
  await tap(page, '0:5');
  await expect(balloon).toHaveText('Finish the previous unit to unlock this one');
  const right = await box(balloon);
  // The balloon keeps 16 px from the edge: on a 915 wide screen its right side may reach 899, with
  // half a pixel for rounding. The next check wants it beyond 859, so it really is pushed against
  // that margin.
  expect(right.x + right.width).toBeLessThanOrEqual(viewport.width - 16 + 0.5);
  expect(right.x + right.width).toBeGreaterThan(viewport.width - 16 - 40);
  expect(right.y).toBeGreaterThanOrEqual(0);

  // Two of the three seconds pass, so the first balloon is still up when the second item is
  // tapped.
  await page.clock.runFor(2000);
  const gift = await box(item(page, '0:3'));
  // Brings the gift's centre to 40 px from the left edge: a centre at 540 scrolls the row by 500.
  // A balloon centred there would stick out, so it has to stop at the 16 px margin.
  await page
    .getByTestId('path-scroller')
    .evaluate((element, by) => (element.scrollLeft += by), gift.x + gift.width / 2 - 40);
  await tap(page, '0:3');
  await expect.poll(async () => (await box(balloon)).x).toBeCloseTo(16, 0);

  // By now 4.9 s have passed since the first tap but only 2.9 s since the second, so a balloon
  // still showing proves that the time started again. The next 200 ms take it past 3 s.
  await page.clock.runFor(2900);
  await expect(balloon).toBeVisible();
  await page.clock.runFor(200);
  await expect(balloon).toBeHidden();
  await page.clock.resume();
  // The shared beginning of onStartUnitItem and onStartMiniUnitItem, so neither may have been
  // called.
  expect(await log(page).textContent()).not.toContain('onStart');
});

test('finishing lessons fills the item, unlocks the next and centres it; the Rive icon changes state', async ({
  page,
}) => {
  await openPath(page);
  const circle = item(page, '0:1').getByTestId('path-circle');
  await expect(circle).toHaveAttribute('data-state', 'unlocked');

  await tap(page, '0:1');
  await expect(log(page)).toContainText('onStartUnitItem intro_u1_circle');
  await devPress(page, 'Finish: one lesson done');
  // One lesson of two gives 0.50, and a partly done circle stays unlocked rather than completed.
  await expect(circle).toHaveAttribute('data-progress', '0.50');
  await expect(circle).toHaveAttribute('data-state', 'unlocked');
  // The gift is read only once, so any wrong unlocking must have had time to show first.
  await settled(page);
  expect(await state(page, '0:3', 'path-icon')).toBe('locked');

  await tap(page, '0:1');
  await devPress(page, 'Finish: all lessons done');
  await expect(circle).toHaveAttribute('data-state', 'completed');
  // These checks follow the chain in the row: the circle completes, the connector after it fills,
  // the gift unlocks and then comes to the middle. Each one retries while the animation runs.
  await expect(item(page, '0:2').getByTestId('path-connector')).toHaveAttribute('data-state', 'filled');
  await expect(item(page, '0:3').getByTestId('path-icon')).toHaveAttribute('data-state', 'unlocked');
  await expect.poll(() => offCentre(page, '0:3')).toBeLessThan(2);
  expect(await state(page, '0:5', 'path-rive-icon')).toBe('locked');

  await tap(page, '0:3');
  await expect(log(page)).toContainText('onStartMiniUnitItem intro_gift_badge isPlayground=false');
  await devPress(page, 'Finish: lesson done');
  await expect(item(page, '0:5').getByTestId('path-rive-icon')).toHaveAttribute('data-state', 'unlocked');
  // The attribute and the drawing are separate things, so the canvas is asked as well: yellow
  // while unlocked, teal once completed.
  await expect.poll(() => riveHue(page, '0:5')).toBe('yellow');
  await expect.poll(() => offCentre(page, '0:5')).toBeLessThan(2);

  // The coin opens the journal: its completion animates once the learn tab is back.
  await devPress(page, 'Complete next lesson');
  await expect(log(page)).toContainText('onRedirectTo intro_u1_coin journal');
  await devPress(page, 'Back to the learn tab');
  await expect(item(page, '0:5').getByTestId('path-rive-icon')).toHaveAttribute('data-state', 'completed');
  await expect.poll(() => riveHue(page, '0:5')).toBe('teal');
});

test('with all items enabled the lesson after "COMING SOON" opens the end-of-path popup', async ({
  page,
}) => {
  await openPath(page);
  await devPress(page, /enableAllPathItems/);
  await expect(item(page, '1:2').getByTestId('path-coming-soon')).toHaveAttribute('data-state', 'visible');
  await expect(item(page, '1:3').getByTestId('path-circle')).toHaveAttribute('data-state', 'unlocked');
  // The marker announces the circle after it: the keyboard and a screen reader meet the two as one control.
  await expect(item(page, '1:2').getByRole('button')).toHaveCount(0);
  await expect(item(page, '1:2').locator('[tabindex]')).toHaveCount(0);
  await expect(item(page, '1:3').getByRole('button')).toHaveCount(1);
  await expect(item(page, '0:7:1').getByTestId('path-circle')).toHaveAttribute('data-state', 'unlocked');

  // The full width lies past the last possible position; the browser stops at the end of the row.
  await page.getByTestId('path-scroller').evaluate((element) => (element.scrollLeft = element.scrollWidth));
  await tap(page, '1:3');
  const popup = page.getByTestId('end-of-path-popup');
  await expect(popup).toContainText('Discover more drawings in the Playground');
  await popup.getByRole('button', { name: 'Close' }).click();
  await expect(popup).toBeHidden();
  // Closing the popup must not count as accepting its offer. The second tap below shows that it
  // can be opened again after that.
  expect(await log(page).textContent()).not.toContain('onEndOfPathPopupCta');

  await tap(page, '1:3');
  await popup.getByRole('button', { name: 'START NOW' }).click();
  await expect(popup).toBeHidden();
  await expect(log(page)).toContainText('onEndOfPathPopupCta');
  expect(await log(page).textContent()).not.toContain('onStartUnitItem');
});

test('a redirect leaves the path as it is until the learn tab is shown again, then it animates', async ({
  page,
}) => {
  await openPath(page);
  await devPress(page, /enableAllPathItems/);
  const playground = item(page, '0:7:0').getByTestId('path-circle');
  await expect(playground).toHaveAttribute('data-state', 'unlocked');
  await tap(page, '0:7:0');
  await expect(log(page)).toContainText('onRedirectTo intro_u1_playground playground');
  // Not done with devPress, which would hide the panel again: it has to stay open for its button's
  // label to be read and pressed.
  await page.getByTestId('path-dev-open').click();
  await expect(page.getByTestId('path-dev-active')).toHaveText('Back to the learn tab');
  // Time for an early animation to show itself, as the circle must still be unlocked while another
  // tab is in front.
  await settled(page);
  await expect(playground).toHaveAttribute('data-state', 'unlocked');

  await page.getByTestId('path-dev-active').click();
  await expect(playground).toHaveAttribute('data-state', 'completed');
});

/** The size, weight and first family of an element's text. */
const font = (locator: Locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    // Gives for instance Grotesque 20px 700; the quotes a browser may put around a family name are
    // removed.
    return `${style.fontFamily.split(',')[0].replace(/"/g, '')} ${style.fontSize} ${style.fontWeight}`;
  });

// One landscape viewport per size class, with the text size the class gives the path's titles.
for (const [viewport, titleSize] of [
  [{ width: 915, height: 412 }, 20],
  [{ width: 1024, height: 768 }, 22],
  [{ width: 1366, height: 1024 }, 22],
] as const) {
  test(`the path at ${viewport.width}×${viewport.height}: items fit under the band, balloon and popup on screen`, async ({
    page,
  }) => {
    // Set before the page opens, so the path is laid out for this size from the start.
    await page.setViewportSize(viewport);
    await openPath(page);
    await expect(item(page, '0:1').getByTestId('path-circle')).toHaveAttribute('data-state', 'unlocked');
    // Text measured before the fonts arrive would have the fallback font's size.
    await page.evaluate(() => document.fonts.ready);
    await settled(page);
    const shot = (name: string) =>
      page.screenshot({
        path: test.info().outputPath(`path-${viewport.width}x${viewport.height}-${name}.png`),
      });

    // The header title in the bold body style; the popup's title below in the small heading.
    expect(await font(page.getByTestId('path-title'))).toBe(`Grotesque ${titleSize}px 700`);
    // The height serves as the band's bottom edge, which is right as long as the band starts at
    // the top of the screen.
    const bandBottom = (await box(item(page, '0:1').locator(':scope > div').first())).height;
    const title = await box(page.getByTestId('path-title'));
    expect(title.y + title.height).toBeLessThanOrEqual(bandBottom + 0.5);
    for (const view of ['path-circle', 'path-icon', 'path-rive-icon', 'path-container', 'path-text']) {
      // The list is taken as it is, without waiting for items to appear, so the page had to settle
      // first.
      for (const each of await page.getByTestId(view).all()) {
        const b = await box(each);
        expect(b.y, `${view} starts below the band`).toBeGreaterThanOrEqual(bandBottom - 0.5);
        expect(b.y + b.height, `${view} ends on screen`).toBeLessThanOrEqual(viewport.height + 0.5);
      }
    }
    await shot('start');

    await page
      .getByTestId('path-scroller')
      .evaluate((element) => (element.scrollLeft = element.scrollWidth / 3));
    await settled(page);
    await shot('middle');
    await tap(page, '0:7:1');
    const balloon = await box(page.getByTestId('path-locked-balloon'));
    expect(balloon.x).toBeGreaterThanOrEqual(16 - 0.5);
    expect(balloon.x + balloon.width).toBeLessThanOrEqual(viewport.width - 16 + 0.5);
    await shot('balloon');

    // The clock is the real one here, so this waits the balloon out before the panel is used and
    // the next picture taken.
    await expect(page.getByTestId('path-locked-balloon')).toBeHidden();
    await devPress(page, /enableAllPathItems/);
    await expect(item(page, '1:3').getByTestId('path-circle')).toHaveAttribute('data-state', 'unlocked');
    await page.getByTestId('path-scroller').evaluate((element) => (element.scrollLeft = element.scrollWidth));
    await settled(page);
    await shot('end');
    await tap(page, '1:3');
    const popup = page.getByTestId('end-of-path-popup');
    await expect(popup).toBeVisible();
    // The dialog fades in: the picture is taken once its layer is fully shown.
    await expect
      .poll(() =>
        page
          .locator('[data-route-kind=dialog]')
          .evaluate(
            (layer) => layer.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
          ),
      )
      .toBe(0);
    // Pictures are decoded before the screenshot so none is missing from it. One that fails to
    // decode is passed over, as a single rejection would fail the whole wait.
    await page.evaluate(() =>
      Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))),
    );
    const card = await box(popup);
    expect(card.x).toBeGreaterThanOrEqual(0);
    expect(card.y).toBeGreaterThanOrEqual(0);
    expect(card.y + card.height).toBeLessThanOrEqual(viewport.height + 0.5);
    expect(await font(popup.locator('p').first())).toBe(`Byrd ${titleSize}px 700`);
    const button = await box(popup.getByRole('button', { name: 'START NOW' }));
    expect(button.y + button.height).toBeLessThanOrEqual(card.y + card.height);
    await shot('popup');
  });
}
