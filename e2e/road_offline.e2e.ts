import path from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { fakeCameraLaunch } from './browser_launch';
import {
  expect,
  onboardChild,
  openIntroFromTutorial,
  passParentalGate,
  passRealPaperCheck,
  playIntroFirstLessons,
  rateUsContinue,
  rateUsFourthStar,
  recognition,
  snapshot,
  tapPathItem,
  tapRateUsScene,
  test,
  videoTime,
  dismissLearnHintWhenShown,
} from './support';

// A family's tablet loses its network after a first run online: what was stored keeps working, what needs
// the network says so and works again once the network is back.

// The first run's lessons are drawn on paper: the camera films a circle, the recognition looks at it.
test.use({ launchOptions: fakeCameraLaunch('circle_drawing.mjpeg') });

const drawing = path.join(process.cwd(), 'e2e/fixtures/camera/panda_drawing.jpg');
const networkMessage = 'Please check your internet connection and try again. (error: 11).';

function learnPath(page: Page) {
  return page.getByTestId('main-tab-content-learn').getByTestId('path-screen');
}

function pathItem(page: Page, key: string) {
  return learnPath(page).getByTestId(`path-item-${key}`);
}

function journal(page: Page) {
  return page.getByTestId('main-tab-content-journal').getByTestId('journal-screen');
}

/** The width of the picture as decoded: zero while it has not arrived. */
function pictureWidth(picture: Locator) {
  return picture.evaluate((img: HTMLImageElement) => img.naturalWidth);
}

/** Opens what a path item starts, with one tap once the path takes it. */
async function openFromPath(page: Page, key: string, screen: Locator) {
  await tapPathItem(learnPath(page), key);
  await expect(screen).toBeVisible({ timeout: 20_000 });
}

async function openLearn(page: Page) {
  await page.getByTestId('main-tab-learn').click();
  await expect(page.getByTestId('main-tabs')).toHaveAttribute('data-selected-tab', 'learn');
  await expect(learnPath(page)).toHaveAttribute('data-path', 'intro');
}

async function openAccountSettings(page: Page) {
  await page.getByRole('button', { name: 'Profile avatar' }).click();
  await passParentalGate(page);
  await expect(page.getByTestId('manage-profiles-screen')).toBeVisible();
}

/**
 * The intro path's first unit, as a child plays it from the Learn tab: the circle video and its scene,
 * then the draw-along of the cat, photographed on paper, and the feedback; the celebration is skipped,
 * so the journal stays empty, and the drawing is rated. Ends back on the path with the unit done.
 */
async function playFirstUnit(page: Page) {
  const first = pathItem(page, '0:1');
  await playIntroFirstLessons(page, learnPath(page));
  await page.getByTestId('drawing-celebration').getByRole('button', { name: 'Skip' }).click();
  await rateFourStars(page);
  await expect(page.getByTestId('main-tabs')).toHaveAttribute('data-selected-tab', 'learn', {
    timeout: 20_000,
  });
  await expect(first.getByTestId('path-circle')).toHaveAttribute('data-state', 'completed', {
    timeout: 20_000,
  });
}

/** The rating after a child's first drawing, as a grown-up gives it: the fourth star, then continue. */
async function rateFourStars(page: Page) {
  await expect(page.getByTestId('rate-us-dialog').locator('canvas')).toBeVisible({ timeout: 20_000 });
  await tapRateUsScene(page, rateUsFourthStar);
  await tapRateUsScene(page, rateUsContinue);
  await expect(page.getByTestId('rate-us-screen')).toHaveCount(0, { timeout: 20_000 });
}

/** The coin after the badge: one tap collects it, its scene plays through, and its redirect opens the journal. */
async function collectCoin(page: Page) {
  const coin = pathItem(page, '0:5');
  await expect(coin.getByTestId('path-rive-icon')).toHaveAttribute('data-state', 'unlocked', {
    timeout: 20_000,
  });
  await tapPathItem(learnPath(page), '0:5');
  const overlay = page.getByTestId('path-interactive-overlay');
  await expect(overlay).toBeVisible({ timeout: 20_000 });
  await overlay.getByRole('button', { name: 'TAP TO COLLECT' }).click({ timeout: 20_000 });
  // Collected, the scene plays on and ends the overlay itself.
  await expect(overlay.getByRole('button', { name: 'TAP TO CONTINUE' })).toBeVisible({ timeout: 20_000 });
  await expect(overlay).toBeHidden({ timeout: 30_000 });
  await expect(page.getByTestId('main-tabs')).toHaveAttribute('data-selected-tab', 'journal', {
    timeout: 20_000,
  });
}

/** Taps the badge on the path: its lesson is one Rive scene, downloaded content, and CONTINUE. */
async function playBadgeLesson(page: Page, shot: string) {
  const badge = pathItem(page, '0:3');
  await expect(badge.getByTestId('path-icon')).toHaveAttribute('data-state', 'unlocked', { timeout: 20_000 });
  await tapPathItem(learnPath(page), '0:3');
  const scene = page.getByTestId('rive-screen');
  await expect(scene.getByTestId('rive-screen-header')).toContainText('Amazing job!');
  await expect(scene.getByTestId('rive-screen-scene').locator('canvas')).toBeVisible({ timeout: 30_000 });
  await snapshot(page, shot);
  await scene.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(scene).toHaveCount(0);
  await expect(learnPath(page)).toBeVisible();
}

