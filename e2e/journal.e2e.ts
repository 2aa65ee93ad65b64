/*
 * Drives the journal book through its dev page, from an empty book to adding, viewing, editing,
 * deleting and celebrating drawings. A test opens the page, seeds it to a known number of
 * drawings, then finds what it needs by page and slot. A book page holds three drawings, filled in
 * order, so a running count decides where a drawing or the add slot must appear. Seeding is
 * cumulative and waits for the new total, which keeps later steps from acting on a half-filled
 * book. The viewer tests that depend on the controls' hiding install a fake clock before the page
 * loads.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support';

// The journal tab on its dev page, seeded with the sample drawings.

const fixtures = ['panda_drawing.jpg', 'circle_drawing.jpg'].map((name) =>
  path.join(process.cwd(), 'e2e/fixtures/camera', name),
);

async function openJournal(page: Page) {
  await page.goto('/#/dev/journal');
  await expect(page.getByTestId('journal-screen')).toBeVisible();
  await expect(page.getByTestId('journal-page-0')).toBeVisible();
}

/**
 * The total is the number of drawings in the book after the click, not the number added: with
 * three already there, seeding '1' must report 4. As the total changes with the click, the wait
 * can't be met by the status text of an earlier seeding.
 */
async function seed(page: Page, which: '1' | '3', total: number) {
  await page.getByTestId(`journal-dev-seed-${which}`).click();
  await expect(page.getByTestId('journal-dev-status')).toHaveText(`seeded ${total}`);
  await expect(page.getByTestId('journal-pager')).toBeVisible();
}

/**
 * Page and slot both count from 0. With three slots to a page, the fourth drawing (index 3) is at
 * page 1, slot 0.
 */
const slot = (page: Page, p: number, i: number) => page.getByTestId(`slot_${p}_${i}`);

test('an empty journal offers the add slot on the first page and no page turns', async ({ page }) => {
  await openJournal(page);
  await expect(slot(page, 0, 0).getByTestId('journal-add-slot')).toBeVisible();
  await expect(slot(page, 0, 1).getByTestId('journal-add-slot')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Previous page' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Next page' })).toBeDisabled();
});

test('four drawings fill a page and a half; the add slot follows the last one', async ({ page }) => {
  await openJournal(page);
  await page.getByTestId('journal-dev-files').setInputFiles(fixtures);
  await expect(page.getByTestId('journal-dev-status')).toHaveText('seeded 2');
  await seed(page, '1', 3);
  await seed(page, '1', 4);
  await expect(slot(page, 0, 0).getByTestId('journal-badge')).toHaveText('Panda');
  await expect(page.getByTestId('desc_0_0')).toHaveText('I love the ears!');
  await expect(page.getByTestId('desc_0_1')).toHaveCount(0);
  await page.getByRole('button', { name: 'Next page' }).click();
  await expect(page.getByRole('button', { name: 'Previous page' })).toBeEnabled();
  await expect(slot(page, 1, 0).getByTestId('journal-badge')).toHaveText(
    'A very long drawing name that does not fit',
  );
  // Four drawings take indexes 0 to 3, so the first free place is index 4: page 1, slot 1.
  await expect(slot(page, 1, 1).getByTestId('journal-add-slot')).toBeVisible();
  // The add slot and the header's add button are one control to the keyboard and a screen reader.
  await expect(page.getByRole('button', { name: 'Add drawing' })).toHaveCount(1);
  // The extra page holds three inert slots and can still be reached.
  await page.getByRole('button', { name: 'Next page' }).click();
  await expect(page.getByRole('button', { name: 'Next page' })).toBeDisabled();
  await expect(page.getByTestId('journal-page-2').getByTestId('journal-add-slot')).toHaveCount(0);
});

test('adding a drawing jumps to its page and celebrates it once', async ({ page }) => {
  await openJournal(page);
  await seed(page, '3', 3);
  await page.getByRole('button', { name: 'Add drawing' }).first().click();
  // The celebration has to be seen before its absence is checked; otherwise the count of 0 could
  // pass before it had begun. It ends on real time here, hence the longer timeout.
  await expect(slot(page, 1, 0).getByTestId('journal-celebration')).toBeAttached();
  await expect(slot(page, 1, 0).getByTestId('journal-celebration')).toHaveCount(0, { timeout: 15_000 });
});

