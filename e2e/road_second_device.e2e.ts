import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { fakeCameraLaunch } from './browser_launch';
import {
  chooseProfile,
  expect,
  seedFamilyAccount,
  signInWithEmailCode,
  skipVideoToEnd,
  snapshot,
  test,
  videoTime,
  dismissLearnHintWhenShown,
  pathAtRest,
} from './support';

// A family's first device films a paper panda; the second device never uses its camera.
test.use({ launchOptions: fakeCameraLaunch('panda_drawing.mjpeg') });

const learnPath = (page: Page) => page.getByTestId('main-tab-content-learn').getByTestId('path-screen');
const firstCircle = (page: Page) => learnPath(page).getByTestId('path-item-0:1').getByTestId('path-circle');
const journalSlot = (page: Page, p: number, i: number) => page.getByTestId(`slot_${p}_${i}`);

/** Whether the stand-in holds the drawing and the progress naming it: only a wait, the device shows the rest. */
async function backedUp(request: APIRequestContext, email: string, name: string): Promise<boolean> {
  const answer = await request.get(`/__control/accounts/account?email=${encodeURIComponent(email)}`);
  if (!answer.ok()) return false;
  const stored = (await answer.json()) as { drawings: unknown[]; progressData: unknown };
  return stored.drawings.length === 1 && JSON.stringify(stored.progressData).includes(name);
}

/** The width the browser decoded the slot's picture at: 0 until it has arrived. */
function pictureWidth(page: Page, p: number, i: number): Promise<number> {
  return journalSlot(page, p, i)
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));
}

/** Console errors, uncaught errors and fatal crash reports of a second device's page. */
function watchErrors(page: Page): () => Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught ${error.stack ?? String(error)}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !/^Failed to load resource: /.test(message.text())) {
      errors.push(message.text());
    }
  });
  return async () => {
    const reports = page.isClosed() ? [] : await page.evaluate(() => window.pindleDev?.crashReports() ?? []);
    return [...errors, ...reports.filter((r) => r.fatal).map((r) => `fatal crash report: ${r.message}`)];
  };
}

