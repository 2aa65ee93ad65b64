import type { Page } from '@playwright/test';

import { fakeCameraLaunch } from './browser_launch';
import {
  expect,
  playIntroBadgeAndCoin,
  playIntroFirstLessons,
  rateUsContinue,
  rateUsFourthStar,
  realPaperYes,
  recognition,
  reloadOnceHistorySettled,
  snapshot,
  startInStage,
  tapRateUsScene,
  test,
  trackHistorySteps,
} from './support';

// The fake camera is fed with the photo of a circle drawn on paper.
test.use({ launchOptions: fakeCameraLaunch('circle_drawing.mjpeg') });

const answers = { kids_1: 'images/circle_card.png', kids_2: 'images/panda_card.png' };

const stage = (page: Page) => page.evaluate(() => window.pindleDev!.ftue.stage());
const realDrawerFlag = (page: Page) =>
  page.evaluate(() => Object.entries(localStorage).find(([key]) => key.endsWith('.isRealDrawer'))?.[1]);

test('a new learner: real-paper prompt, the circle check, the intro path, then on to the animals path', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  await recognition(request, 'reset');
  await trackHistorySteps(page);
  await startInStage(page, 'preRealDrawerPrompt', { flags: { questionsAndAnswers: answers } });

  // The first visit: my picks pop in, then the prompt covers the app.
  const playground = page.getByTestId('playground-screen');
  await expect(playground.getByTestId('playground-my-picks-section-background')).toBeVisible();
  await expect(playground.locator('section')).toHaveCount(2);
  const overlay = page.getByTestId('playground-ftue-real-drawer-overlay');
  await expect(overlay).toBeVisible({ timeout: 20_000 });
  await expect(overlay).toHaveAttribute('data-reveal-started', 'true');
  await expect(page.getByTestId('playground-ftue-real-drawer-callout')).toHaveText("Let's start");
  await snapshot(page, 'ftue-real-drawer-prompt-915x412');
  await page.getByTestId('playground-ftue-start-real-drawer').getByRole('button').click();

  // The question: NO, then back to it and YES.
  const question = page.getByTestId('real-drawer-question');
  await expect(question).toHaveAttribute('data-visible', 'true', { timeout: 20_000 });
  // On a phone the animation is fitted to the whole screen.
  const drawing = await page.getByTestId('real-drawer-main-animation').locator(':scope > div').boundingBox();
  expect(drawing).toEqual({ x: 0, y: 0, width: 915, height: 412 });
  await snapshot(page, 'ftue-real-drawer-question-915x412');
  await question.getByRole('button', { name: 'NO' }).click();
  await expect(page.getByText("Oh, well, that's okay! Just come back when you do.")).toBeVisible();
  await snapshot(page, 'ftue-real-drawer-no-paper-915x412');
  // Back to the question, then YES: the instruction video ends on the camera button, and the circle
  // photographed on paper is recognised.
  await page.getByRole('button', { name: 'Back' }).click();
  await realPaperYes(page, 'ftue');
  expect(await realDrawerFlag(page)).toBe('s:true');
  expect(await stage(page)).toBe('introPrompt');
  await expect(page.getByTestId('main-tabs')).toHaveAttribute('data-selected-tab', 'playground');
  // The closing check screens step back over their history entries; a reload during a step is cancelled.
  await reloadOnceHistorySettled(page);
  await expect(page.getByTestId('playground-screen')).toHaveAttribute('data-stage', 'introPrompt');

  // The tutorial: the intro step opens the intro path.
  const section = page.getByTestId('playground-ftue-inline-section');
  await expect(section).toBeVisible();
  await expect(page.getByTestId('playground-ftue-step-intro')).toHaveAttribute('data-status', 'current');
  await snapshot(page, 'ftue-intro-prompt-915x412');
  await page.getByTestId('playground-ftue-step-intro').getByRole('button', { name: 'Intro' }).click();
  await expect(page.getByTestId('main-tabs')).toHaveAttribute('data-selected-tab', 'learn');
  const learn = page.getByTestId('main-tab-content-learn').getByTestId('path-screen');
  await expect(learn).toHaveAttribute('data-path', 'intro');

  // The intro's four items played by taps: the circle video, the cat drawn along (its celebration
  // skipped), the badge and the coin, which opens the journal. Its playground item then brings the
  // learner back to the tutorial.
  await playIntroFirstLessons(page, learn);
  await page.getByTestId('drawing-celebration').getByRole('button', { name: 'Skip' }).click();
  // The lesson ends on its rating: four stars, then continue.
  await expect(page.getByTestId('rate-us-dialog').locator('canvas')).toBeVisible({ timeout: 20_000 });
  await tapRateUsScene(page, rateUsFourthStar);
  await tapRateUsScene(page, rateUsContinue);
  await expect(page.getByTestId('main-tabs')).toHaveAttribute('data-selected-tab', 'learn', {
    timeout: 20_000,
  });
  await playIntroBadgeAndCoin(page, learn);
  // A restart in between comes back to the intro prompt, whose step opens the path again.
  await page.reload();
  await page.getByTestId('playground-ftue-step-intro').getByRole('button', { name: 'Intro' }).click();
  await expect(learn).toHaveAttribute('data-path', 'intro');
  const playgroundItem = learn.getByTestId('path-item-0:7:0');
  await expect(playgroundItem.getByTestId('path-circle')).toHaveAttribute('data-state', 'unlocked');
  await playgroundItem.getByRole('button').first().click();
  await expect(page.getByTestId('main-tabs')).toHaveAttribute('data-selected-tab', 'playground');
  expect(await stage(page)).toBe('unlockLearnPrompt');

  // The intro checkpoint fills, then the learn step opens the animals path.
  const learnStep = page.getByTestId('playground-ftue-step-unlock-learn');
  await expect(learnStep).toHaveAttribute('data-tappable', 'true', { timeout: 20_000 });
  await expect(page.getByTestId('playground-ftue-step-intro')).toHaveAttribute('data-status', 'completed');
  await snapshot(page, 'ftue-unlock-learn-prompt-915x412');
  await learnStep.getByRole('button', { name: 'Unlock Learn' }).click();
  await expect(page.getByTestId('main-tabs')).toHaveAttribute('data-selected-tab', 'learn');
  await expect(learn).toHaveAttribute('data-path', 'animals');
  expect(await stage(page)).toBe('unlockLearnInProgress');
});

