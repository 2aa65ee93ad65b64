import path from 'node:path';

import { expectLooksWhole, looksLocales, looksSizes, say, useLocale } from './looks_check';
import { expect, test } from './support';

// The journal's drawing viewer with its edit form, and the steps that file a picked drawing (the photo's
// preview, the name and thoughts, the feeling), at each size in each language: no text cut or covered.

const drawing = path.join(process.cwd(), 'e2e/fixtures/camera/panda_drawing.jpg');

for (const locale of looksLocales) {
  for (const { width, height } of looksSizes.filter((s) => s.width > s.height)) {
    test(`journal viewer and filing a drawing whole in ${locale} at ${width}×${height}`, async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['camera']);
      await page.setViewportSize({ width, height });
      await useLocale(page, locale);
      const shot = (name: string) => expectLooksWhole(page, `${width}x${height}-${locale}-${name}`);
      await page.goto('/#/dev/journal');
      await expect(page.getByTestId('journal-page-0')).toBeVisible();
      await page.getByTestId('journal-dev-seed-3').click();
      await expect(page.getByTestId('journal-dev-status')).toHaveText('seeded 3');
      await page.getByTestId('slot_0_0').getByRole('button').click();
      const viewer = page.getByTestId('journal-viewer');
      await expect(viewer.getByTestId('viewer-caption')).toBeVisible();
      await shot('viewer');

      await viewer.getByRole('button', { name: say(locale, 'edit'), exact: true }).click();
      const thoughts = viewer.getByTestId('viewer-description-field');
      await thoughts.fill('');
      await shot('viewer-edit');
      // The thoughts field grows with its text from three lines to five, then scrolls.
      const lines = async () =>
        thoughts.evaluate((field) => {
          const style = getComputedStyle(field);
          const inner = field.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
          return Math.round(inner / (parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2));
        });
      expect(await lines()).toBe(3);
      await thoughts.fill(Array.from({ length: 9 }, (_, i) => `Line ${i + 1}`).join('\n'));
      await expect.poll(lines).toBe(5);
      // Cancel stands as high as Done beside it.
      const cancel = await viewer
        .getByRole('button', { name: say(locale, 'cancel'), exact: true })
        .boundingBox();
      const done = await viewer.getByRole('button', { name: say(locale, 'done'), exact: true }).boundingBox();
      expect(Math.round(cancel!.height)).toBe(Math.round(done!.height));
      await shot('viewer-edit-long');
      await viewer.getByRole('button', { name: say(locale, 'done'), exact: true }).click();
      await expect(viewer.getByTestId('viewer-description-field')).toHaveCount(0);

      await page.goto('/#/dev/journal');
      await expect(page.getByTestId('journal-page-0')).toBeVisible();
      await page.getByTestId('journal-dev-real-flow').click();
      await page.getByTestId('journal-add-slot').first().click();
      await expect(page.getByTestId('scan-image-screen')).toBeVisible();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('gallery-button').click();
      await (await chooser).setFiles(drawing);
      await expect(page.getByTestId('preview-image-screen')).toBeVisible();
      await shot('preview');
      await page.getByTestId('confirm-button').click();
      await expect(page.getByTestId('details-description')).toBeVisible();
      await shot('details');
      // The thoughts field starts at its least height, so below it lies no more than the form's own
      // padding: the field shows whole, and the foot does not fade across it as if more followed.
      const scroller = page.getByTestId('scaffold-scroll');
      const field = (await page.getByTestId('details-description').boundingBox())!;
      const area = (await scroller.boundingBox())!;
      expect(field.y + field.height).toBeLessThanOrEqual(area.y + area.height);
      await expect(scroller).toHaveAttribute('data-more-below', 'false');
      // It grows with the text, up to its lines or its greatest height, then scrolls.
      const thoughtsBox = page.getByTestId('details-description');
      const heights = () =>
        thoughtsBox.evaluate((box) => ({
          now: box.getBoundingClientRect().height,
          least: parseFloat(getComputedStyle(box).minHeight),
          scrolls: box.scrollHeight > box.clientHeight,
        }));
      const empty = await heights();
      expect(empty.now).toBeCloseTo(empty.least, 0);
      await thoughtsBox.fill(Array.from({ length: 12 }, (_, i) => `Line ${i + 1}`).join('\n'));
      await expect.poll(async () => (await heights()).scrolls).toBe(true);
      expect((await heights()).now).toBeGreaterThan(empty.least + 10);
      await thoughtsBox.fill('');
      await expect.poll(async () => (await heights()).now).toBeCloseTo(empty.least, 0);
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await shot('details-scrolled');
      await page.getByTestId('details-description').fill('Drawn on paper');
      await page.getByRole('button', { name: say(locale, 'next_bc981983'), exact: true }).click();
      await expect(page.getByTestId('feeling-veryHappy')).toBeVisible();
      await shot('feeling');
    });
  }
}
