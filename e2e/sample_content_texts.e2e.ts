/*
 * Runs the app with German stored as its language and checks that sample content carries its
 * German names. One test reads the playground list, the other takes a drawing through lesson,
 * celebration and journal filing to the title field. Both store the language in the browser before
 * the first page load.
 */
import { drawAlongToCamera, expect, startInStage, test } from './support';

// The sample content's names come in the family's language, and so does a drawing's first name.

test('in German the playground shows the sample names translated', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the language is already
  // stored when the app first reads it. Set after the navigation, it would come too late for the
  // first render.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app.locale', 's:de'));
  await startInStage(page, 'completed', { currentPath: 'intro', flags: { playgroundUnlocked: true } });
  await page.getByTestId('main-tab-playground').click();
  const playground = page.getByTestId('main-tab-content-playground');
  await expect(playground.getByRole('heading', { name: 'Beliebt', exact: true })).toBeVisible();
  await expect(playground.getByText('Sonniger Tag', { exact: true })).toBeVisible();
  // A count of zero also holds on a page that has not rendered yet, so these two checks mean
  // something only after the German names above have appeared.
  await expect(playground.getByText('Sunny day', { exact: true })).toHaveCount(0);
  await expect(playground.getByText('Popular', { exact: true })).toHaveCount(0);
});

test('in German a drawing filed from its celebration starts with the translated name', async ({ page }) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app.locale', 's:de'));
  await page.goto('/#/dev/unit');
  await expect(page.getByTestId('unit-dev-page')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Intro' }).click();
  await page.getByTestId('unit-dev-all-open').click();
  await expect(page.getByTestId('unit-dev-all-open')).toBeChecked();
  await page.getByTestId('unit-dev-units').getByRole('button', { name: 'intro_u1_circle' }).click();
  await page.getByTestId('mini-unit-item-intro_circle_draw').getByRole('button').click();
  await expect(page.getByTestId('gallery-selection-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('gallery-card-cat').click();
  await page.getByRole('button', { name: 'WEITERGEHEN' }).click();
  await drawAlongToCamera(page);
  await page.getByTestId('camera-button').click();
  await page.getByTestId('confirm-button').click();
  await expect(page.getByTestId('animated-feedback-screen')).toBeVisible({ timeout: 20_000 });
  // Going back in the history leaves the feedback screen early; the celebration is expected all
  // the same, without the animation having to play out.
  await page.goBack();
  const celebration = page.getByTestId('drawing-celebration');
  await expect(celebration).toBeVisible({ timeout: 20_000 });
  await expect(celebration).toContainText('Kreise');
  await celebration.getByRole('button', { name: 'ZUM JOURNAL HINZUFÜGEN' }).click();
  // Without the lesson's photo at hand the filing starts with the camera.
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('camera-button').click();
  await expect(page.getByTestId('preview-image-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('confirm-button').click();
  // The field must hold the same word the celebration showed, before anything has been typed into
  // it.
  await expect(page.getByTestId('details-title')).toHaveValue('Kreise');
});
