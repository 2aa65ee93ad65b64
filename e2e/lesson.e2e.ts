import type { Page } from '@playwright/test';

import { expect, snapshot, test } from './support';

const unitId = 'animals_u1_panda';
const stream = 'stream/videos/animals/panda1/playlist.m3u8';
const chapters = 'chapters/videos/animals/panda1';

async function openUnit(page: Page, { allOpen = false } = {}): Promise<void> {
  await page.goto('/#/dev/unit');
  await expect(page.getByTestId('unit-dev-page')).toBeVisible({ timeout: 30_000 });
  if (allOpen) {
    // The switch is saved first, then shown.
    await page.getByTestId('unit-dev-all-open').click();
    await expect(page.getByTestId('unit-dev-all-open')).toBeChecked();
  }
  await page.getByTestId('unit-dev-units').getByRole('button', { name: unitId }).click();
  await expect(page.getByTestId('mini-unit-screen')).toBeVisible();
}

/** The lesson video's element and where it stands. */
function videoState(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="video_surface"] video');
    return video ? { time: video.currentTime, paused: video.paused, width: video.videoWidth } : undefined;
  });
}

async function seekElementTo(page: Page, seconds: number): Promise<void> {
  await page.evaluate((s) => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="video_surface"] video');
    if (video) video.currentTime = s;
  }, seconds);
}

const item = (page: Page, id: string) => page.getByTestId(`mini-unit-item-${id}`);

test('a lesson video whose segments are missing can be left by its Back while it does not play', async ({
  page,
}) => {
  // The playlists come; every segment of the stream is gone (this page only: other tests play it too).
  await page.route('**/content/stream/videos/animals/panda1/**/seg_*', (route) =>
    route.fulfill({ status: 404, body: 'not found' }),
  );
  await openUnit(page);
  await item(page, 'animals_panda_draw').getByRole('button').click();
  const video = page.getByTestId('video-screen');
  await expect(video.getByTestId('loading-widget')).toBeVisible();
  await video.getByRole('button', { name: 'Back' }).click();
  await expect(video).toHaveCount(0);
  await expect(page.getByTestId('mini-unit-screen')).toBeVisible();
  await expect(item(page, 'animals_panda_draw')).toHaveAttribute('data-state', 'unlocked');
});

