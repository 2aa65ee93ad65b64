import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { expect, seedEmailAccount, signInByEmail, skipLoadingPauses, test } from './support';

const [a1, a2, b1] = ['Animals1_SimplePanda_Step_1', 'Animals1_SimplePanda_Step_2', 'intro_circle_watch'];

async function lessonsOnStandIn(request: APIRequestContext, accountID: string): Promise<string[]> {
  const answer = await request.get(`/__control/accounts/account?accountID=${encodeURIComponent(accountID)}`);
  const account = (await answer.json()) as {
    profilesList: { profileID: string }[];
    progressData: Record<string, Record<string, string>>;
  };
  // The states arrive as a JSON string whose keys are the lesson IDs. A profile without progress
  // yields an empty list instead of an error, so polling can begin before the first lesson has
  // arrived.
  const states = account.progressData[account.profilesList[0].profileID]?.miniUnitItemStates;
  return states === undefined ? [] : Object.keys(JSON.parse(states) as object).sort();
}

async function completed(page: Page): Promise<string[]> {
  return [...(await page.evaluate(() => window.pindleDev!.accounts.state())).completed].sort();
}

function completeLesson(page: Page, lesson: string): Promise<void> {
  return page.evaluate((id) => window.pindleDev!.accounts.completeLesson(id), lesson);
}

/** One device signed into the family's account, its profile active, its first exchange done. */
async function signedInDevice(page: Page, request: APIRequestContext, email: string): Promise<void> {
  await page.goto('/');
  await expect(
    page.getByTestId('landing-screen').or(page.getByTestId('onboarding-flow')).first(),
  ).toBeVisible();
  await signInByEmail(page, request, email);
  const { profileIDs } = await page.evaluate(() => window.pindleDev!.accounts.state());
  // lessonsOnStandIn reads only the account's first profile, so both devices make the first one
  // active too.
  await page.evaluate((id) => window.pindleDev!.accounts.changeActiveProfile(id), profileIDs[0]);
}

async function twoDevices(page: Page, browser: Browser, request: APIRequestContext) {
  const { email, accountID } = await seedEmailAccount(request, 'two');
  // A context of its own gives the second device separate storage. Playwright closes the page
  // fixture's context itself, but this one is handed to the caller, which closes it at the end of
  // the test.
  const other = await browser.newContext();
  await skipLoadingPauses(other);
  const second = await other.newPage();
  await signedInDevice(page, request, email);
  await signedInDevice(second, request, email);
  return { accountID, other, second };
}

/** The account holds every lesson, and each device has them all once it has started again. */
async function everywhere(request: APIRequestContext, accountID: string, pages: Page[], lessons: string[]) {
  // sort works in place, so the copy leaves the caller's array in its own order.
  const expected = [...lessons].sort();
  await expect.poll(() => lessonsOnStandIn(request, accountID), { timeout: 30_000 }).toEqual(expected);
  for (const device of pages) {
    await device.reload();
    await expect(
      device.getByTestId('main-tabs').or(device.getByTestId('account-settings-flow')).first(),
    ).toBeVisible();
    await expect.poll(() => completed(device)).toEqual(expected);
  }
}

test('two devices on one account keep both lessons when the second, never told, finishes one of its own', async ({
  page,
  browser,
  request,
}) => {
  const { accountID, other, second } = await twoDevices(page, browser, request);
  await completeLesson(page, a1);
  await expect.poll(() => lessonsOnStandIn(request, accountID)).toEqual([a1]);
  // The second device has not been reloaded since A1 was stored, so a save that replaced the
  // account's list with the device's own would lose A1.
  await completeLesson(second, b1);
  await everywhere(request, accountID, [page, second], [a1, b1]);
  await other.close();
});

test('two devices on one account keep both lessons finished in the same moment', async ({
  page,
  browser,
  request,
}) => {
  const { accountID, other, second } = await twoDevices(page, browser, request);
  // Neither call waits for the other, so both devices can save before either has seen the other's
  // lesson.
  await Promise.all([completeLesson(page, a1), completeLesson(second, b1)]);
  await everywhere(request, accountID, [page, second], [a1, b1]);
  await other.close();
});

test('a device offline while the other finishes a lesson keeps both once it is back', async ({
  page,
  browser,
  request,
}) => {
  const { accountID, other, second } = await twoDevices(page, browser, request);
  // The wait is set up before the device goes offline and completes its lesson. A failure that
  // came before the listener would be missed, and the await below would time out.
  const exchangeFailed = second.waitForEvent('requestfailed', (r) =>
    r.url().endsWith('/accounts/syncProgress'),
  );
  await other.setOffline(true);
  await completeLesson(second, b1);
  // The exchange that carries the lesson runs while the device is offline, and fails.
  await exchangeFailed;
  await completeLesson(page, a1);
  // Only A1 may be in the account here, which confirms that B1 has not got through from the
  // offline device.
  await expect.poll(() => lessonsOnStandIn(request, accountID)).toEqual([a1]);
  await other.setOffline(false);
  // A failed exchange leaves the lesson on the device for the next one, which its next save or, as
  // here, its next start sends.
  await second.reload();
  await everywhere(request, accountID, [second, page], [a1, b1]);
  await other.close();
});

test('lessons finished in turn, A1 then B1 then A2, all stay on both devices', async ({
  page,
  browser,
  request,
}) => {
  const { accountID, other, second } = await twoDevices(page, browser, request);
  await completeLesson(page, a1);
  await expect.poll(() => lessonsOnStandIn(request, accountID)).toEqual([a1]);
  await completeLesson(second, b1);
  await expect.poll(() => lessonsOnStandIn(request, accountID)).toEqual([a1, b1].sort());
  // The first device has not been reloaded since B1 was stored, so this save must add A2 without
  // dropping B1.
  await completeLesson(page, a2);
  await everywhere(request, accountID, [page, second], [a1, a2, b1]);
  await other.close();
});
