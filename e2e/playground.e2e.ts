/*
 * Checks the playground tab, its category screen and the cards that start lessons, at several
 * window sizes. Most tests put the app into a stage with stored flags, open the tab and read the
 * cards' attributes, parts and boxes; one uses the dev page to ask for a category that does not
 * exist. Lessons done beforehand are written through the page's dev hook and followed by a reload,
 * so the app starts up with them. Along the way snapshots are taken of the screens after their
 * state has been checked.
 */
import type { Page } from '@playwright/test';

import { expect, settled, snapshot, type StageSeed, startInStage as startInStageBase, test } from './support';

/**
 * Adds ids of lessons to mark as done to what the shared stage setup accepts.
 */
interface Seed extends StageSeed {
  completed?: string[];
}

/** The shared start in a stage, with lessons completed before the restart into the tabs. */
async function startInStage(page: Page, stage: string, seed: Seed = {}): Promise<void> {
  // Only the two settings the shared start knows are handed on; the completed lessons are dealt
  // with below.
  await startInStageBase(page, stage, { currentPath: seed.currentPath, flags: seed.flags });
  // With no lessons, or an empty list, the app is already in its stage and the reload is spared.
  if (!seed.completed?.length) return;
  for (const lesson of seed.completed) {
    // One after another, each awaited. The id is passed as an argument because the function runs
    // in the page and cannot see the test's variables.
    await page.evaluate((id) => window.pindleDev!.accounts.completeLesson(id), lesson);
  }
  // The shared start has already shown the app without these lessons; loading again makes it read
  // them from the start.
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
}

async function openPlaygroundTab(page: Page): Promise<void> {
  await page.getByTestId('main-tab-playground').click();
  // The click alone does not prove the change, so the tabs' own attribute is awaited before
  // anything on the tab is used.
  await expect(page.getByTestId('main-tabs')).toHaveAttribute('data-selected-tab', 'playground');
}

function playground(page: Page) {
  // Looked up inside the tab's content, so a playground screen shown elsewhere would not match.
  return page.getByTestId('main-tab-content-playground').getByTestId('playground-screen');
}

const sizes = [
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
];

test('the completed playground: wide cards, progress bars, completed marks, no empty favourites', async ({
  page,
}) => {
  await startInStage(page, 'completed', {
    currentPath: 'animals',
    flags: { playgroundUnlocked: true },
    completed: ['pg_panda_l1', 'pg_cat_l1'],
  });
  await openPlaygroundTab(page);
  const screen = playground(page);
  await expect(screen.getByTestId('playground-section-drawings')).toBeVisible();

  // No answers were stored: the favourites section is not there, title included.
  await expect(screen.getByTestId('playground-section-favorites')).toHaveCount(0);
  // The title is checked by itself, since a heading left outside the section would escape the
  // check above.
  await expect(screen.getByRole('heading', { name: 'My picks' })).toHaveCount(0);
  await expect(screen.getByTestId('playground-locked-content-overlay')).toHaveCount(0);
  await expect(screen.getByTestId('playground-ftue-content-scrim')).toHaveCount(0);

  const popular = screen.getByTestId('playground-section-drawings');
  const narrow = (await popular.getByTestId('playground-card-pg_panda').boundingBox())!;
  const wide = (await popular.getByTestId('playground-card-pg_sunny_day').boundingBox())!;
  // A wide card takes two columns and the 16 px gap between them: with narrow cards of 150 it is
  // 316 wide. The tolerances allow for fractions of a pixel, and the checks below hold both cards
  // to one height and the narrow one to a square.
  expect(Math.abs(wide.width - (2 * narrow.width + 16))).toBeLessThan(1.5);
  expect(Math.abs(wide.height - narrow.height)).toBeLessThan(1);
  expect(Math.abs(narrow.height - narrow.width)).toBeLessThan(1);

  // One of the panda's two lessons is done: half a bar, and its badge.
  const panda = popular.getByTestId('playground-card-pg_panda');
  await expect(panda).toHaveAttribute('data-progress', '0.5');
  const bar = (await panda.getByTestId('playground-card-progress').boundingBox())!;
  const fill = (await panda.getByTestId('playground-card-progress').locator('div').boundingBox())!;
  // The filled part is measured as well as the attribute: a bar 120 wide has to be filled for 60.
  expect(Math.abs(fill.width - bar.width / 2)).toBeLessThan(1);
  await expect(panda.getByTestId('playground-card-badge')).toHaveText('New');

  // The cat is done: veil and checkmark, no badge, its level kept.
  const cat = popular.getByTestId('playground-card-pg_cat');
  await expect(cat.getByTestId('playground-card-veil')).toBeVisible();
  await expect(cat.getByTestId('playground-card-checkmark')).toBeVisible();
  await expect(cat.getByTestId('playground-card-badge')).toHaveCount(0);
  await expect(cat.getByTestId('playground-card-progress')).toHaveCount(0);
  await expect(cat.getByTestId('playground-card-level')).toHaveText('L1');

  // The same page is only resized between pictures, so the layout has to adapt without a reload.
  for (const size of sizes) {
    await page.setViewportSize(size);
    await snapshot(page, `playground-completed-${size.width}x${size.height}`);
  }
});

