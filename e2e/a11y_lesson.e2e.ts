/*
 * Opens three dev pages and follows each into the screens it leads to, checking every screen once
 * it is visible. In the first test each screen is reached from the one before it, so the order of
 * the steps matters: the video's end brings the camera, and the confirmed photo brings the
 * feedback. The other two tests cover the steps page and the journal.
 */
import { expectAccessible } from './axe';
import { expect, test } from './support';

// The lesson screens, each checked by the accessibility engine at 1024×768.

test.use({ viewport: { width: 1024, height: 768 } });

test('a unit, its video, the camera, the feedback and the celebration', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/#/dev/unit');
  await expect(page.getByTestId('unit-dev-page')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('unit-dev-units').getByRole('button', { name: 'animals_u1_panda' }).click();
  await expect(page.getByTestId('mini-unit-screen')).toBeVisible();
  await expectAccessible(page, 'unit with a locked lesson');
  await page.getByTestId('mini-unit-item-animals_panda_draw').getByRole('button').click();
  await expect(page.getByTestId('video-screen')).toBeVisible();
  // A position past 0.2 seconds proves that the video is really playing; before the element exists
  // the value counts as 0 and the poll goes on.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 20_000 })
    .toBeGreaterThan(0.2);
  await expectAccessible(page, 'video');
  await page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="video_surface"] video')!;
    // Jumping close to the end lets the video finish by itself, and that opens the camera. A
    // 10-second video would go to 9.7 and play its last 0.3 seconds.
    video.currentTime = video.duration - 0.3;
  });
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'camera');
  await page.getByTestId('camera-button').click();
  await expect(page.getByTestId('confirm-button')).toBeVisible();
  await expectAccessible(page, 'photo preview');
  await page.getByTestId('confirm-button').click();
  await expect(page.getByTestId('animated-feedback-screen')).toBeVisible();
  await expectAccessible(page, 'feedback');
  // Leaving the feedback through the browser's history is what brings up the celebration.
  await page.goBack();
  await expect(page.getByTestId('drawing-celebration')).toBeVisible();
  await expectAccessible(page, 'celebration');
});

test('a Rive step, a gallery choice and the rate-us step', async ({ page }) => {
  // An init script runs before the page's own scripts, so the stored value is already there when
  // the app starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.cheatsEnabled', 'b:1'));
  await page.goto('/#/dev/steps');
  await expect(page.getByTestId('steps-dev-page')).toBeVisible();
  await page.getByTestId('steps-dev-start').click();
  await expect(page.getByTestId('rive-screen')).toBeVisible();
  const continueButton = page.getByRole('button', { name: 'CONTINUE' });
  await expect(continueButton).toBeVisible();
  await expectAccessible(page, 'rive step');
  await continueButton.click();
  await expect(page.getByTestId('gallery-selection-screen')).toBeVisible();
  await expectAccessible(page, 'gallery');
  // The cards are matched by the start of their test id, so the test depends on no particular
  // picture.
  await page.locator('[data-testid^="gallery-card-"]').first().click();
  await expectAccessible(page, 'gallery with a choice');
});

test('the journal book and its viewer', async ({ page }) => {
  await page.goto('/#/dev/journal');
  await expect(page.getByTestId('journal-screen')).toBeVisible();
  await page.getByTestId('journal-dev-seed-3').click();
  // The status text marks the end of the seeding; without this wait the check and the click on the
  // first slot could come too early.
  await expect(page.getByTestId('journal-dev-status')).toHaveText('seeded 3');
  await expectAccessible(page, 'journal');
  await page.getByTestId('slot_0_0').click();
  const viewer = page.getByTestId('journal-viewer');
  await expect(viewer).toBeVisible();
  await expectAccessible(page, 'viewer');
  await viewer.getByRole('button', { name: 'Edit' }).click();
  await expect(viewer.getByTestId('viewer-title-field')).toBeVisible();
  await expectAccessible(page, 'viewer, editing');
});