test('a unit runs its lessons: a streamed video, then the draw-along video with its chapter, languages and picture', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await openUnit(page);

  await expect(item(page, 'animals_panda_draw')).toHaveAttribute('data-state', 'unlocked');
  await expect(item(page, 'animals_panda_shade')).toHaveAttribute('data-state', 'locked');
  await expect(page.getByTestId('mini-unit-counter')).toHaveText('0/2');
  await snapshot(page, 'lesson-unit-915x412');

  // The first lesson: a plain video from the content host's stream, which ends by itself.
  await item(page, 'animals_panda_draw').getByRole('button').click();
  await expect(page.getByTestId('video-screen')).toBeVisible();
  await expect
    .poll(async () => (await videoState(page))?.time ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(0.2);
  expect(requests).toContainEqual(expect.stringMatching(new RegExp(`/content/${stream}$`)));
  expect(requests).toContainEqual(expect.stringMatching(new RegExp(`/content/${chapters}$`)));
  await snapshot(page, 'lesson-plain-video-915x412');
  await seekElementTo(page, 13.5);

  // Then the lesson's scan (Chromium's fake camera), its confirmation and the feedback, which the system
  // back skips, and the celebration, skipped too.
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('camera-button').click();
  await page.getByTestId('confirm-button').click();
  await expect(page.getByTestId('animated-feedback-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('drawing-celebration')).toBeVisible();
  await page.getByText('Skip', { exact: true }).click();

  // Back on the row: the first lesson fills its ring, and the second starts by itself.
  await expect(item(page, 'animals_panda_draw')).toHaveAttribute('data-state', 'completed', {
    timeout: 20_000,
  });
  await expect(page.getByTestId('mini-unit-counter')).toHaveText('1/2');
  await expect(page.getByTestId('video-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('unit-dev-log')).toContainText('lesson animals_panda_draw finished');

  // The chapter at 4 s pauses the draw-along video with its popup (on a phone: "Continue" only).
  const popup = page.getByTestId('video_chapter_popup');
  await expect(popup).toBeVisible({ timeout: 20_000 });
  await expect(popup.getByRole('button', { name: 'Continue' })).toBeVisible();
  await expect(popup).not.toContainText('Draw a big circle for the head');
  await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
  expect(Math.abs(((await videoState(page))?.time ?? 0) - 4)).toBeLessThan(0.3);
  await snapshot(page, 'lesson-chapter-popup-915x412');

  // A tap beside the popup brings the controls; the language menu lists the two audio tracks.
  await page.getByTestId('video_chapter_tap_catcher').click();
  await page.getByTestId('video_audio_track_menu_trigger').click();
  const menu = page.getByTestId('video_audio_track_menu');
  await expect(menu.getByRole('menuitemradio')).toHaveText(['English', 'Español']);
  await expect(menu.getByRole('menuitemradio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
  await snapshot(page, 'lesson-audio-menu-915x412');
  await menu.getByRole('menuitemradio', { name: 'Español' }).click();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.audio_track_preferred_language')))
    .toBe('s:es');

  // The reference picture: dragged onto the target it becomes a tab, and the tab brings it back.
  const pip = page.getByTestId('video_reference_pip');
  await expect(pip).toBeVisible();
  const box = (await pip.boundingBox())!;
  const target = (await page.getByTestId('video_reference_pip_minimize_target').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 8 });
  await snapshot(page, 'lesson-pip-drag-915x412');
  await page.mouse.up();
  const restore = page.getByTestId('video_reference_pip_restore_button');
  await expect(restore).toBeVisible();
  await expect(pip).toBeHidden();
  await restore.click();
  await expect(pip).toBeVisible();

  // Continue, skip to the end, and NEXT ends the lesson; the unit is then done and closes with true.
  await popup.getByRole('button', { name: 'Continue' }).click();
  await expect(popup).toBeHidden();
  await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
  await page.getByTestId('video-screen').focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('video-screen')).toHaveAttribute('data-end-state', 'atFinishPosition');
  const next = page.getByRole('button', { name: 'NEXT' });
  await expect(next).toBeVisible();
  await snapshot(page, 'lesson-finished-915x412');
  await next.click();
  // The lesson's celebration, skipped.
  await expect(page.getByTestId('drawing-celebration')).toBeVisible();
  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByTestId('unit-dev-log')).toContainText('lesson animals_panda_shade finished');
  await expect(page.getByTestId('unit-dev-log')).toContainText(`unit ${unitId} closed true`, {
    timeout: 15_000,
  });

  // After a reload the lessons stay completed and the next video starts in the chosen language.
  await page.reload();
  await expect(page.getByTestId('unit-dev-page')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('unit-dev-units').getByRole('button', { name: unitId }).click();
  await expect(item(page, 'animals_panda_shade')).toHaveAttribute('data-state', 'completed');
  await expect(page.getByTestId('mini-unit-counter')).toHaveText('2/2');
  await item(page, 'animals_panda_shade').getByRole('button').click();
  await expect(popup).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('video_chapter_tap_catcher').click();
  await page.getByTestId('video_audio_track_menu_trigger').click();
  await expect(menu.getByRole('menuitemradio', { name: 'Español' })).toHaveAttribute('aria-checked', 'true');
});

for (const viewport of [
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, screen: viewport });

    test('the unit screen and the draw-along video look right', async ({ page }) => {
      test.setTimeout(90_000);
      const size = `${viewport.width}x${viewport.height}`;
      await openUnit(page, { allOpen: true });
      await expect(item(page, 'animals_panda_shade')).toHaveAttribute('data-state', 'unlocked');
      await snapshot(page, `lesson-unit-${size}`);

      await item(page, 'animals_panda_shade').getByRole('button').click();
      const popup = page.getByTestId('video_chapter_popup');
      await expect(popup).toBeVisible({ timeout: 20_000 });
      // From a small tablet on, the popup is a card with the chapter's text.
      await expect(popup).toContainText('Draw a big circle for the head');
      await snapshot(page, `lesson-chapter-popup-${size}`);
      await page.getByTestId('video_chapter_tap_catcher').click();
      await expect(page.getByTestId('video_control_bar')).toBeVisible();
      await snapshot(page, `lesson-controls-${size}`);
      await page.getByTestId('video-screen').getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByTestId('mini-unit-screen')).toBeVisible();
      await expect(page.getByTestId('unit-dev-log')).toContainText('lesson animals_panda_shade left');
    });
  });
}