test('a category tile opens its banner and grid, and back returns to the playground', async ({ page }) => {
  await startInStage(page, 'completed', { currentPath: 'animals', flags: { playgroundUnlocked: true } });
  await openPlaygroundTab(page);
  const screen = playground(page);
  // A mouse drags the playground like a finger, and the press that became a drag opens nothing.
  const scroll = page.getByTestId('playground-scroll');
  // The content has to overflow by more than 100 px, or the 80 px drag below could run into the
  // end and scroll less than expected.
  await expect
    .poll(() => scroll.evaluate((element) => element.scrollHeight - element.clientHeight))
    .toBeGreaterThan(100);
  const card = screen.locator('[data-testid^="playground-card-"]').first();
  const start = (await card.boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  // Moving up by 80 px in small steps has to scroll down by more than 70, which leaves a little
  // for the movement needed before a press counts as a drag.
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2 - 80, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => scroll.evaluate((element) => element.scrollTop)).toBeGreaterThan(70);
  // If the release did open the card, its screen has time to appear before it is counted.
  await settled(page);
  await expect(page.getByTestId('mini-unit-screen')).toHaveCount(0);
  // Back to the top, so the rest of the test does not depend on the drag.
  await scroll.evaluate((element) => (element.scrollTop = 0));
  await screen.getByRole('button', { name: 'Animals' }).click();
  const category = page.getByTestId('playground-category-screen');
  await expect(category).toHaveAttribute('data-category', 'animals');
  await expect(category.getByTestId('playground-category-banner')).toContainText('Animals');
  const grid = category.getByTestId('playground-category-grid');
  // The longer prefix with pg_ matches whole cards only, not their parts such as
  // playground-card-badge or playground-card-level.
  await expect(grid.locator('[data-testid^="playground-card-pg_"]')).toHaveCount(4);
  for (const size of sizes) {
    await page.setViewportSize(size);
    await snapshot(page, `playground-category-${size.width}x${size.height}`);
  }
  await category.getByRole('button', { name: 'Back' }).click();
  await expect(category).toHaveCount(0);
  await expect(screen.getByTestId('playground-section-drawings')).toBeVisible();
});

test('while the banner picture has not arrived, the banner shows its title on its own colour', async ({
  page,
}) => {
  // The picture's request never answers, as offline before the content host is reached.
  await page.route('**/hdr_animals.png', () => undefined);
  // The app starts after the route is in place, so even an early request for the picture is held.
  await startInStage(page, 'completed', { currentPath: 'animals', flags: { playgroundUnlocked: true } });
  await openPlaygroundTab(page);
  await playground(page).getByRole('button', { name: 'Animals' }).click();
  const banner = page.getByTestId('playground-category-banner');
  await expect(banner.getByRole('heading', { name: 'Animals' })).toBeVisible();
  await expect(page.getByTestId('playground-category-grid')).toBeVisible();
  for (const size of sizes) {
    await page.setViewportSize(size);
    // Repeated at each size, since a new layout must not bring a placeholder into the banner
    // either.
    await expect(banner.locator('[data-testid^="media-placeholder-"]')).toHaveCount(0);
    await snapshot(page, `playground-category-waiting-${size.width}x${size.height}`);
  }
});

