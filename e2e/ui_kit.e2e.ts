/*
 * Exercises the shared components on the kit page: dialogs, images, headers, tooltips, the
 * celebration and the full-screen animation. Each test starts with openKit, which installs the
 * picture routes before loading the page. Layout is then judged from measured boxes rather than
 * styles, and callbacks from the counters and texts that the kit page writes into its own test
 * ids. A last group repeats the dialog layout checks at tablet size.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, settled, test } from './support';

async function openKit(page: Page): Promise<void> {
  // Routes apply only to requests made after they are set, so both precede the navigation. They
  // answer 200 with an image type, which leaves the body as the only sign that the picture is bad.
  await page.route('**/__kit/empty.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: '' }),
  );
  await page.route('**/__kit/garbage.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: 'this is not a picture at all' }),
  );
  await page.goto('/#/dev/kit-components');
  await expect(page.getByTestId('kit-shared-components')).toBeVisible();
}

async function box(locator: Locator) {
  const result = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing here stops the test at the
  // cause and lets callers use the numbers without null checks.
  if (!result) throw new Error('not laid out');
  return result;
}

/** Whether the canvas has drawn anything that is not transparent. */
function canvasHasPixels(canvas: Locator): Promise<boolean> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d');
    // getContext returns null when the canvas already has another kind of context, and
    // getImageData throws on a zero width. Both count as nothing drawn yet, so a polling caller
    // tries again.
    if (!context || element.width === 0) return false;
    const { data } = context.getImageData(0, 0, element.width, element.height);
    // Pixels are four bytes in the order red, green, blue, alpha, so starting at 3 and stepping by
    // 4 visits just the alpha bytes 3, 7, 11 and so on.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
    return false;
  });
}

test.describe('dialogs', () => {
  test('a one-button panel is 70 % of a phone screen and its press calls back once', async ({ page }) => {
    await openKit(page);
    const panel = page.getByTestId('kit-one-button').getByRole('alertdialog');
    // With zero digits toBeCloseTo accepts a difference below 0.5, so the expected 640.5 allows
    // widths between 640 and 641.
    expect((await box(panel)).width).toBeCloseTo(915 * 0.7, 0);
    await panel.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(page.getByTestId('kit-dialog-presses')).toHaveText('one-button');
  });

  // The two widths sit on either side of the breakpoint: 459 must still stack, and 460 is the
  // first that must not.
  for (const { width, stacked } of [
    { width: 459, stacked: true },
    { width: 460, stacked: false },
  ]) {
    test(`yes/no buttons with ${width} of width ${stacked ? 'stack, declining on top' : 'stand side by side'}`, async ({
      page,
    }) => {
      await openKit(page);
      const dialog = page.getByTestId('kit-yes-no');
      const panel = dialog.getByRole('alertdialog');
      // The panel's padding is 24 on each side: the buttons get the panel's width less 48.
      await panel.evaluate((element: HTMLElement, w) => (element.style.width = `${w + 48}px`), width);
      const buttons = await box(dialog.getByTestId('yes-no-buttons'));
      // Confirms that the forced panel width reached the button row, for example 507 less 48 gives
      // 459. Otherwise the checks below would judge the wrong side of the breakpoint.
      expect(buttons.width).toBeCloseTo(width, 0);
      const decline = await box(dialog.getByTestId('yes-no-decline'));
      const accept = await box(dialog.getByTestId('yes-no-accept'));
      if (stacked) {
        // Stacked, the decline button ends above the accept button with a gap of 12, and takes the
        // full width of the row.
        expect(decline.y + decline.height).toBeLessThanOrEqual(accept.y);
        expect(accept.y - (decline.y + decline.height)).toBeCloseTo(12, 0);
        expect(decline.width).toBeCloseTo(width, 0);
      } else {
        expect(decline.y).toBeCloseTo(accept.y, 0);
        expect(decline.x + decline.width).toBeLessThan(accept.x);
        // Side by side, the two buttons share what the gap of 12 leaves: (460 - 12) / 2 = 224
        // each.
        expect(decline.width).toBeCloseTo((width - 12) / 2, 0);
      }
    });
  }

  test('the retake-or-skip dialog puts the picture right of the texts on a phone', async ({ page }) => {
    await openKit(page);
    const dialog = page.getByTestId('kit-retake');
    await expect(dialog.getByRole('heading')).toHaveText("We can't see your panda! 🥺");
    const texts = await box(dialog.getByTestId('retake-texts'));
    const picture = await box(dialog.getByTestId('retake-picture'));
    expect(picture.x).toBeGreaterThan(texts.x + texts.width);
  });
});