test('the viewer edits a name and deletes the newest drawing', async ({ page }) => {
  // The controls hide after 3 s of the page's clock; here it only moves when told.
  await page.clock.install();
  await openJournal(page);
  await seed(page, '3', 3);
  await slot(page, 0, 0).getByRole('button').click();
  const viewer = page.getByTestId('journal-viewer');
  await expect(viewer.getByTestId('viewer-caption')).toContainText('Mar 5, 2025');
  // This is the oldest of three drawings and has no Delete; the button is expected further on, at
  // the newest one.
  await expect(viewer.getByRole('button', { name: 'Delete' })).toHaveCount(0);

  await viewer.getByRole('button', { name: 'Edit' }).click();
  await viewer.getByTestId('viewer-title-field').fill('Blue panda');
  await viewer.getByRole('button', { name: 'Done' }).click();
  await expect(viewer.getByTestId('viewer-caption')).toContainText('Blue panda');

  await viewer.getByRole('button', { name: 'Next drawing' }).click();
  await expect(viewer.getByTestId('viewer-caption')).toContainText('Circle');
  await viewer.getByRole('button', { name: 'Next drawing' }).click();
  await expect(viewer.getByTestId('viewer-caption')).toContainText('Sunny day');
  await expect(viewer.getByRole('button', { name: 'Delete' })).toBeVisible();
  await viewer.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'DELETE' }).click();
  // After the deletion the viewer stays open and falls back to the drawing before it.
  await expect(viewer.getByTestId('viewer-caption')).toContainText('Circle');
  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(slot(page, 0, 0).getByTestId('journal-badge')).toHaveText('Blue panda');
  // Two drawings are left, so the add slot moves back to the third place of the first page.
  await expect(slot(page, 0, 2).getByTestId('journal-add-slot')).toBeVisible();
});

test('hidden viewer controls take no taps; a tap there only shows them again', async ({ page }) => {
  // Installed before the page loads, so that the timer hiding the controls is made on the clock
  // that is moved forward below.
  await page.clock.install();
  await openJournal(page);
  await seed(page, '3', 3);
  // The newest drawing: it has every control, Delete included.
  await slot(page, 0, 2).getByRole('button').click();
  const viewer = page.getByTestId('journal-viewer');
  const controls = viewer.getByTestId('viewer-controls');
  await expect(viewer.getByTestId('viewer-caption')).toContainText('Sunny day');
  // The buttons' places are measured while they are shown, because the taps below go to bare
  // coordinates.
  const boxes = new Map<string, { x: number; y: number; width: number; height: number }>();
  for (const name of ['Back', 'Edit', 'Delete', 'Previous drawing']) {
    const box = await viewer.getByRole('button', { name }).boundingBox();
    expect(box, name).not.toBeNull();
    if (box) boxes.set(name, box);
  }

  // This is the whole viewport, halved only at the click: 1024 by 768 gives a tap at (512, 384).
  const centre = page.viewportSize() ?? { width: 0, height: 0 };
  await page.clock.runFor(3_100);
  // Each round starts with the controls hidden and must leave them hidden for the next. The clock
  // hides them for the first round, the closing tap on the picture for the later ones.
  for (const [name, box] of boxes) {
    await expect(controls, name).toHaveCSS('opacity', '0');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The tap reached the picture (which shows the controls) and not the hidden button.
    await expect(controls, name).toHaveCSS('opacity', '1');
    await expect(viewer.getByTestId('viewer-title-field'), name).toHaveCount(0);
    await expect(viewer.getByTestId('viewer-caption'), name).toContainText('Sunny day');
    // The exact match matters: by default a role's name is matched without regard to case, so the
    // viewer's own Delete button would count too.
    await expect(page.getByRole('button', { name: 'DELETE', exact: true }), name).toHaveCount(0);
    await expect(viewer, name).toHaveCount(1);
    // A tap on the picture hides them again.
    await page.mouse.click(centre.width / 2, centre.height / 2);
  }
});