test('during the tutorial the favourites come first, the content is dimmed and taps only nudge', async ({
  page,
}) => {
  // Two stored answers are what the two favourite cards further down come from, with the cat
  // expected first. No tab is pressed afterwards: in this stage the playground is shown by itself.
  await startInStage(page, 'introPrompt', {
    flags: { questionsAndAnswers: { kids_1: 'images/circle_card.png', kids_2: 'images/panda_card.png' } },
  });
  const screen = playground(page);
  await expect(screen.getByTestId('playground-ftue-inline-section')).toBeVisible();
  const sections = screen.locator('section');
  // The first section in document order, so this checks the place of the favourites and not just
  // their presence.
  await expect(sections.first()).toHaveAttribute('data-testid', 'playground-section-favorites');
  const picks = screen.getByTestId('playground-section-favorites');
  await expect(picks.locator('[data-testid^="playground-card-pg_"]')).toHaveCount(2);
  await expect(picks.locator('[data-testid^="playground-card-pg_"]').first()).toHaveAttribute(
    'data-testid',
    'playground-card-pg_cat',
  );
  await expect(screen.getByTestId('playground-ftue-content-scrim').first()).toHaveCSS('opacity', '0.6');
  // The click lands on the layer over the content, not on a card, so no lesson screen may open.
  await screen.getByTestId('playground-locked-content-overlay').first().click();
  await expect(page.getByTestId('mini-unit-screen')).toHaveCount(0);
  for (const size of sizes) {
    await page.setViewportSize(size);
    await snapshot(page, `playground-tutorial-${size.width}x${size.height}`);
  }
});

test('an unknown category shows the error dialog, whose button closes the screen', async ({ page }) => {
  await page.goto('/#/dev/playground');
  const devPage = page.getByTestId('playground-dev-page');
  await expect(devPage).toBeVisible({ timeout: 20_000 });
  // An id that belongs to no category, which makes the loading fail.
  await page.getByTestId('playground-dev-category-id').fill('nowhere');
  await devPage.getByRole('button', { name: 'Open category' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Failed to load category (error: 22).');
  await snapshot(page, 'playground-category-error-915x412');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('playground-category-screen')).toHaveCount(0);
  // Confirming the error reports the screen as closed with the same id that was typed in.
  await expect(page.getByTestId('playground-dev-log')).toHaveText('closed nowhere');
});

test('a lesson started from a card updates the card when it is closed', async ({ page }) => {
  await startInStage(page, 'completed', { currentPath: 'animals', flags: { playgroundUnlocked: true } });
  await openPlaygroundTab(page);
  // A locator is looked up anew at each use, so after the lesson the same name finds the updated
  // card.
  const sun = playground(page)
    .getByTestId('playground-section-drawings')
    .getByTestId('playground-card-pg_sun');
  // The starting point: without it the completed mark at the end could have been there before the
  // lesson.
  await expect(sun).toHaveAttribute('data-progress', '0');
  await sun.getByRole('button', { name: 'Sun' }).click();
  await expect(page.getByTestId('mini-unit-screen')).toBeVisible();
  await page.getByTestId('mini-unit-item-pg_sun_l1').getByRole('button').click();
  await expect(page.getByTestId('video-screen')).toBeVisible();
  // The lesson's one video ends by itself; the unit then closes on its own.
  await expect(page.getByTestId('mini-unit-screen')).toHaveCount(0, { timeout: 30_000 });
  await expect(sun).toHaveAttribute('data-completed', 'true');
  await expect(sun.getByTestId('playground-card-checkmark')).toBeVisible();
});
