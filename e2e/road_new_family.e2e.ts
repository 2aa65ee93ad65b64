import { fakeCameraLaunch } from './browser_launch';
import {
  expect,
  onboardChild,
  openIntroFromTutorial,
  playIntroBadgeAndCoin,
  playIntroFirstLessons,
  realPaperYes,
  recognition,
  snapshot,
  tapPathItem,
  test,
  dismissLearnHintWhenShown,
} from './support';

test.use({ launchOptions: fakeCameraLaunch('circle_drawing.mjpeg') });

test('a new family: onboarding with the grown-up gate, the real-paper check, a lesson with its scan, the journal', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  await dismissLearnHintWhenShown(page);
  await recognition(request, 'reset');
  await onboardChild(page, { name: 'Mia', avatar: 'panda', shots: 'road1', watchIntro: true });

  // The first visit to the playground asks for real paper.
  const overlay = page.getByTestId('playground-ftue-real-drawer-overlay');
  await expect(overlay).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('playground-ftue-real-drawer-callout')).toHaveText("Let's start");
  await snapshot(page, 'road1-real-paper-prompt');
  await page.getByTestId('playground-ftue-start-real-drawer').getByRole('button').click();
  // YES: the instruction video ends on the camera button, the fake camera films the circle on paper, and
  // the recognition finds it; the result goes on once it has played a while.
  await realPaperYes(page, 'road1');

  // On to the tutorial's intro path.
  await openIntroFromTutorial(page);
  const learn = page.getByTestId('main-tab-content-learn').getByTestId('path-screen');
  await snapshot(page, 'road1-intro-path');

  // The intro unit's first lesson, a video and its scene, then the next: the cat drawn along on paper.
  const firstItem = learn.getByTestId('path-item-0:1');
  await playIntroFirstLessons(page, learn, 'road1');

  // ADD TO JOURNAL: named, a feeling, then the journal shows it.
  await page.getByRole('button', { name: 'ADD TO JOURNAL' }).click();
  await expect(page.getByTestId('preview-image-screen')).toBeVisible();
  await page.getByTestId('confirm-button').click();
  await page.getByTestId('details-title').fill('My circle');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Very Happy' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  // While the tutorial keeps the journal closed, the family is back on the intro path, the circle done.
  await expect(page.getByTestId('main-tabs')).toHaveAttribute('data-selected-tab', 'learn', {
    timeout: 20_000,
  });
  await expect(page.getByTestId('main-tab-journal')).toHaveAttribute('data-enabled', 'false');
  await expect(firstItem.getByTestId('path-circle')).toHaveAttribute('data-state', 'completed', {
    timeout: 20_000,
  });
  await snapshot(page, 'road1-intro-path-circle-done');

  // The badge, then the coin, whose collection opens the journal.
  await playIntroBadgeAndCoin(page, learn, 'road1-coin');
  const coin = learn.getByTestId('path-item-0:5');
  const tabs = page.getByTestId('main-tabs');

  // The journal, open now, shows the drawing with its name and picture.
  await expect(page.getByTestId('main-tab-journal')).toHaveAttribute('data-enabled', 'true');
  const journal = page.getByTestId('main-tab-content-journal');
  await expect(journal.getByTestId('journal-screen')).toBeVisible({ timeout: 20_000 });
  const firstSlot = journal.getByTestId('slot_0_0');
  await expect(firstSlot.getByTestId('journal-badge')).toHaveText('My circle', { timeout: 20_000 });
  await expect(firstSlot.locator('img')).toBeVisible({ timeout: 30_000 });
  await snapshot(page, 'road1-journal');

  // Back on the path the coin is done and the next items are open; the journal item opens it again.
  await page.getByTestId('main-tab-learn').click();
  await expect(coin.getByTestId('path-rive-icon')).toHaveAttribute('data-state', 'completed', {
    timeout: 20_000,
  });
  const journalItem = learn.getByTestId('path-item-0:7:1');
  await expect(journalItem.getByTestId('path-circle')).toHaveAttribute('data-state', 'unlocked', {
    timeout: 20_000,
  });
  await snapshot(page, 'road1-intro-path-coin-done');
  await tapPathItem(learn, '0:7:1');
  await expect(tabs).toHaveAttribute('data-selected-tab', 'journal', { timeout: 20_000 });
  await expect(firstSlot.getByTestId('journal-badge')).toHaveText('My circle');

  // After a restart the journal stays open with the drawing in it.
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('main-tab-journal')).toHaveAttribute('data-enabled', 'true');
  await page.getByTestId('main-tab-journal').click();
  await expect(firstSlot.getByTestId('journal-badge')).toHaveText('My circle', { timeout: 20_000 });
});
