/*
 * Runs one long browser test: it seeds an account, films a drawing in a lesson with a fake camera,
 * files and renames it in the journal, wipes the browser, and checks that signing in again brings
 * the drawing back before deleting it. The page is driven through test ids and window.pindleDev,
 * while the request fixture calls /__control addresses that seed accounts and show what is stored
 * for them. The steps share one page and one e-mail address, so each builds on the state left by
 * the step before.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { fakeCameraLaunch } from './browser_launch';
import { expect, routed, test } from './support';

// A lesson's drawing filed in the journal, and the journal brought back from backup on a clean install.

test.use({ launchOptions: fakeCameraLaunch('circle_drawing.mjpeg') });

/**
 * Just the two parts of the answer that the test reads. They stay unknown because the drawings are
 * only counted and the progress is only searched as text.
 */
interface StoredAccount {
  drawings: unknown[];
  progressData: unknown;
}

async function storedAccount(request: APIRequestContext, email: string): Promise<StoredAccount> {
  const answer = await request.get(`/__control/accounts/account?email=${encodeURIComponent(email)}`);
  // The cast below checks nothing at run time, so an error status has to be caught here.
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as StoredAccount;
}

/** Signs in by e-mail code through the app's account manager and starts again into the main tabs. */
async function signIn(page: Page, request: APIRequestContext, email: string): Promise<void> {
  await page.goto('/');
  await routed(page);
  // Called without a code, emailSignIn is expected to ask for verification; the second call
  // repeats the address together with the code.
  const asked = await page.evaluate((address) => window.pindleDev!.accounts.emailSignIn(address), email);
  expect(asked).toMatchObject({ requiresVerification: true, error: null });
  const { code } = (await (
    await request.get(`/__control/accounts/code?email=${encodeURIComponent(email)}`)
  ).json()) as { code: string };
  // evaluate hands a single argument to the page, so the address and the code travel as one pair,
  // and "as const" keeps it typed as a pair.
  const verified = await page.evaluate(
    ([address, given]) => window.pindleDev!.accounts.emailSignIn(address, given),
    [email, code] as const,
  );
  expect(verified).toEqual({ success: true, requiresVerification: false, error: null });
  const { profileIDs } = await page.evaluate(() => window.pindleDev!.accounts.state());
  // Exactly one profile makes profileIDs[0] unambiguous. On the second sign-in it also shows that
  // the wipe and the new start added no extra profile.
  expect(profileIDs).toHaveLength(1);
  // Both callers reload the page after this, before they wait for the main tabs.
  await page.evaluate((id) => window.pindleDev!.accounts.changeActiveProfile(id), profileIDs[0]);
}

/** Everything the browser keeps for the app: preferences, the database and the files. */
async function clearBrowserStorage(page: Page): Promise<void> {
  // This runs inside the page, so it reaches only the storage of the origin that is open; the page
  // must still be on the app when it is called.
  await page.evaluate(async () => {
    localStorage.clear();
    sessionStorage.clear();
    for (const db of await indexedDB.databases()) {
      // The listing's type allows an entry without a name, and without a name there is nothing to
      // delete it by.
      if (!db.name) continue;
      // IndexedDB reports through events, so each deletion is wrapped in a promise and the loop
      // waits for it before going on.
      await new Promise<void>((resolve, reject) => {
        const deletion = indexedDB.deleteDatabase(db.name!);
        deletion.onsuccess = () => resolve();
        deletion.onerror = () => reject(new Error(`could not delete ${db.name}`));
        // A deletion is blocked while a connection to the database is still open, as the app's own
        // page may hold one. The request stays queued and finishes when the connection closes,
        // which leaving the page brings about, so waiting here could hang.
        deletion.onblocked = () => resolve();
      });
    }
  });
}

/**
 * Gives 0 while there is no video element and NaN until its metadata is loaded. Neither is greater
 * than 1, so the poll below goes on in both cases.
 */
function videoDuration(page: Page): Promise<number> {
  return page.evaluate(
    () => document.querySelector<HTMLVideoElement>('[data-testid="video_surface"] video')?.duration ?? 0,
  );
}

const slot = (page: Page, p: number, i: number) => page.getByTestId(`slot_${p}_${i}`);