test('after the animals path: the unlock-all sequence, the final celebration, then everything open', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startInStage(page, 'unlockLearnCelebration', {
    currentPath: 'animals',
    flags: { questionsAndAnswers: answers },
  });
  // Seen after a restart: drawn in its final state, the sequence opens on its own.
  const flow = page.getByTestId('ftue-unlock-all-flow');
  await expect(flow).toBeVisible({ timeout: 20_000 });
  await expect(flow).toHaveAttribute('data-phase', 'pathsUnlocked');
  await expect(page.getByTestId('ftue-unlock-all-paths-screen')).toContainText('Learn Paths Unlocked');
  await snapshot(page, 'ftue-unlock-all-paths-915x412');
  await page.getByTestId('ftue-unlock-all-continue-area').getByRole('button').click();
  await expect(page.getByTestId('ftue-unlock-all-playground-screen')).toContainText('Playground Unlocked');
  await snapshot(page, 'ftue-unlock-all-playground-915x412');
  // Back does nothing here.
  await page.goBack();
  await expect(page.getByTestId('ftue-unlock-all-playground-screen')).toBeVisible();
  await page.getByTestId('ftue-unlock-all-continue-area').getByRole('button').click();
  const choice = page.getByTestId('ftue-unlock-all-choice-screen');
  await expect(choice).toContainText('What Would You Like to Do Next?');
  for (const size of [
    { width: 915, height: 412 },
    { width: 1024, height: 768 },
    { width: 1366, height: 1024 },
  ]) {
    await page.setViewportSize(size);
    await snapshot(page, `ftue-unlock-all-choice-${size.width}x${size.height}`);
  }
  await page.setViewportSize({ width: 915, height: 412 });
  await choice.getByTestId('ftue-unlock-all-playground-choice').getByRole('button').click();
  await expect(flow).toHaveCount(0);

  // Back on the playground the final celebration plays, the panel fades and everything opens.
  await expect(page.getByTestId('main-tabs')).toHaveAttribute('data-selected-tab', 'playground');
  await expect(page.getByTestId('playground-ftue-inline-section')).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(() => stage(page)).toBe('completed');
  const playground = page.getByTestId('playground-screen');
  await expect(playground.getByTestId('playground-locked-content-overlay')).toHaveCount(0);
  await expect(playground.locator('section').first()).toHaveAttribute(
    'data-testid',
    'playground-section-favorites',
  );
  await playground
    .getByTestId('playground-section-drawings')
    .getByRole('button', { name: 'Panda', exact: true })
    .click();
  await expect(page.getByTestId('mini-unit-screen')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  for (const tab of ['playground', 'learn'] as const) {
    await expect(page.getByTestId(`main-tab-${tab}`)).toHaveAttribute('data-enabled', 'true');
  }
});

test('offline at the real-paper question: error 11, whose CONTINUE goes on to the video', async ({
  page,
}) => {
  await startInStage(page, 'preRealDrawerPrompt');
  const overlay = page.getByTestId('playground-ftue-real-drawer-overlay');
  await expect(overlay).toBeVisible({ timeout: 20_000 });
  await page.context().setOffline(true);
  await page.getByTestId('playground-ftue-start-real-drawer').getByRole('button').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('(error: 11)', { timeout: 20_000 });
  await snapshot(page, 'ftue-real-drawer-offline-915x412');
  await page.context().setOffline(false);
  await dialog.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(page.getByTestId('video-screen')).toBeVisible();
});