test('a second device signs in with the e-mail code and finds the progress and the journal drawing', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  await dismissLearnHintWhenShown(page);
  // The family's account as it made it: Mia past her first steps, her journal open.
  const { email } = await seedFamilyAccount(request, 'mia', [
    { nickname: 'Mia', avatarName: 'cat', flags: { journalUnlocked: true } },
  ]);

  // The first device: signed in with the e-mail code; the account has Mia alone.
  await signInWithEmailCode(page, request, email);
  await expect(page.getByRole('button', { name: /^Select profile / })).toHaveCount(1);
  await chooseProfile(page, 'Mia');

  // Mia watches the intro's first lesson to its end on the path.
  await page.getByTestId('main-tab-learn').click();
  await expect(learnPath(page)).toHaveAttribute('data-path', 'intro');
  await expect(firstCircle(page)).toHaveAttribute('data-progress', '0.00');
  await expect(firstCircle(page)).toHaveAttribute('data-state', 'unlocked');
  await learnPath(page).getByTestId('path-item-0:1').getByRole('button').first().click();
  const unit = page.getByTestId('mini-unit-screen');
  const lesson = unit.getByTestId('mini-unit-item-intro_circle_watch');
  await expect(lesson).toHaveAttribute('data-state', 'unlocked');
  await lesson.getByRole('button').click();
  await expect(page.getByTestId('video-screen')).toBeVisible();
  // Once the pencil has come into the picture.
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(2);
  await snapshot(page, 'first-device-lesson');
  await skipVideoToEnd(page);
  await expect(page.getByTestId('rive-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'CONTINUE' }).click({ timeout: 20_000 });
  await expect(lesson).toHaveAttribute('data-state', 'completed', { timeout: 20_000 });
  // The next lesson starts by itself; Mia leaves it for now.
  const gallery = page.getByTestId('gallery-selection-screen');
  await expect(gallery).toBeVisible({ timeout: 20_000 });
  await gallery.getByRole('button', { name: 'Back' }).click();
  await expect(gallery).toHaveCount(0);
  await unit.getByRole('button', { name: 'Back' }).click();
  await expect(unit).toHaveCount(0);
  await expect(firstCircle(page)).toHaveAttribute('data-progress', '0.50');
  await pathAtRest(learnPath(page).getByTestId('path-scroller'));
  await snapshot(page, 'first-device-path');

  // Her paper drawing goes into the journal through the journal's own add, with the camera.
  await page.getByTestId('main-tab-journal').click();
  const journal = page.getByTestId('main-tab-content-journal');
  await expect(journal.getByTestId('journal-screen')).toBeVisible();
  await journalSlot(page, 0, 0).getByTestId('journal-add-slot').click();
  await expect(page.getByTestId('scan-image-screen')).toBeVisible();
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('camera-button').click();
  await expect(page.getByTestId('preview-image-screen')).toBeVisible();
  await page.getByTestId('confirm-button').click();
  await page.getByTestId('details-title').fill('My panda');
  await page.getByTestId('details-description').fill('Drawn on paper');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Very Happy' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(journalSlot(page, 0, 0).getByTestId('journal-badge')).toHaveText('My panda', {
    timeout: 20_000,
  });
  await expect.poll(() => pictureWidth(page, 0, 0), { timeout: 20_000 }).toBeGreaterThan(0);
  await snapshot(page, 'first-device-journal');

  // The backup runs in the background; the second device starts once it has reached the stand-in.
  await expect
    .poll(() => backedUp(request, email, 'My panda'), {
      timeout: 45_000,
      message: 'the backup never finished',
    })
    .toBe(true);

  // The second device: a fresh install, signed in by the family through the sign-in screens.
  const secondContext: BrowserContext = await browser.newContext({
    baseURL,
    viewport: { width: 915, height: 412 },
  });
  try {
    const second = await secondContext.newPage();
    await dismissLearnHintWhenShown(second);
    const secondErrors = watchErrors(second);
    await signInWithEmailCode(second, request, email, 'second-device');

    // The account's profiles to choose from: Mia.
    await chooseProfile(second, 'Mia', 'second-device-profiles');

    // The same progress on the path.
    await second.getByTestId('main-tab-learn').click();
    await expect(learnPath(second)).toHaveAttribute('data-path', 'intro');
    await expect(firstCircle(second)).toHaveAttribute('data-progress', '0.50');
    await expect(firstCircle(second)).toHaveAttribute('data-state', 'unlocked');
    await pathAtRest(learnPath(second).getByTestId('path-scroller'));
    await snapshot(second, 'second-device-path');
    await learnPath(second).getByTestId('path-item-0:1').getByRole('button').first().click();
    const secondUnit = second.getByTestId('mini-unit-screen');
    await expect(secondUnit.getByTestId('mini-unit-item-intro_circle_watch')).toHaveAttribute(
      'data-state',
      'completed',
    );
    await expect(secondUnit.getByTestId('mini-unit-item-intro_circle_draw')).toHaveAttribute(
      'data-state',
      'unlocked',
    );
    await secondUnit.getByRole('button', { name: 'Back' }).click();
    await expect(secondUnit).toHaveCount(0);

    // The journal drawing restored from the backup: its name, its thought and its picture.
    await second.getByTestId('main-tab-journal').click();
    await expect(second.getByTestId('main-tab-content-journal').getByTestId('journal-screen')).toBeVisible();
    await expect(journalSlot(second, 0, 0).getByTestId('journal-badge')).toHaveText('My panda', {
      timeout: 30_000,
    });
    await expect(second.getByTestId('desc_0_0')).toHaveText('Drawn on paper');
    await expect(journalSlot(second, 0, 0).locator('img').first()).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => pictureWidth(second, 0, 0), { timeout: 30_000 }).toBeGreaterThan(0);
    await expect(journalSlot(second, 0, 1).getByTestId('journal-add-slot')).toBeVisible();
    await snapshot(second, 'second-device-journal');

    // The viewer shows the restored drawing large, with its name.
    await journalSlot(second, 0, 0).getByRole('button').first().click();
    const viewer = second.getByTestId('journal-viewer');
    await expect(viewer.getByTestId('viewer-caption')).toContainText('My panda');
    await expect(viewer.getByTestId('viewer-drawing').first()).toBeVisible();
    await expect(viewer).toHaveCSS('opacity', '1');
    await snapshot(second, 'second-device-viewer');

    expect(await secondErrors(), 'errors on the second device').toEqual([]);
  } finally {
    await secondContext.close();
  }
});
