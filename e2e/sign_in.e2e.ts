/*
 * Drives the sign-in flow in a browser, from a typed address through its code to the screen that
 * follows, and checks both what the page shows and what it sends. Accounts are seeded through the
 * `/__control/accounts` routes, which also hand back the code to type, while the page's own view
 * is read from `window.pindleDev`. Each test waits for the code field before it asks for the code,
 * so the request for one has gone out by then. Recording starts when `watchAccountRequests` is
 * called, so its place in a test decides which requests count.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './support';

const lesson = 'Animals1_SimplePanda_Step_1';

/**
 * The time and a random suffix of up to six characters keep tests that run side by side, or again,
 * from meeting each other's accounts.
 */
function uniqueEmail(name: string): string {
  return `${name}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

interface SentRequest {
  operation: string;
  body: Record<string, unknown>;
}

/** Every account request the page sends, with its body. */
function watchAccountRequests(page: Page): SentRequest[] {
  // The array is returned while still empty and the listener goes on filling it, so read it only
  // after awaiting something the request leads to.
  const sent: SentRequest[] = [];
  page.on('request', (request) => {
    // Everything after `/server/` becomes the operation: `/server/accounts/changeEmail` gives
    // `accounts/changeEmail`. Using the pathname leaves a query out of it.
    const match = /\/server\/(.+)$/.exec(new URL(request.url()).pathname);
    // A request without a body is recorded with `{}`, so reading a field of it gives undefined
    // instead of throwing.
    if (match)
      sent.push({ operation: match[1], body: (request.postDataJSON() ?? {}) as Record<string, unknown> });
  });
  return sent;
}

async function codeFor(request: APIRequestContext, email: string): Promise<string> {
  const answer = await request.get(`/__control/accounts/code?email=${encodeURIComponent(email)}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { code: string }).code;
}

/** The code with another last digit. */
function wrongLastDigit(code: string): string {
  // The remainder keeps the result to one digit that always differs: 1239 becomes 1230, 1234
  // becomes 1235. The first three digits stay right, so a test has only the last one to retype.
  return `${code.slice(0, 3)}${(Number(code[3]) + 1) % 10}`;
}

/** A fresh start: the landing screen, and its SIGN IN opens the sign-in flow above it. */
async function signInFromLanding(page: Page): Promise<void> {
  await page.goto('/');
  // The click waits for the landing to report itself revealed, not merely for it to be there.
  await expect(page.getByTestId('landing-screen')).toHaveAttribute('data-revealed', 'true');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByText('Log in to your account')).toBeVisible();
}

/** Runs the start-up steps on the development page that opens the sign-in flow in either mode. */
async function openSignInPage(page: Page): Promise<void> {
  await page.goto('/#/dev/sign_in');
  await expect(page.getByTestId('sign-in-dev-sign-in')).toBeVisible();
}

/**
 * Gives a copy of the state at the moment of the call; ask again after each step that may change
 * it.
 */
function accountState(page: Page) {
  return page.evaluate(() => window.pindleDev!.accounts.state());
}

async function createAnonymousAccount(page: Page): Promise<string> {
  const outcome = await page.evaluate(() => window.pindleDev!.accounts.createAnonymousAccount('Mia', 'cat'));
  // Checked before the state is read, so a refused creation fails here and not later as a missing
  // ID.
  expect(outcome).toMatchObject({ success: true });
  return (await accountState(page)).accountID!;
}

/** Types the address and presses the continue button, whatever its label. */
async function submitEmail(page: Page, email: string): Promise<void> {
  await page.getByTestId('sign-in-email').fill(email);
  // Found by position: a button placed ahead of it in the card would be pressed instead.
  await page.getByTestId('sign-in-card').getByRole('button').first().click();
}

