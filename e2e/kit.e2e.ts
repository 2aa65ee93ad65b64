/*
 * Opens the kit page at /#/dev/kit and compares sizes, styles and behaviour with fixed values. The
 * viewport table yields one group of tests per row, so another screen size is covered by adding a
 * row. The remaining tests check markup, the switch-path bubble and the motion setting. Each test
 * loads the page itself and relies on nothing from another.
 */
import { expect, test } from './support';

// Landscape viewports; the size class follows the shortest side (600 and 840 are the boundaries).
const viewports = [
  {
    name: 'phone',
    width: 915,
    height: 412,
    sizeClass: 'DeviceSizeCategory.phone',
    button: 48,
    adaptiveHeadingM: 24,
  },
  {
    name: 'small-tablet',
    width: 1024,
    height: 768,
    sizeClass: 'DeviceSizeCategory.smallTablet',
    button: 56,
    adaptiveHeadingM: 36,
  },
  // 800 on the short side is still a small tablet.
  {
    name: 'small-tablet-1280',
    width: 1280,
    height: 800,
    sizeClass: 'DeviceSizeCategory.smallTablet',
    button: 56,
    adaptiveHeadingM: 36,
  },
  {
    name: 'tablet',
    width: 1366,
    height: 1024,
    sizeClass: 'DeviceSizeCategory.tablet',
    button: 56,
    adaptiveHeadingM: 40,
  },
] as const;

// By the short side, 412 is under 600 (phone), 768 and 800 lie between 600 and 840 (small tablet),
// and 1024 is over 840 (tablet).
for (const vp of viewports) {
  test.describe(`kit page at ${vp.width}×${vp.height}`, () => {
    // Inside the describe block these options hold for this row alone. The screen is set along
    // with the viewport so that both report the same size.
    test.use({
      viewport: { width: vp.width, height: vp.height },
      screen: { width: vp.width, height: vp.height },
    });

    test(`shows the ${vp.name} sizes`, async ({ page }) => {
      await page.goto('/#/dev/kit');
      await expect(page.getByTestId('kit-size-class')).toHaveText(vp.sizeClass);

      const primary = page.getByTestId('kit-primary').getByRole('button');
      // An element without a box gives undefined here, which fails the comparison instead of
      // throwing.
      expect((await primary.boundingBox())?.height).toBe(vp.button);
      const switchPath = page.getByTestId('kit-switch-path').getByRole('button', { name: 'Switch Path' });
      expect((await switchPath.boundingBox())?.height).toBe(vp.button);
      // The height must be the same in each state, so that a button does not shift its
      // surroundings when hovered or pressed.
      for (const state of ['enabled', 'hovered', 'pressed', 'disabled']) {
        const button = page.getByTestId(`kit-purpleButtonStyle-${state}`).getByRole('button');
        expect((await button.boundingBox())?.height).toBe(vp.button);
      }
      await expect(page.getByTestId('kit-purpleButtonStyle-disabled').getByRole('button')).toBeDisabled();
      await expect(page.getByTestId('kit-type-adaptiveHeadingM')).toHaveCSS(
        'font-size',
        `${vp.adaptiveHeadingM}px`,
      );

      // The app is one fixed screen; the kit scrolls inside it, so take one picture per screenful.
      await page.evaluate(() => document.fonts.ready);
      const kit = page.getByTestId('kit-page');
      const { scrollHeight, clientHeight } = await kit.evaluate((el) => ({
        scrollHeight: el.scrollHeight,
        clientHeight: el.clientHeight,
      }));
      // Rounded up so that the rest gets a picture too: 2000 px in a 412 px view gives 5. The last
      // scroll, to 1648, stops at the largest offset, 1588, so that picture overlaps the one
      // before.
      const pages = Math.ceil(scrollHeight / clientHeight);
      for (let i = 0; i < pages; i++) {
        await kit.evaluate((el, top) => el.scrollTo(0, top), i * clientHeight);
        // In this run's own output folder: runs side by side must not write the same file.
        await page.screenshot({
          path: test.info().outputPath(`kit-${vp.name}-${vp.width}x${vp.height}-${i + 1}.png`),
        });
      }
    });
  });
}

test('markup renders as styled text, never as markup', async ({ page }) => {
  await page.goto('/#/dev/kit');
  const markup = page.getByTestId('kit-markup');
  // The anchors pick the span whose whole text is the phrase, not one that encloses it with more
  // text.
  const yellow = markup.locator('span', { hasText: /^squashed circle form$/ });
  await expect(yellow).toHaveCSS('color', 'rgb(255, 212, 79)');
  await expect(markup.locator('span', { hasText: /^come alive!$/ })).toHaveCSS('font-weight', '700');
  // A colour name the app does not know must not leave the tag's own text on the page.
  await expect(markup.locator('p', { hasText: 'an unknown colour' })).not.toContainText('fgColor');
});

test('the switch-path button dismisses its bubble, then switches; "Got It" only dismisses', async ({
  page,
}) => {
  await page.goto('/#/dev/kit');
  const section = page.getByTestId('kit-switch-path');
  const bubble = page.getByTestId('swith-path-walkme-bubble');
  await expect(bubble).toBeVisible();
  await section.getByRole('button', { name: 'Switch Path' }).click();
  await expect(bubble).toBeHidden();
  await expect(page.getByTestId('kit-switch-count')).toHaveText('switches 1');

  await section.getByRole('button', { name: 'Show the bubble again' }).click();
  await bubble.getByRole('button', { name: 'Got It' }).click();
  await expect(bubble).toBeHidden();
  // Still 1 from the press on "Switch Path" above, so closing the bubble with "Got It" added no
  // switch.
  await expect(page.getByTestId('kit-switch-count')).toHaveText('switches 1');
});

// The computed style lists one duration for each entry of the transition. 1e-05s is how the
// browser writes 0.01 ms, short enough to look instant.
for (const { reducedMotion, transition } of [
  { reducedMotion: 'no-preference', transition: '0.2s, 0.2s' },
  { reducedMotion: 'reduce', transition: '1e-05s' },
] as const) {
  test(`with the system's motion setting "${reducedMotion}", a button's colour change lasts ${transition}`, async ({
    page,
  }) => {
    // Set before the page opens, so the app already starts under this motion setting.
    await page.emulateMedia({ reducedMotion });
    await page.goto('/#/dev/kit');
    await expect(page.getByTestId('kit-primary').getByRole('button')).toHaveCSS(
      'transition-duration',
      transition,
    );
  });
}
