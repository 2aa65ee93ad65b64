/*
 * Drives a new learner's onboarding in the browser, from the landing screen to its end or to a
 * failure on the way, and compares what the page shows with the account the server holds. The page
 * gives the account ID and the device ID; the `/__control/accounts` endpoints return the stored
 * account for the one and take a fault rule for the other. A fault rule must be posted before
 * CONTINUE is pressed on the avatar step, as that press starts the profile creation. The tests
 * share no state of their own: each begins with a fresh walk from the landing screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { chooseFavouriteSubjects, expect, passIntroVideo, pickAvatar, test } from './support';

/**
 * Only the fields the tests read. The cast in `standInAccount` checks nothing at run time, so a
 * changed answer shows up as a failed expectation, not as a type error.
 */
interface StandInAccount {
  profilesList: {
    profileID: string;
    profilePersonalInfo: { nickname: string; avatarName: string; yearOfBirth?: number };
  }[];
}

/**
 * Reads the account from the server's side, so a test can tell a stored profile from one the page
 * merely believes in. An answer outside the 2xx range fails here, before the body is parsed.
 */
async function standInAccount(request: APIRequestContext, accountID: string): Promise<StandInAccount> {
  const answer = await request.get(`/__control/accounts/account?accountID=${encodeURIComponent(accountID)}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as StandInAccount;
}

/**
 * The result is a copy made at the moment of the call. Call it again after a step that may change
 * the account.
 */
function accountState(page: Page) {
  return page.evaluate(() => window.pindleDev!.accounts.state());
}

/**
 * The store puts a type tag before the value; only a leading `s:` is cut off, so the rest can be
 * matched by a fault rule. The app must have stored its ID before this is called, or there is
 * nothing to strip and the call throws.
 */
async function deviceId(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.globals.deviceId'));
  return stored!.replace(/^s:/, '');
}

/**
 * The flow's root element, whose `data-step` attribute names the current step. A locator is looked
 * up anew at each use, so it stays valid as the steps change.
 */
function step(page: Page) {
  return page.getByTestId('onboarding-flow');
}

/** The self-attribution question, answered "Other". */
async function answerSelfAttribution(page: Page): Promise<void> {
  // Without `exact`, the name matches as a part and in either case, so "Ad in another app" would
  // fit "Other" too.
  await page.getByRole('button', { name: 'Other', exact: true }).click();
  await page.getByTestId('single-choice-question-continue').getByRole('button').click();
}

/**
 * Finds whichever CONTINUE is on the page at the time of use, so one locator serves step after
 * step.
 */
const continueButton = (page: Page) => page.getByRole('button', { name: 'CONTINUE' });

/**
 * From a fresh start through the intro video, the age, the name and the signature, to the avatars. With
 * `watchIntro`, the intro plays whole; else it is moved to its end (`passIntroVideo`).
 */
async function throughToAvatars(page: Page, age: string, { watchIntro = false } = {}): Promise<void> {
  // The steps come in a fixed order, and the `data-step` checks between them keep an input from
  // being sought on the wrong step.
  await page.goto('/');
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  if (watchIntro) {
    await expect(step(page)).toHaveAttribute('data-step', 'introVideo');
    // The intro plays to its end by itself (about ten seconds).
    await expect(step(page)).toHaveAttribute('data-step', 'ageSelection', { timeout: 30_000 });
  } else {
    await passIntroVideo(page);
  }
  await page.getByLabel('Age Input').fill(age);
  await continueButton(page).click();
  await expect(step(page)).toHaveAttribute('data-step', 'nicknameSelection');
  await page.getByLabel('Name Input').fill('Mia');
  await continueButton(page).click();
  await expect(page.getByTestId('signature-preview')).toHaveText('Mia ');
  await continueButton(page).click();
  // The animation writes the name, then the avatars come.
  await expect(page.getByTestId('full-screen-lottie')).toBeVisible();
  await expect(page.getByTestId('avatar-selection-screen')).toBeVisible({ timeout: 20_000 });
}

test('a first run makes one anonymous account with one profile, born 30 years ago, and routes on', async ({
  page,
  request,
}) => {
  // Here the intro plays whole, which proves that it ends by itself; the other tests skip ahead to
  // save the time.
  await throughToAvatars(page, '30', { watchIntro: true });
  const avatarContinue = continueButton(page);
  // No avatar is chosen beforehand, so CONTINUE has to wait for a pick.
  await expect(avatarContinue).toBeDisabled();
  await pickAvatar(page, 'panda');
  await avatarContinue.click();
  await expect(step(page)).toHaveAttribute('data-step', 'selfAttribution');

  // Read only once the next step is showing: by then the profile creation has come back.
  const state = await accountState(page);
  expect(state.accountID).not.toBeNull();
  const account = await standInAccount(request, state.accountID!);
  expect(account.profilesList).toHaveLength(1);
  // `toEqual` also fails on an additional field with a value. The year is the current one less the
  // age: in 2030, an age of 30 gives 2000.
  expect(account.profilesList[0].profilePersonalInfo).toEqual({
    nickname: 'Mia',
    avatarName: 'panda',
    yearOfBirth: new Date().getFullYear() - 30,
  });
  expect(state.activeProfileID).toBe(account.profilesList[0].profileID);
  const font = await page.evaluate(
    (id) => localStorage.getItem(`CapacitorStorage.profile.${id}.selectedSignatureFontFamily`),
    state.activeProfileID,
  );
  // The raw stored text is compared, so both the type tag and the JSON quotes belong to the
  // expected value.
  expect(font).toBe('s:"Allura-Regular"');

  // The questions: an adult gets no grown-up gate, and the Lottie introduction.
  await answerSelfAttribution(page);
  await expect(step(page)).toHaveAttribute('data-step', 'favoriteSubjectsLottieIntro');
  await chooseFavouriteSubjects(page);
  await expect(page.getByTestId('onboarding-flow')).toHaveCount(0);
  // Answering the questions must not add a second profile.
  expect((await standInAccount(request, state.accountID!)).profilesList).toHaveLength(1);
});

/** An eight-year-old's onboarding up to the avatar, whose profile creation the server then fails once. */
async function failProfileCreation(page: Page, request: APIRequestContext) {
  await throughToAvatars(page, '8');
  // The rule answers one `addBatch` request from this device with a 500. With `times: 1`, a later
  // retry goes through.
  const rule = { path: 'accounts/profiles/addBatch', status: 500, times: 1, deviceID: await deviceId(page) };
  expect((await request.post('/__control/accounts/fault', { data: rule })).ok()).toBe(true);
  await pickAvatar(page, 'fox');
  await continueButton(page).click();
  const failure = page.getByTestId('onboarding-creation-failure');
  await expect(failure).toBeVisible();
  return failure;
}

test('a failed profile creation keeps the avatar step with the error and a retry; the landing then offers no SIGN IN', async ({
  page,
  request,
}) => {
  const failure = await failProfileCreation(page, request);
  await expect(failure.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
  await expect(step(page)).toHaveAttribute('data-step', 'avatarSelection');
  // The account is made before the profile, so it exists here with an empty list.
  const { accountID } = await accountState(page);
  expect((await standInAccount(request, accountID!)).profilesList).toHaveLength(0);

  // With an account but no profile, a new start lands again, without SIGN IN.
  await page.reload();
  await expect(page.getByTestId('landing-screen')).toHaveAttribute('data-revealed', 'true');
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toHaveCount(0);
});

test('a retry after a failed profile creation makes the one profile and moves on', async ({
  page,
  request,
}) => {
  const failure = await failProfileCreation(page, request);
  // No avatar is picked again: the retry has to use the choice already made.
  await failure.getByRole('button', { name: 'TRY AGAIN' }).click();
  // Eight is a kid: the grown-up gate follows the self-attribution question.
  await expect(step(page)).toHaveAttribute('data-step', 'selfAttribution');
  await answerSelfAttribution(page);
  await expect(step(page)).toHaveAttribute('data-step', 'grownUpGate');
  const { accountID } = await accountState(page);
  const account = await standInAccount(request, accountID!);
  // Comparing the whole list checks the number of profiles and the avatar at once.
  expect(account.profilesList.map((p) => p.profilePersonalInfo.avatarName)).toEqual(['fox']);
});

test('a profile creation slower than the time-out leaves the avatar step with one account and one profile at most', async ({
  page,
  request,
}) => {
  // The waits below may take 20 seconds for the avatars and 40 for the failure, so the test gets
  // two minutes.
  test.setTimeout(120_000);
  await throughToAvatars(page, '30');
  // Delays the answer instead of refusing it, so the page gives up while the request is still open
  // at the server.
  const rule = {
    path: 'accounts/profiles/addBatch',
    delayMs: 20_000,
    times: 1,
    deviceID: await deviceId(page),
  };
  expect((await request.post('/__control/accounts/fault', { data: rule })).ok()).toBe(true);
  await pickAvatar(page, 'panda');
  await continueButton(page).click();
  await expect(page.getByTestId('onboarding-busy')).toBeVisible();

  // The busy overlay stays until the request has given up; a press meanwhile reaches nothing.
  await page.mouse.click(457, 370);
  await expect(page.getByTestId('onboarding-creation-failure')).toBeVisible({ timeout: 40_000 });
  await expect(page.getByTestId('onboarding-busy')).toHaveCount(0);
  await expect(step(page)).toHaveAttribute('data-step', 'avatarSelection');
  const { accountID } = await accountState(page);
  expect(accountID).not.toBeNull();
  // Zero or one are both right: the page has given up, but the delayed request may still have made
  // its profile.
  expect((await standInAccount(request, accountID!)).profilesList.length).toBeLessThanOrEqual(1);
});

test('an intro video that cannot play goes on to the age question instead of ending the app', async ({
  page,
}) => {
  // Set before the page opens, so that no intro request can slip past it.
  await page.route('**/content/stream/videos/onboarding/intro/**', (route) =>
    route.fulfill({ status: 404, body: '' }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(step(page)).toHaveAttribute('data-step', 'introVideo');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  // A locator click needs exactly one match, so this also holds the dialog to a single button.
  await dialog.getByRole('button').click();
  await expect(step(page)).toHaveAttribute('data-step', 'ageSelection');
  await expect(page.getByLabel('Age Input')).toBeVisible();
});