test('the media image shows placeholders for a missing, an empty and an undecodable picture, and reports the refused two once', async ({
  page,
}) => {
  await openKit(page);
  const ok = page.getByTestId('kit-image-ok').getByTestId('media-asset-picture');
  // complete also becomes true for a picture that failed to load, so the natural width is checked
  // as well to prove that it was decoded.
  await expect(ok).toHaveJSProperty('complete', true);
  expect(await ok.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  for (const name of ['unknown', 'empty', 'garbage']) {
    await expect(page.getByTestId(`kit-image-${name}`).getByTestId('media-placeholder-error')).toBeVisible();
  }
  // A body that is no picture is refused by the download cache, so it never reaches the device; each
  // refused download is reported once, under the picture's address alone.
  await settled(page);
  // toHaveCount passes the moment it sees two items, so the page is settled beforehand to give a
  // late third report the chance to show. The unknown picture gets a placeholder but adds no
  // report.
  const reports = page.getByTestId('kit-image-reports').locator('li');
  await expect(reports).toHaveCount(2);
  const lines = await reports.allTextContents();
  // The reports are looked up by address because their order is not fixed here. If one is absent,
  // find gives undefined and toMatch fails.
  expect(lines.find((line) => line.includes('/empty.png'))).toMatch(
    /^invalid http:\/\/\S+\/images\/empty\.png: Error: Image file is empty$/,
  );
  expect(lines.find((line) => line.includes('/garbage.png'))).toMatch(
    /^invalid http:\/\/\S+\/images\/garbage\.png: RefusedPictureError: \S+ is not a picture \(/,
  );
});

test('a centred header is as high with as without a subtitle; the default one starts with the back arrow', async ({
  page,
}) => {
  await openKit(page);
  const centered = await box(page.getByTestId('kit-header-centered').locator('header'));
  const withSubtitle = await box(page.getByTestId('kit-header-centered-subtitle').locator('header'));
  // The heights may differ by one pixel, which leaves room for rounding in the layout.
  expect(Math.abs(centered.height - withSubtitle.height)).toBeLessThanOrEqual(1);

  const header = page.getByTestId('kit-header-default');
  const back = await box(header.getByRole('button', { name: 'Back' }));
  const title = await box(header.getByRole('heading', { name: 'Draw a panda' }));
  expect(title.x - (back.x + back.width)).toBeCloseTo(16, 0);
  await header.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('kit-header-backs')).toHaveText('1');
});

test('each tooltip carries its arrow on its own side', async ({ page }) => {
  await openKit(page);
  // Arrow and body are measured in a single evaluate call, so both boxes come from the same
  // layout. The values are copied into plain objects to cross from the browser to the test.
  const geometry = (direction: string) =>
    page.getByTestId(`kit-tooltip-${direction}`).evaluate((element) => {
      const rect = (node: Element | null) => node!.getBoundingClientRect();
      const arrow = rect(element.querySelector('svg[data-arrow]'));
      const body = rect(element.querySelector('[data-testid="tooltip-body"]'));
      return {
        arrow: { x: arrow.x, y: arrow.y, width: arrow.width, height: arrow.height },
        body: { x: body.x, y: body.y, width: body.width, height: body.height },
      };
    });
  const left = await geometry('left');
  // The side arrows meet the body edge to edge, without overlap. For left, the arrow's right edge
  // lies on the body's left edge.
  expect(left.arrow.x + left.arrow.width).toBeCloseTo(left.body.x, 0);
  const right = await geometry('right');
  expect(right.arrow.x).toBeCloseTo(right.body.x + right.body.width, 0);
  const top = await geometry('top');
  // The vertical arrows reach 4 pixels into the body. With a body from y 100 to 140, the top arrow
  // ends at 104 and the down arrow starts at 136.
  expect(top.arrow.y + top.arrow.height).toBeCloseTo(top.body.y + 4, 0);
  const down = await geometry('down');
  expect(down.arrow.y).toBeCloseTo(down.body.y + down.body.height - 4, 0);
});

test('the celebration plays its animation with the lesson picture; ADD TO JOURNAL calls back once; back skips', async ({
  page,
}) => {
  const pictureRequests: string[] = [];
  // Listening starts before the kit page loads, so a request for the lesson picture counts whether
  // it is made by the page or by the celebration.
  page.on('request', (request) => {
    if (request.url().includes('images/panda_card.png')) pictureRequests.push(request.url());
  });
  await openKit(page);
  await page.getByTestId('kit-open-celebration').click();
  const screen = page.getByTestId('drawing-celebration');
  await expect(screen.getByText('You have successfully completed')).toBeVisible();
  await expect(screen.getByText('Panda Drawing')).toBeVisible();
  const canvas = screen.getByTestId('celebration-animation').locator('canvas');
  // The animation draws some time after its canvas appears, so the pixels are polled rather than
  // read once.
  await expect.poll(() => canvasHasPixels(canvas), { timeout: 15_000 }).toBe(true);
  expect(pictureRequests.length).toBeGreaterThan(0);

  await screen.getByRole('button', { name: 'ADD TO JOURNAL' }).click();
  await expect(page.getByTestId('kit-journal')).toHaveText('panda_journal:Panda');
  await settled(page);
  // The same text is expected again after settling, so a late callback that changed it would fail
  // the test.
  await expect(page.getByTestId('kit-journal')).toHaveText('panda_journal:Panda');

  // The celebration is still open after the journal press. Going back must close it and count one
  // skip while the address stays on the kit page.
  await page.goBack();
  await expect(page.getByTestId('kit-skips')).toHaveText('1');
  await expect(screen).toHaveCount(0);
  await expect(page).toHaveURL(/#\/dev\/kit-components$/);
});

test('the full-screen animation plays the sample Lottie once with its sound and calls back', async ({
  page,
}) => {
  await openKit(page);
  await page.getByTestId('kit-open-animation').click();
  const stage = page.getByTestId('full-screen-lottie');
  // The playing state is checked before the completion, because the stage is removed once the
  // animation has ended.
  await expect(stage).toHaveAttribute('data-state', 'playing');
  // The text delegate wrote the learner's name into the animation's text layer.
  const name = stage.locator('svg g[aria-label="Mia"]');
  await expect(name).toBeVisible();
  await expect(name).toHaveAttribute('font-family', 'ShantellSans');
  await expect(page.getByTestId('kit-completions')).toHaveText('1', { timeout: 10_000 });
  await expect(stage).toHaveCount(0);
  const audio = await page.getByTestId('kit-audio').textContent();
  // Without a match the value becomes NaN, which fails the comparison, so absent text cannot pass
  // as a created sound.
  expect(Number(/created=(\d+)/.exec(audio ?? '')?.[1])).toBeGreaterThanOrEqual(1);
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1280, height: 800 }, screen: { width: 1280, height: 800 } });

  test('a one-button panel is half the screen and the retake picture sits above the texts', async ({
    page,
  }) => {
    await openKit(page);
    const panel = page.getByTestId('kit-one-button').getByRole('alertdialog');
    // Half of 1280 is 640, where the phone layout uses 70 % of the width.
    expect((await box(panel)).width).toBeCloseTo(1280 * 0.5, 0);
    const retake = page.getByTestId('kit-retake');
    const positions = await retake.evaluate((element) => {
      const picture = element.querySelector('[data-testid="retake-picture"]')!.getBoundingClientRect();
      const heading = element.querySelector('h2')!.getBoundingClientRect();
      return {
        pictureBottom: picture.bottom,
        headingTop: heading.top,
        ratio: picture.width / picture.height,
      };
    });
    expect(positions.pictureBottom).toBeLessThanOrEqual(positions.headingTop);
    // One digit of precision accepts ratios between 1.55 and 1.65.
    expect(positions.ratio).toBeCloseTo(1.6, 1);
  });
});
