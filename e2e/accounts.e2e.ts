import type { APIRequestContext, Page } from '@playwright/test';

import {
  expect,
  seedEmailAccount,
  signInByEmail,
  signInPastFirstRun,
  skipLoadingPauses,
  test,
} from './support';

/**
 * Two lessons are needed to show that an earlier one is kept when a later one is added.
 */
const lessonA = 'Animals1_SimplePanda_Step_1';
const lessonB = 'Animals1_SimplePanda_Step_2';

/**
 * Holds just the fields read here. `progressData` leads from a profile ID to named values, each of
 * them a string.
 */
interface StandInAccount {
  profilesList: { profileID: string }[];
  progressData: Record<string, Record<string, string>>;
}

/** The stand-in's view of one account. */
async function standInAccount(request: APIRequestContext, accountID: string): Promise<StandInAccount> {
  const answer = await request.get(`/__control/accounts/account?accountID=${encodeURIComponent(accountID)}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as StandInAccount;
}

/** The lessons the stand-in holds as completed for one profile. */
async function lessonsOnStandIn(request: APIRequestContext, accountID: string, profileID: string) {
  // A profile without stored progress gives an empty list rather than an error, so polling can
  // begin before the first sync. The states are JSON text with the lesson IDs as keys:
  // `{"Animals1_SimplePanda_Step_1": …}` gives a list with that one ID.
  const states = (await standInAccount(request, accountID)).progressData[profileID]?.miniUnitItemStates;
  return states === undefined ? [] : Object.keys(JSON.parse(states) as object);
}

async function addFault(request: APIRequestContext, rule: Record<string, unknown>): Promise<void> {
  const answer = await request.post('/__control/accounts/fault', { data: rule });
  // The answer's text becomes the message of a failure, so a refused rule says why.
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** Starts the app and waits until the router has placed it: the main tabs, landing, onboarding or settings. */
async function startApp(page: Page): Promise<string> {
  await page.goto('/');
  // The keys are the names handed back to the test. If two screens were visible at once, the one
  // listed first would win.
  const screens = {
    mainFlow: page.getByTestId('main-tabs'),
    landing: page.getByTestId('landing-screen'),
    onboarding: page.getByTestId('onboarding-flow'),
    profileSelection: page.getByTestId('account-settings-flow'),
  };
  const [first, ...rest] = Object.values(screens);
  // The four locators are joined into one that matches whichever screen comes up. `first()` is
  // needed because an assertion on a single element fails when more than one matches.
  await expect(rest.reduce((any, next) => any.or(next), first).first()).toBeVisible();
  // `isVisible` answers at once without waiting, which is why the joined wait has to come before
  // this loop.
  for (const [name, screen] of Object.entries(screens)) if (await screen.isVisible()) return name;
  throw new Error('no routed screen is visible');
}

function accountState(page: Page) {
  return page.evaluate(() => window.pindleDev!.accounts.state());
}

/** What onboarding will do: an anonymous account with its first profile, active. */
async function createAnonymousAccount(page: Page) {
  const outcome = await page.evaluate(() => window.pindleDev!.accounts.createAnonymousAccount('Mia', 'cat'));
  // Checks the outcome and both IDs first, so that the non-null assertions in the returned object
  // hold.
  expect(outcome).toEqual({ success: true, requiresVerification: false, error: null });
  const state = await accountState(page);
  expect(state.accountID).not.toBeNull();
  expect(state.activeProfileID).not.toBeNull();
  return { accountID: state.accountID!, profileID: state.activeProfileID! };
}

/** An anonymous account whose first exchange, the one its sign-in schedules, has been answered. */
async function createSyncedAnonymousAccount(page: Page) {
  const synced = page.waitForResponse((r) => r.url().endsWith('/accounts/syncProgress'));
  const account = await createAnonymousAccount(page);
  // Tests that cut or refuse a sync need this exchange out of the way. Otherwise it could be the
  // one that meets the fault, and not the sync carrying the lesson.
  expect((await synced).status()).toBe(200);
  return account;
}

/**
 * The lesson is passed as an argument because the function runs in the page and cannot see the
 * variables of the test.
 */
function completeLesson(page: Page, lesson: string) {
  return page.evaluate((id) => window.pindleDev!.accounts.completeLesson(id), lesson);
}

/** Every account request the page sends, by operation. */
function watchAccountRequests(page: Page): string[] {
  // The listener stays on the page through navigations, so a test can start watching just before
  // `startApp` and catch the requests of the start-up.
  const operations: string[] = [];
  page.on('request', (request) => {
    const match = /\/server\/(.+)$/.exec(new URL(request.url()).pathname);
    if (match) operations.push(match[1]);
  });
  return operations;
}

test('a fresh start creates no account, and its device facts are taken without an error', async ({
  page,
}) => {
  const requests = watchAccountRequests(page);
  const deviceInfo = page.waitForResponse((response) =>
    response.url().endsWith('/server/accounts/devices/info'),
  );
  expect(await startApp(page)).toBe('landing');
  expect((await deviceInfo).status()).toBe(200);
  // The comparison is exact: a request that creates an account or signs one in would show up here
  // as a second entry.
  expect(requests).toEqual(['accounts/devices/info']);
  expect(await accountState(page)).toMatchObject({ accountID: null, profileIDs: [] });
  expect(await page.evaluate(() => window.pindleDev!.crashReports())).toEqual([]);
});

test('the account made in this run syncs: a completed lesson reaches the server within 3 s', async ({
  page,
  request,
}) => {
  await startApp(page);
  const { accountID, profileID } = await createAnonymousAccount(page);
  await completeLesson(page, lessonA);
  // Asks the server side and not the page, since the page would report the lesson as completed
  // even if it had never been sent.
  await expect
    .poll(() => lessonsOnStandIn(request, accountID, profileID), { timeout: 3000 })
    .toEqual([lessonA]);
  expect(await page.evaluate(() => window.pindleDev!.crashReports())).toEqual([]);
});

test('a reload restores the session from its protected record and checks it with the server', async ({
  page,
}) => {
  await startApp(page);
  const { accountID, profileID } = await createAnonymousAccount(page);
  await completeLesson(page, lessonA);

  // Nothing readable in the preferences holds the session or its token.
  const stored = await page.evaluate(() =>
    Object.entries(localStorage).map(([key, value]) => `${key}=${value}`),
  );
  // The entries are joined as `key=value`, so one search covers both the names and the contents.
  expect(stored.filter((entry) => entry.includes('active_user') || entry.includes('accessToken'))).toEqual(
    [],
  );

  // Account creation and the first lesson are over by now. `startApp` loads the page anew, so the
  // list holds what the restored session sends.
  const requests = watchAccountRequests(page);
  // Signed in: routing goes on to the learner's place, not to the landing screen.
  expect(await startApp(page)).not.toBe('landing');
  expect(requests).toContain('accounts/authenticate');
  expect(await accountState(page)).toMatchObject({
    accountID,
    activeProfileID: profileID,
    completed: [lessonA],
  });
});

test('a failing server at the session check leaves the session and the progress in place', async ({
  page,
  request,
}) => {
  await startApp(page);
  const { accountID, profileID } = await createAnonymousAccount(page);
  await completeLesson(page, lessonA);
  // The rule is added after the account exists, because it needs its ID, and before the app starts
  // again, because the session is checked then.
  await addFault(request, { path: 'accounts/authenticate', status: 500, accountID });

  const requests = watchAccountRequests(page);
  const answer = page.waitForResponse((response) => response.url().endsWith('/server/accounts/authenticate'));
  // Signed in: routing goes on to the learner's place, not to the landing screen.
  expect(await startApp(page)).not.toBe('landing');
  // Confirms that the fault was really met; with a normal answer the checks below would pass
  // without testing anything.
  expect((await answer).status()).toBe(500);
  // A 500 says nothing about whether the session is valid, so it must not lead to a logout.
  expect(requests).not.toContain('accounts/logout');
  expect(await accountState(page)).toMatchObject({
    accountID,
    activeProfileID: profileID,
    completed: [lessonA],
  });
});

test('a sync cut off by a server restart is sent again once the server is back, with no other save', async ({
  page,
  request,
}) => {
  await startApp(page);
  const { accountID, profileID } = await createSyncedAnonymousAccount(page);
  // The exchange carrying the lesson loses its connection once the lesson is stored, so no save follows it.
  let stored!: () => void;
  // The promise runs its function at once, so `stored` is set before the route or the test can use
  // it.
  const lessonStored = new Promise<void>((resolve) => (stored = resolve));
  let cut = false;
  await page.route('**/server/accounts/syncProgress', async (route) => {
    // One exchange is cut and later ones go through. The flag is set before the wait for the
    // lesson, so a second request arriving meanwhile is not held as well.
    if (cut) return route.continue();
    cut = true;
    await lessonStored;
    await route.abort('connectionreset');
  });
  const cutOff = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/accounts/syncProgress'));
  // `completeLesson` has to have returned before `stored()` lets the held exchange be cut. After
  // that nothing else is saved, so the lesson can arrive only because the app sends it again by
  // itself.
  await completeLesson(page, lessonA);
  stored();
  await cutOff;
  await expect.poll(() => lessonsOnStandIn(request, accountID, profileID)).toEqual([lessonA]);
});

test('a server that answers a sync with 503 and Retry-After gets it again, no sooner than it asked', async ({
  page,
  request,
}) => {
  await startApp(page);
  const { accountID, profileID } = await createSyncedAnonymousAccount(page);
  // `times: 1` is meant for one refusal, so that the repeated sync can succeed. The header counts
  // in seconds, so '4' is the 4000 ms compared below.
  await addFault(request, {
    path: 'accounts/syncProgress',
    status: 503,
    retryAfter: '4',
    times: 1,
    accountID,
  });
  const busy = page.waitForResponse((r) => r.url().endsWith('/accounts/syncProgress') && r.status() === 503);
  await completeLesson(page, lessonA);
  const refused = (await busy).request();
  // This wait can begin after the refusal has come in, since the next sync is due no sooner than 4
  // s later.
  const next = await page.waitForRequest((r) => r.url().endsWith('/accounts/syncProgress'));
  expect((await next.response())?.status()).toBe(200);
  // The browser's own times: a busy machine only makes the gap longer.
  expect(next.timing().startTime - refused.timing().startTime).toBeGreaterThanOrEqual(4000);
  await expect.poll(() => lessonsOnStandIn(request, accountID, profileID)).toEqual([lessonA]);
});

test('a lesson finished offline reaches the server once the network is back, with no other save', async ({
  page,
  request,
}) => {
  await startApp(page);
  const { accountID, profileID } = await createSyncedAnonymousAccount(page);
  await page.context().setOffline(true);
  const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/accounts/syncProgress'));
  await completeLesson(page, lessonA);
  // The failed request proves that the app tried to send the lesson, so the empty list below is
  // not just a sync that has yet to start.
  await failed;
  expect(await lessonsOnStandIn(request, accountID, profileID)).toEqual([]);
  await page.context().setOffline(false);
  await expect.poll(() => lessonsOnStandIn(request, accountID, profileID)).toEqual([lessonA]);
});

const DAY_MS = 24 * 60 * 60_000;
/** Past the stand-in's two-year life of a refresh token, which renews a session after its 30 days. */
const PAST_REFRESH_DAYS = 2 * 365 + 1;

/** Makes the account's access and refresh tokens older on the stand-in, whose access tokens last 30 days. */
async function ageTokens(request: APIRequestContext, accountID: string, days: number): Promise<void> {
  // Moves the tokens back in time on the server, so that no test has to wait for days or change
  // the clock in the browser.
  const answer = await request.post('/__control/accounts/age-tokens', {
    data: { accountID, byMs: days * DAY_MS },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  // The tests choose 16 and 31 days with a 30-day token in mind. If the setting were different
  // they would exercise other cases, so this stops them.
  expect(
    ((await answer.json()) as { settings: { accessTokenTtlMs: number } }).settings.accessTokenTtlMs,
  ).toBe(30 * DAY_MS);
}

/** Completes `lessons` while the device is offline and closes the app, so they never reach the server. */
async function completeOffline(page: Page, lessons: readonly string[]): Promise<void> {
  await page.context().setOffline(true);
  // The lessons are completed one after another, each call awaited before the next.
  for (const lesson of lessons) await completeLesson(page, lesson);
  // Still running when the network is back, the app would send them.
  await page.goto('about:blank');
  await page.context().setOffline(false);
}

// Two absences times two kinds of account make four tests. 31 days is just past the access token's
// 30, and 400 days far past it, yet both lie within the refresh token's two years.
for (const { kind, days } of [31, 400].flatMap((d) =>
  ['anonymous', 'e-mail'].map((k) => ({ kind: k, days: d })),
))
  test(`an ${kind} account away for ${days} days starts where it was: same account, profile and lessons`, async ({
    page,
    request,
  }) => {
    let accountID: string;
    if (kind === 'anonymous') {
      await startApp(page);
      ({ accountID } = await createAnonymousAccount(page));
    } else {
      const seeded = await seedEmailAccount(request);
      accountID = seeded.accountID;
      await signInPastFirstRun(page, request, seeded.email);
    }
    // Taken before the lesson, so the state expected later is this one with `completed` replaced.
    // `toEqual` then also catches a change in any other field.
    const before = await accountState(page);
    await completeLesson(page, lessonA);
    // The lesson has to be on the server before the tokens age, so that no sync is still under way
    // when they expire.
    await expect.poll(() => lessonsOnStandIn(request, accountID, before.activeProfileID!)).toEqual([lessonA]);
    await ageTokens(request, accountID, days);

    const requests = watchAccountRequests(page);
    expect(await startApp(page)).not.toBe('landing');
    // The first check meets the expired token, the refresh brings a new one, and the check is
    // repeated with it. Later requests are cut off by the slice, since their order is not the
    // point.
    expect(requests.slice(0, 3)).toEqual([
      'accounts/authenticate',
      'accounts/refreshSession',
      'accounts/authenticate',
    ]);
    expect(requests).not.toContain('accounts/signInWithEmail');
    expect(await accountState(page)).toEqual({ ...before, completed: [lessonA] });
    // The renewed session goes on working: the next lesson reaches the account.
    await completeLesson(page, lessonB);
    await expect
      .poll(() => lessonsOnStandIn(request, accountID, before.activeProfileID!))
      .toEqual([lessonA, lessonB]);
    expect(await page.evaluate(() => window.pindleDev!.crashReports())).toEqual([]);
  });

test('an access token that runs out while the app is open is renewed at the next sync, with no restart', async ({
  page,
  request,
}) => {
  await startApp(page);
  const { accountID, profileID } = await createAnonymousAccount(page);
  await completeLesson(page, lessonA);
  await expect.poll(() => lessonsOnStandIn(request, accountID, profileID)).toEqual([lessonA]);
  // The page stays open and is not loaded again, so the expired token is first met by the sync of
  // the next lesson.
  await ageTokens(request, accountID, 31);

  const requests = watchAccountRequests(page);
  await completeLesson(page, lessonB);
  await expect.poll(() => lessonsOnStandIn(request, accountID, profileID)).toEqual([lessonA, lessonB]);
  // The same pattern as at a start, but around the sync: refused, renewed, sent again. Just one
  // lesson was completed, so the second sync is the repeat.
  expect(requests.slice(0, 3)).toEqual([
    'accounts/syncProgress',
    'accounts/refreshSession',
    'accounts/syncProgress',
  ]);
  expect(await accountState(page)).toMatchObject({ accountID, activeProfileID: profileID });
  expect(await page.evaluate(() => window.pindleDev!.crashReports())).toEqual([]);
});

test('two tabs that start together after a month both stay signed in to the account', async ({
  page,
  context,
  request,
}) => {
  await startApp(page);
  const { accountID, profileID } = await createAnonymousAccount(page);
  // A page from the same context shares its storage, so the second tab works with the same stored
  // session.
  const second = await context.newPage();
  await startApp(second);
  await ageTokens(request, accountID, 31);

  // Both tabs start at the same time and can meet the expired token together. Neither may end up
  // signed out because the other one renews the session as well.
  const places = await Promise.all([startApp(page), startApp(second)]);
  expect(places).not.toContain('landing');
  for (const tab of [page, second])
    expect(await accountState(tab)).toMatchObject({ accountID, activeProfileID: profileID });
});

test('an anonymous session past its refresh token’s life ends without removing its unsynced lessons: they become the guest’s', async ({
  page,
  request,
}) => {
  await startApp(page);
  const { accountID, profileID } = await createAnonymousAccount(page);
  await completeOffline(page, [lessonA, lessonB]);
  // 2 × 365 + 1 = 731 days is one day past the refresh token's life, so the session can no longer
  // be renewed.
  await ageTokens(request, accountID, PAST_REFRESH_DAYS);

  const requests = watchAccountRequests(page);
  expect(await startApp(page)).toBe('landing');
  expect(requests[0]).toBe('accounts/authenticate');
  // The session ends on the device by itself; no logout is sent for it.
  expect(requests).not.toContain('accounts/logout');
  expect(await accountState(page)).toMatchObject({ accountID: null, activeProfileID: null });
  // The raw storage is read because the test needs to know under which profile the lessons are
  // kept, which the account state does not tell.
  const stored = await page.evaluate(() => ({
    guest: localStorage.getItem('CapacitorStorage.profile.GUEST-DUMMY.completedMiniUnits'),
    keys: Object.keys(localStorage),
  }));
  // The stored text can begin with the marker `s:`, which has to go before the rest is parsed as
  // JSON. Sorting makes the comparison independent of the order in which the lessons were stored.
  expect(JSON.parse(stored.guest!.replace(/^s:/, '')).sort()).toEqual([lessonA, lessonB]);
  // No key of the old profile is left, so the lessons were moved to the guest and not copied.
  expect(stored.keys.filter((key) => key.includes(`profile.${profileID}.`))).toEqual([]);
  // The next start stays signed out and keeps them.
  expect(await startApp(page)).toBe('landing');
  expect((await accountState(page)).completed.sort()).toEqual([lessonA, lessonB]);
});

test('an e-mail session past its refresh token’s life ends keeping its unsynced lessons, and signing in again sends them', async ({
  page,
  request,
}) => {
  const { email, accountID } = await seedEmailAccount(request);
  await signInPastFirstRun(page, request, email);
  const { activeProfileID } = await accountState(page);
  await completeOffline(page, [lessonA, lessonB]);
  // Shows that the server does not have the lessons yet, so the ones it holds at the end must have
  // come from this device.
  expect(await lessonsOnStandIn(request, accountID, activeProfileID!)).toEqual([]);
  await ageTokens(request, accountID, PAST_REFRESH_DAYS);

  expect(await startApp(page)).toBe('landing');
  expect(await accountState(page)).toMatchObject({ accountID: null });

  await signInByEmail(page, request, email);
  // The lessons were kept for this one profile, so it has to be the active one before they can be
  // read back.
  await page.evaluate((id) => window.pindleDev!.accounts.changeActiveProfile(id), activeProfileID!);
  expect((await accountState(page)).completed.sort()).toEqual([lessonA, lessonB]);
  await expect.poll(() => lessonsOnStandIn(request, accountID, activeProfileID!)).toEqual([lessonA, lessonB]);
});

test('a session past half its life gets a new token at the start-up check, and stays signed in after the old one expires', async ({
  page,
  request,
}) => {
  await startApp(page);
  const { accountID, profileID } = await createAnonymousAccount(page);
  // 16 days is past the half of 30, which is 15, but short of the end: the old token is still
  // accepted and is replaced early. Ageing by 16 days once more puts the first token at 32 days.
  await ageTokens(request, accountID, 16);
  await startApp(page);

  // The first token is now past its 30 days, the new one is 16 days old.
  await ageTokens(request, accountID, 16);
  // Had the start before this one kept the old token, this start would meet an expired one.
  await startApp(page);
  expect(await accountState(page)).toMatchObject({ accountID, activeProfileID: profileID });
  await completeLesson(page, lessonA);
  await expect.poll(() => lessonsOnStandIn(request, accountID, profileID)).toEqual([lessonA]);
});

test('a second device signed into the same account receives the first one’s progress, and back', async ({
  page,
  request,
  browser,
}) => {
  // The time and a random part keep the address unique, so repeated or parallel runs do not meet
  // each other's account on the server.
  const email = `kim-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const seeded = await request.post('/__control/accounts/seed', {
    data: {
      accounts: [{ email, profiles: [{ profilePersonalInfo: { nickname: 'Kim', avatarName: 'cat' } }] }],
    },
  });
  expect(seeded.ok()).toBe(true);
  // One account was seeded, so the first entry of the answer is the one. Its IDs are given by the
  // server and have to be read from there.
  const [account] = (
    (await seeded.json()) as { accounts: (StandInAccount & { accountInfo: { accountID: string } })[] }
  ).accounts;
  const accountID = account.accountInfo.accountID;
  const profileID = account.profilesList[0].profileID;

  // The first device signs in, picks the profile and completes a lesson.
  await startApp(page);
  await signInByEmail(page, request, email);
  await page.evaluate((id) => window.pindleDev!.accounts.changeActiveProfile(id), profileID);
  await completeLesson(page, lessonA);
  await expect.poll(() => lessonsOnStandIn(request, accountID, profileID)).toEqual([lessonA]);

  // The second device gets it with its sign-in, and its own next lesson keeps it.
  const other = await browser.newContext();
  // A context made by hand has its own storage, like another device, and does not come from the
  // `page` fixture. The skipping of pauses and the collecting of page errors are therefore set up
  // here.
  await skipLoadingPauses(other);
  const second = await other.newPage();
  const secondErrors: string[] = [];
  second.on('pageerror', (error) => secondErrors.push(String(error)));
  await startApp(second);
  await signInByEmail(second, request, email);
  await second.evaluate((id) => window.pindleDev!.accounts.changeActiveProfile(id), profileID);
  // Read once, without polling: the progress has to be there when the sign-in and the change of
  // profile are done.
  expect((await accountState(second)).completed).toEqual([lessonA]);
  await completeLesson(second, lessonB);
  // Both lessons have to be there: the second device's sync must add to what the first one sent
  // and not replace it.
  await expect.poll(() => lessonsOnStandIn(request, accountID, profileID)).toEqual([lessonA, lessonB]);
  expect(await second.evaluate(() => window.pindleDev!.crashReports())).toEqual([]);
  expect(secondErrors).toEqual([]);
  await other.close();

  // The first device gets the second one's lesson at its next start.
  await startApp(page);
  // The first device never completed the second lesson itself, so it can have it only from the
  // server, fetched during this start.
  expect((await accountState(page)).completed).toEqual([lessonA, lessonB]);
});