/** An account with an e-mail that finished onboarding on another device. */
async function seedOnboardedAccount(request: APIRequestContext, email: string): Promise<string> {
  // The ID is made here because it is needed twice, as the account's own and as the key its
  // onboarding progress is stored under.
  const accountID = `account-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  const seeded = await request.post('/__control/accounts/seed', {
    data: {
      accounts: [
        {
          accountID,
          email,
          progressData: { [accountID]: { onboardingComplete: 'true', onboardingComplete_version: '1' } },
        },
      ],
    },
  });
  expect(seeded.ok(), await seeded.text()).toBe(true);
  return accountID;
}

/**
 * After routing, only the routed screen is left: no sign-in screen, no code screen, no landing screen or
 * page below. An account that finished onboarding goes to profile selection; one that did not resumes
 * onboarding there.
 */
async function expectRoutedAway(page: Page, to: 'profileSelection' | 'onboardingProfiles'): Promise<void> {
  // The destination is awaited first, so the zero counts below describe the finished route. A
  // count of zero means removed: a screen merely hidden would still be counted.
  await expect(
    page.getByTestId(to === 'profileSelection' ? 'account-settings-flow' : 'onboarding-flow'),
  ).toBeVisible();
  await expect(page.getByTestId('sign-in-screen')).toHaveCount(0);
  await expect(page.getByTestId('verify-code-screen')).toHaveCount(0);
  await expect(page.getByTestId('sign-in-dev-sign-in')).toHaveCount(0);
  await expect(page.getByTestId('landing-screen')).toHaveCount(0);
}

test('landing, SIGN IN, e-mail: the code from the stand-in, sent by its fourth digit, then routing replaces the stack', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('kim');
  const accountID = await seedOnboardedAccount(request, email);
  const requests = watchAccountRequests(page);
  await signInFromLanding(page);
  // Filters afresh on each call, so the same function serves before and after the code is typed.
  const sent = () => requests.filter((s) => s.operation === 'accounts/signInWithEmail');

  // Blanks around the address are not sent.
  await submitEmail(page, `  ${email} `);
  const field = page.getByTestId('verify-code-field');
  await expect(field).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
  // Asking for a code and verifying it are the same operation; null in `signInCode` marks the
  // asking.
  expect(sent().map((s) => [s.body.email, s.body.signInCode])).toEqual([[email, null]]);

  const code = await codeFor(request, email);
  // Typed key by key and stopped at three digits, to show that an incomplete code sends nothing.
  await field.pressSequentially(code.slice(0, 3));
  await expect(field).toHaveValue(code.slice(0, 3));
  expect(sent()).toHaveLength(1);
  await field.press(code[3]);
  await expectRoutedAway(page, 'profileSelection');
  // The first entry is the request for the code, already checked above.
  const verifications = sent().slice(1);
  expect(verifications.map((s) => [s.body.email, s.body.signInCode, s.body.allowCreateNewAccount])).toEqual([
    [email, code, false],
  ]);
  expect(await accountState(page)).toMatchObject({ accountID, email });
});

test('a wrong code shows the stand-in’s text; retyping the last digit sends the right one', async ({
  page,
  request,
}, testInfo) => {
  const email = uniqueEmail('ana');
  await seedOnboardedAccount(request, email);
  await signInFromLanding(page);
  // An address the stand-in does not know, in sign-in mode: its text, and the next edit clears it.
  await submitEmail(page, uniqueEmail('nobody'));
  await expect(page.getByText('No account found for this email')).toBeVisible();
  await submitEmail(page, email);
  await expect(page.getByText('No account found for this email')).toHaveCount(0);
  const field = page.getByTestId('verify-code-field');
  await expect(field).toBeVisible();

  const code = await codeFor(request, email);
  const wrong = wrongLastDigit(code);
  await field.pressSequentially(wrong);
  await expect(page.getByText('Invalid code')).toBeVisible();
  // The refused code stays in the field, which is what lets one digit be corrected.
  await expect(field).toHaveValue(wrong);
  await page.screenshot({ path: testInfo.outputPath('wrong-code.png'), animations: 'disabled' });
  // On a phone the keyboard closed when the code was sent: the field is tapped again, at its end.
  await field.press('End');
  // With 1239 as the code, 1230 was refused; this leaves 123, and the 9 completes the code and
  // sends it again.
  await field.press('Backspace');
  await field.press(code[3]);
  await expectRoutedAway(page, 'profileSelection');
  expect((await accountState(page)).email).toBe(email);
});

test('an anonymous account saves its progress under a new e-mail address', async ({ page, request }) => {
  const email = uniqueEmail('mia');
  await openSignInPage(page);
  const accountID = await createAnonymousAccount(page);
  // Started after the anonymous account exists, so the unfiltered list below holds just the e-mail
  // change.
  const sent = watchAccountRequests(page);
  await page.getByTestId('sign-in-dev-connect').click();
  await expect(page.getByText('Save your progress')).toBeVisible();
  await submitEmail(page, email);
  await expect(page.getByTestId('verify-code-field')).toBeVisible();
  expect(sent.map((s) => [s.operation, s.body.newEmail])).toEqual([['accounts/changeEmail', email]]);

  await page.getByTestId('verify-code-field').fill(await codeFor(request, email));
  await expectRoutedAway(page, 'onboardingProfiles');
  // The ID is unchanged: the address was added to the anonymous account, not to a new one.
  expect(await accountState(page)).toMatchObject({ accountID, email });
  const stored = await request.get(`/__control/accounts/account?accountID=${accountID}`);
  expect(((await stored.json()) as { accountInfo: { email: string } }).accountInfo.email).toBe(email);
});

test('an address of another account offers the switch; its verification brings that account’s progress', async ({
  page,
  request,
}, testInfo) => {
  const email = uniqueEmail('taken');
  const profileID = `profile-${Date.now()}`;
  // Stored below as a JSON string under the profile's ID, and looked for again at the end as a
  // completed lesson.
  const states = { [lesson]: { locked: false, progress: 1, completed: true } };
  const seeded = await request.post('/__control/accounts/seed', {
    data: {
      accounts: [
        {
          email,
          profiles: [{ profileID, profilePersonalInfo: { nickname: 'Kim', avatarName: 'cat' } }],
          progressData: {
            [profileID]: { miniUnitItemStates: JSON.stringify(states), miniUnitItemStates_version: '4' },
          },
        },
      ],
    },
  });
  expect(seeded.ok(), await seeded.text()).toBe(true);
  // No account ID was seeded here, so the one to compare with comes from the answer.
  const other = ((await seeded.json()) as { accounts: { accountInfo: { accountID: string } }[] }).accounts[0];

  await openSignInPage(page);
  const anonymousID = await createAnonymousAccount(page);
  const sent = watchAccountRequests(page);
  await page.getByTestId('sign-in-dev-connect').click();
  await submitEmail(page, email);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('This account already exists')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('switch-dialog.png'), animations: 'disabled' });

  // "NO" leaves everything as it was.
  await dialog.getByRole('button', { name: 'NO' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('sign-in-email')).toHaveValue(email);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect((await accountState(page)).accountID).toBe(anonymousID);

  // The address is still in the field, so pressing again brings the same dialog back.
  await page.getByTestId('sign-in-card').getByRole('button').first().click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();
  await expect(page.getByTestId('verify-code-field')).toBeVisible();
  const requestsForCode = sent.filter((s) => s.operation === 'accounts/signInWithEmail');
  // After YES the code is asked for by signing in, with no new account allowed and no local
  // progress sent along.
  expect(
    requestsForCode.map((s) => [s.body.email, s.body.allowCreateNewAccount, s.body.localProgressData]),
  ).toEqual([[email, false, {}]]);

  await page.getByTestId('verify-code-field').fill(await codeFor(request, email));
  await expectRoutedAway(page, 'profileSelection');
  const state = await accountState(page);
  expect([state.accountID, state.email, state.profileIDs]).toEqual([
    other.accountInfo.accountID,
    email,
    [profileID],
  ]);
  // The completed lessons are read only once the seeded profile is the active one.
  await page.evaluate((id) => window.pindleDev!.accounts.changeActiveProfile(id), profileID);
  expect((await accountState(page)).completed).toEqual([lesson]);
});