test('a drawing filed from a lesson is in the journal, and comes back from backup on a clean install', async ({
  page,
  request,
}) => {
  // One wait below may take 60 seconds by itself, so the limit for the whole test is set to three
  // minutes.
  test.setTimeout(180_000);
  // The time in the address gives each run an account of its own, so drawings from an earlier run
  // cannot change the count of 1 expected later.
  const email = `journal-${Date.now()}@example.com`;
  const seeded = await request.post('/__control/accounts/seed', {
    data: {
      accounts: [
        {
          email,
          profiles: [{ profilePersonalInfo: { nickname: 'Mia', avatarName: 'cat', yearOfBirth: 2020 } }],
        },
      ],
    },
  });
  expect(seeded.ok()).toBe(true);
  await signIn(page, request, email);
  await page.evaluate(() =>
    window.pindleDev!.ftue.seedStage('completed', {
      currentPath: 'intro',
      flags: { playgroundUnlocked: true, journalUnlocked: true },
    }),
  );
  await page.evaluate(() => window.pindleDev!.accounts.completeLesson('intro_circle_watch'));
  // Starts the app anew, now with the seeded stage and the completed lesson in place.
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });

  // The lesson: pick the cat, the draw-along video to its end, the camera, the feedback, the celebration.
  await page.getByTestId('main-tab-learn').click();
  const learn = page.getByTestId('main-tab-content-learn');
  await learn.getByTestId('path-item-0:1').getByRole('button').first().click();
  const unit = page.getByTestId('mini-unit-screen');
  await unit.getByTestId('mini-unit-item-intro_circle_draw').getByRole('button').click();
  await page.getByTestId('gallery-card-cat').click();
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(page.getByTestId('video-screen')).toBeVisible();
  await expect.poll(() => videoDuration(page), { timeout: 20_000 }).toBeGreaterThan(1);
  // Skipped to its end, the draw-along video offers the camera.
  const video = page.getByTestId('video-screen');
  // The whole block is retried, since a key press may come before the player can act on it. Each
  // try takes the focus again, presses once and waits only a second, so a lost press costs little
  // of the 30 seconds.
  await expect(async () => {
    await video.focus();
    await page.keyboard.press('ArrowRight');
    await expect(video).toHaveAttribute('data-end-state', 'atFinishPosition', { timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
  await page.getByTestId('video_camera_button').click();
  await expect(page.getByTestId('camera-button')).toBeEnabled({ timeout: 20_000 });
  await page.getByTestId('camera-button').click();
  await page.getByTestId('confirm-button').click();
  await expect(page.getByTestId('drawing-celebration')).toBeVisible({ timeout: 60_000 });
  await page.screenshot({ path: test.info().outputPath('celebration.png') });

  // ADD TO JOURNAL: the lesson's photo, cropped, named, a feeling; then the Journal tab.
  await page.getByRole('button', { name: 'ADD TO JOURNAL' }).click();
  await expect(page.getByTestId('preview-image-screen')).toBeVisible();
  await page.getByTestId('confirm-button').click();
  await page.getByTestId('details-title').fill('My circle');
  await page.getByTestId('details-description').fill('Round and round');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Very Happy' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  const journal = page.getByTestId('main-tab-content-journal');
  await expect(journal.getByTestId('journal-screen')).toBeVisible({ timeout: 20_000 });
  await expect(slot(page, 0, 0).getByTestId('journal-badge')).toHaveText('My circle');
  // Asks only that the element is in the document, not that it has a visible box at this moment.
  await expect(slot(page, 0, 0).getByTestId('journal-celebration')).toBeAttached();
  await page.screenshot({ path: test.info().outputPath('journal-after-lesson.png') });

  // The viewer renames it.
  await slot(page, 0, 0).getByRole('button').first().click();
  const viewer = page.getByTestId('journal-viewer');
  await viewer.getByRole('button', { name: 'Edit' }).click();
  await viewer.getByTestId('viewer-title-field').fill('Big circle');
  await viewer.getByRole('button', { name: 'Done' }).click();
  await expect(viewer.getByTestId('viewer-caption')).toContainText('Big circle');
  await viewer.getByRole('button', { name: 'Back' }).click();

  // The backup holds the drawing, and the synced progress its new name, before the device is wiped.
  await expect
    .poll(
      async () => {
        // Both facts are taken from one answer, so the poll passes only when the account holds
        // them together. The name is searched in the JSON text, wherever in the progress it sits.
        const stored = await storedAccount(request, email);
        return {
          drawings: stored.drawings.length,
          renamed: JSON.stringify(stored.progressData).includes('Big circle'),
        };
      },
      { timeout: 30_000 },
    )
    .toEqual({ drawings: 1, renamed: true });

  await clearBrowserStorage(page);
  // The same address signs in again and nothing is seeded this time, so the stage and the journal
  // have to come from the account.
  await signIn(page, request, email);
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('main-tab-journal').click();
  await expect(slot(page, 0, 0).getByTestId('journal-badge')).toHaveText('Big circle', { timeout: 30_000 });
  await expect(page.getByTestId('desc_0_0')).toHaveText('Round and round');
  // Title and description are text; the picture is checked as well, with a wait of its own,
  // because it may appear later than they do.
  await expect(slot(page, 0, 0).locator('img')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath('journal-restored.png') });

  // The newest drawing can be deleted from the viewer; the book is empty again.
  await slot(page, 0, 0).getByRole('button').first().click();
  const restoredViewer = page.getByTestId('journal-viewer');
  await restoredViewer.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'DELETE' }).click();
  await expect(restoredViewer).toHaveCount(0);
  await expect(slot(page, 0, 0).getByTestId('journal-add-slot')).toBeVisible();
});