/** A grown-up adds a child's profile in the next free slot of the account settings. */
async function createProfile(page: Page, name: string) {
  await page.getByRole('button', { name: 'Add profile' }).first().click();
  await expect(page.getByTestId('profile-edit-screen')).toHaveAttribute('data-mode', 'create');
  await page.getByTestId('profile_edit_name').fill(name);
  await page.getByTestId('profile_edit_age').fill('6');
  await page.getByRole('button', { name: 'CREATE PROFILE' }).click();
  const permission = page.getByRole('alertdialog', { name: 'Ask for permission' });
  await permission.getByRole('button', { name: 'Agree' }).click();
  await expect(permission).toHaveCount(0);
}

/** The journal's add button, a picture from the gallery, its name and the little survey. */
async function fileDrawingFromGallery(page: Page, title: string) {
  await journal(page).getByRole('button', { name: 'Add drawing' }).first().click();
  await expect(page.getByTestId('scan-image-screen')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-button').click();
  await (await chooser).setFiles(drawing);
  await expect(page.getByTestId('preview-image-screen')).toBeVisible();
  await page.getByTestId('confirm-button').click();
  await page.getByTestId('details-title').fill(title);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Very Happy' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
}

/** The drawings the backup holds for a profile. */
async function backedUp(request: APIRequestContext, accountID: string, profileID: string) {
  const answer = await request.get(`/__control/accounts/account?accountID=${encodeURIComponent(accountID)}`);
  const { drawings } = (await answer.json()) as { drawings: { profileID: string }[] };
  return drawings.filter((d) => d.profileID === profileID).length;
}

test('offline after a first run: the path, a stored lesson and the journal work; the rest says so and recovers', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(420_000);
  await dismissLearnHintWhenShown(page);
  await context.grantPermissions(['camera']);
  await recognition(request, 'reset');

  // The first run, online. Mia's family makes her account through onboarding; she draws her circle for
  // the real-paper check and plays the intro path's first unit. Then a grown-up adds her brother Leo,
  // who takes the same first steps.
  await onboardChild(page, { name: 'Mia', avatar: 'cat' });
  await passRealPaperCheck(page);
  await playFirstUnit(page);
  await openAccountSettings(page);
  await createProfile(page, 'Leo');
  await expect(page.getByTestId('add_profile_slot_1')).toHaveAttribute('aria-label', 'Select profile Leo');
  await page.getByTestId('add_profile_slot_1').click();
  await expect(page.getByTestId('manage-profiles-screen')).toHaveCount(0);
  // The real-paper question is the family's, answered once: Leo starts at the tutorial's Intro, as Mia
  // does again whenever she comes back before her intro path is done.
  await openIntroFromTutorial(page);
  await playFirstUnit(page);

  // Leo's path, his badge lesson, and a drawing he files in his journal from the gallery.
  await openLearn(page);
  await expect(pathItem(page, '0:1').getByTestId('path-circle')).toHaveAttribute('data-state', 'completed');
  await snapshot(page, 'road-offline-1-online-path');
  await playBadgeLesson(page, 'road-offline-2-online-badge-lesson');
  await collectCoin(page);

  await page.getByTestId('main-tab-journal').click();
  await fileDrawingFromGallery(page, 'My panda');
  const filed = journal(page).getByTestId('slot_0_0');
  await expect(filed.getByTestId('journal-badge')).toHaveText('My panda');
  await filed.getByRole('button').click();
  const viewer = page.getByTestId('journal-viewer');
  await expect(viewer.getByTestId('viewer-caption')).toContainText('My panda');
  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(viewer).toHaveCount(0);
  await snapshot(page, 'road-offline-3-online-journal');

  // The network goes.
  await context.setOffline(true);

  // Leo's journal opens with his drawing, and the viewer shows it.
  await openLearn(page);
  await page.getByTestId('main-tab-journal').click();
  await expect(filed.getByTestId('journal-badge')).toHaveText('My panda');
  await expect.poll(() => pictureWidth(filed.locator('img').last())).toBeGreaterThan(0);
  await filed.getByRole('button').click();
  await expect(viewer.getByTestId('viewer-caption')).toContainText('My panda');
  await expect.poll(() => pictureWidth(viewer.getByTestId('viewer-drawing').first())).toBeGreaterThan(0);
  await snapshot(page, 'road-offline-4-offline-journal-viewer');
  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(viewer).toHaveCount(0);

  // Mia takes the tablet: her path shows, and her badge lesson and the coin that opens her journal play
  // from the copies Leo's play stored.
  await openAccountSettings(page);
  await page.getByTestId('add_profile_slot_0').click();
  await expect(page.getByTestId('manage-profiles-screen')).toHaveCount(0);
  await openIntroFromTutorial(page);
  await expect(pathItem(page, '0:1').getByTestId('path-circle')).toHaveAttribute('data-state', 'completed');
  await snapshot(page, 'road-offline-5-offline-path');
  await playBadgeLesson(page, 'road-offline-6-offline-badge-lesson');
  await collectCoin(page);

  // She files a drawing of her own: it is kept on the tablet, its backup waits for the network.
  const mia = await page.evaluate(() => window.pindleDev!.accounts.state());
  await page.getByTestId('main-tab-journal').click();
  await expect(filed.getByTestId('journal-add-slot')).toBeVisible();
  await fileDrawingFromGallery(page, 'Mia draws');
  await expect(filed.getByTestId('journal-badge')).toHaveText('Mia draws');
  await expect.poll(() => pictureWidth(filed.locator('img').last())).toBeGreaterThan(0);
  await snapshot(page, 'road-offline-7-offline-journal-new-drawing');
  expect(await backedUp(request, mia.accountID!, mia.activeProfileID!)).toBe(0);

  // A lesson video streams from the content host: without a network it says so, and OK goes back.
  await openLearn(page);
  const unit = page.getByTestId('mini-unit-screen');
  await openFromPath(page, '0:1', unit);
  const watch = unit.getByTestId('mini-unit-item-intro_circle_watch');
  await expect(watch).toHaveAttribute('data-state', 'completed');
  await watch.getByRole('button').click();
  const panel = page.getByTestId('video-screen').getByRole('alertdialog', { name: 'Network Unreachable' });
  await expect(panel).toContainText(networkMessage);
  await snapshot(page, 'road-offline-8-offline-video');
  await panel.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('video-screen')).toHaveCount(0);
  await expect(unit).toBeVisible();

  // So do adding a profile and saving the progress under an e-mail address; what was typed stays.
  await unit.getByRole('button', { name: 'Back' }).click();
  await expect(unit).toHaveCount(0);
  await openAccountSettings(page);
  const edit = page.getByTestId('profile-edit-screen');
  await createProfile(page, 'Ana');
  const refused = page.getByRole('alertdialog');
  await expect(refused).toContainText(networkMessage);
  await snapshot(page, 'road-offline-9-offline-new-profile');
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(refused).toHaveCount(0);
  await expect(page.getByTestId('profile_edit_name')).toHaveValue('Ana');
  await edit.getByRole('button', { name: 'Back' }).click();
  await expect(edit).toHaveCount(0);
  await expect(page.getByTestId('add_profile_slot_2')).toHaveAttribute('aria-label', 'Add profile');

  await page.getByTestId('manage_profiles_settings').click();
  await page.getByTestId('missing-email-card').getByRole('button', { name: 'Sign Up' }).click();
  const signIn = page.getByTestId('sign-in-screen');
  const email = `road-offline-${Date.now()}-${test.info().workerIndex}@example.com`;
  await signIn.getByTestId('sign-in-email').fill(email);
  await signIn.getByTestId('sign-in-card').getByRole('button').first().click();
  await expect(signIn).toContainText(networkMessage);
  await expect(signIn.getByTestId('sign-in-email')).toHaveValue(email);
  await snapshot(page, 'road-offline-10-offline-sign-up');

  // The network comes back: the same press sends the code, and the video lesson plays.
  await context.setOffline(false);
  await signIn.getByTestId('sign-in-card').getByRole('button').first().click();
  await expect(page.getByTestId('verify-code-screen').getByTestId('verify-code-field')).toBeVisible();
  await expect(page.getByTestId('verify-code-screen')).toContainText(email);
  await snapshot(page, 'road-offline-11-online-code-sent');
  const verify = page.getByTestId('verify-code-screen');
  await verify.getByRole('button', { name: 'Back' }).click();
  await expect(verify).toHaveCount(0);
  await signIn.getByRole('button', { name: 'Back' }).click();
  await expect(signIn).toHaveCount(0);
  await createProfile(page, 'Ana');
  await expect(edit).toHaveCount(0);
  await expect(page.getByTestId('add_profile_slot_2')).toHaveAttribute('aria-label', 'Select profile Ana');
  await snapshot(page, 'road-offline-12-online-new-profile');
  await page.getByTestId('manage-profiles-screen').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('manage-profiles-screen')).toHaveCount(0);

  await openLearn(page);
  await openFromPath(page, '0:1', unit);
  await watch.getByRole('button').click();
  await expect(page.getByTestId('video-screen')).toBeVisible();
  // Far enough in for the drawing to have begun.
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(1.5);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await snapshot(page, 'road-offline-13-online-video');

  // Started again online, the journal's backup takes in the drawing Mia filed offline.
  await page.reload();
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('main-tab-journal').click();
  await expect(filed.getByTestId('journal-badge')).toHaveText('Mia draws');
  await expect
    .poll(() => backedUp(request, mia.accountID!, mia.activeProfileID!), { timeout: 30_000 })
    .toBe(1);
});