for (const vp of [
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
]) {
  test(`looks right at ${vp.width}x${vp.height}`, async ({ page }) => {
    await page.setViewportSize(vp);
    await openJournal(page);
    await seed(page, '3', 3);
    await seed(page, '1', 4);
    await expect(slot(page, 0, 2).getByTestId('journal-badge')).toBeVisible();
    // The picture is saved with the test's output and compared with nothing; the assertions only
    // make sure that the screen is ready for it.
    await page.screenshot({ path: test.info().outputPath(`journal-${vp.width}x${vp.height}.png`) });
    await slot(page, 0, 2).getByRole('button').click();
    await expect(page.getByTestId('viewer-drawing').first()).toBeVisible();
    // Waits for full opacity, so the picture isn't taken partway through a fade.
    await expect(page.getByTestId('journal-viewer')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: test.info().outputPath(`journal-viewer-${vp.width}x${vp.height}.png`) });
  });
}

test('the viewer zooms a drawing up to 4x and a drag pans it within its box', async ({ page }) => {
  await openJournal(page);
  await seed(page, '1', 1);
  await slot(page, 0, 0).getByRole('button').click();
  const drawing = page.getByTestId('viewer-drawing').first();
  await expect(drawing).toBeVisible();
  // In the computed 2D matrix, a is the horizontal scale and e, read below, the horizontal shift
  // in pixels.
  const scale = () =>
    drawing.evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element).transform).a);
  const shift = () =>
    drawing.evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element).transform).e);
  const box = (await drawing.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Twenty wheel steps push past the limit, so the scale has to stop at 4. The pointer rests on
  // the drawing's centre, which keeps the shift at 0 before the drag.
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -100);
  await expect.poll(scale).toBeCloseTo(4, 2);
  // A drag to the right moves it right, but never beyond its own box's edge.
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 6 });
  await expect.poll(shift).toBeCloseTo(60, 0);
  // The button is still down, so this continues the same drag, far past the limit.
  await page.mouse.move(box.x + box.width * 4, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  const width = await drawing.evaluate((element) => element.clientWidth);
  // At 4x about its centre the drawing overhangs its box by (4w - w) / 2 on either side, so a
  // width of 400 allows a shift of 600. clientWidth ignores the transform and still gives the
  // unzoomed width.
  await expect.poll(shift).toBeCloseTo((3 * width) / 2, 0);
});

test('the upload flow files a picked drawing with its name, and the book celebrates it', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera']);
  await openJournal(page);
  await seed(page, '1', 1);
  // Switches the add button to the real scan and upload screens; without this, adding on the dev
  // page files a drawing straight away.
  await page.getByTestId('journal-dev-real-flow').click();
  await page.getByRole('button', { name: 'Add drawing' }).first().click();
  await expect(page.getByTestId('scan-image-screen')).toBeVisible();
  // The wait is set up before the tap, or the chooser's event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-button').click();
  await (await chooser).setFiles(fixtures[0]);
  await expect(page.getByTestId('preview-image-screen')).toBeVisible();
  await page.getByTestId('confirm-button').click();
  await page.getByTestId('details-title').fill('Real panda');
  await page.getByTestId('details-description').fill('Drawn on paper');
  await page.getByRole('button', { name: 'Next' }).click();
  // The survey asks for a face before it goes on.
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await page.getByRole('button', { name: 'Very Happy' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(slot(page, 0, 1).getByTestId('journal-badge')).toHaveText('Real panda');
  await expect(page.getByTestId('desc_0_1')).toHaveText('Drawn on paper');
  await expect(slot(page, 0, 1).getByTestId('journal-celebration')).toBeAttached();
  await expect(slot(page, 0, 1).locator('img')).toBeVisible();
});

test('a drawing filed in a lesson: back on the tab, the book jumps to it and celebrates it', async ({
  page,
}) => {
  await openJournal(page);
  await seed(page, '3', 3);
  await seed(page, '1', 4);
  // Seeding a fourth drawing leaves the book on its first page, so the later page turn can only
  // come from the return to the tab.
  await expect(page.getByRole('button', { name: 'Previous page' })).toBeDisabled();
  // The book is taken off the page, the lesson's flags are set while it is away, and the second
  // toggle brings it back to act on them.
  await page.getByTestId('journal-dev-toggle').click();
  await page.getByTestId('journal-dev-lesson-flags').click();
  await page.getByTestId('journal-dev-toggle').click();
  await expect(slot(page, 1, 0).getByTestId('journal-celebration')).toBeAttached();
  await expect(page.getByRole('button', { name: 'Previous page' })).toBeEnabled();
  // The add slot is still at the fifth place: the flags add no drawing, and the one celebrated is
  // the fourth, already seeded.
  await expect(slot(page, 1, 1).getByTestId('journal-add-slot')).toBeVisible();
});
