/*
 * Checks that journals changed in two places end up the same, first in two tabs of one browser
 * context, then on devices played by separate contexts signed in to one account. Drawings are
 * filed and removed through window.pindleDev, then read back from the app and from the stored
 * account. Both readers sort their titles, so the expected lists must be written in sorted order.
 * In the device tests the order of the starts matters, as it decides what each device has
 * received.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  expect,
  seedEmailAccount,
  signInPastFirstRun,
  skipLoadingPauses,
  startInStage,
  test,
} from './support';

/** Starts the app and waits until the router has placed it. */
async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  // Whichever of the four screens comes up counts as placed. first() is needed because the check
  // takes a single element and would fail if two of them matched.
  await expect(
    page
      .getByTestId('main-tabs')
      .or(page.getByTestId('landing-screen'))
      .or(page.getByTestId('onboarding-flow'))
      .or(page.getByTestId('account-settings-flow'))
      .first(),
  ).toBeVisible();
}

async function file(page: Page, title: string): Promise<void> {
  // Anything but true stops the test here, not later at a list that lacks a title.
  expect(await page.evaluate((t) => window.pindleDev!.journal.file(t), title)).toBe(true);
}

async function titles(page: Page): Promise<string[]> {
  return (await page.evaluate(() => window.pindleDev!.journal.titles())).sort();
}

/** The titles of the drawings the stand-in holds for the account's first profile. */
async function titlesOnStandIn(request: APIRequestContext, accountID: string): Promise<string[]> {
  const answer = await request.get(`/__control/accounts/account?accountID=${encodeURIComponent(accountID)}`);
  const account = (await answer.json()) as {
    profilesList: { profileID: string }[];
    progressData: Record<string, Record<string, string>>;
  };
  // Progress is kept by profile id, and the journal inside it is a JSON string. A profile with no
  // progress or no journal yet gives an empty list, so a poll can begin before the first sync.
  const items = account.progressData[account.profilesList[0].profileID]?.journalV2Items;
  return items === undefined
    ? []
    : (JSON.parse(items) as { drawingName: string }[]).map((i) => i.drawingName).sort();
}

test('a drawing filed in each of two tabs stays in both books, shows in an open one, and stays after reloads and on the account', async ({
  page,
  context,
  request,
}) => {
  await startInStage(page, 'completed', {
    currentPath: 'animals',
    flags: { playgroundUnlocked: true, journalUnlocked: true },
  });
  const { accountID } = await page.evaluate(() => window.pindleDev!.accounts.state());
  // A page of the same context shares its storage, so the second tab needs no sign-in; the account
  // check below confirms it.
  const second = await context.newPage();
  await startApp(second);
  expect((await second.evaluate(() => window.pindleDev!.accounts.state())).accountID).toBe(accountID);
  // Tab A's book is open while the drawings are filed.
  await page.getByTestId('main-tab-journal').click();
  const book = page.getByTestId('journal-screen');
  await expect(book.getByTestId('journal-add-slot')).toBeVisible();

  await file(page, 'From tab A');
  await file(second, 'From tab B');
  const both = ['From tab A', 'From tab B'];
  await expect.poll(() => titles(second)).toEqual(both);
  await expect.poll(() => titles(page)).toEqual(both);
  await expect
    .poll(async () => (await book.getByTestId('journal-badge').allTextContents()).sort())
    .toEqual(both);
  for (const tab of [page, second]) {
    // After a fresh start the titles are read once, without polling: the book must be complete as
    // soon as the app is placed.
    await startApp(tab);
    expect(await titles(tab)).toEqual(both);
  }
  await expect.poll(() => titlesOnStandIn(request, accountID!), { timeout: 30_000 }).toEqual(both);
});

test('two devices that each file a first drawing offline both keep both', async ({
  page,
  browser,
  request,
}) => {
  const { email, accountID } = await seedEmailAccount(request, 'journal');
  // A new context has storage of its own, which makes it a second device and not a second tab.
  const other = await browser.newContext();
  await skipLoadingPauses(other);
  const second = await other.newPage();
  for (const device of [page, second]) await signInPastFirstRun(device, request, email);

  for (const [device, title] of [
    [page, 'From the phone'],
    [second, 'From the tablet'],
  ] as const) {
    // This cuts off the whole context and no other, so the drawing is filed while its device
    // cannot reach the account.
    await device.context().setOffline(true);
    await file(device, title);
    await device.context().setOffline(false);
  }
  // Each start sends the device's journal and takes the account's.
  const both = ['From the phone', 'From the tablet'];
  // The phone starts twice. Its first start can hand over only its own drawing, the tablet's start
  // adds the other, and the phone must start again to receive that one.
  for (const device of [page, second, page]) await startApp(device);
  await expect.poll(() => titlesOnStandIn(request, accountID)).toEqual(both);
  for (const device of [page, second]) {
    await startApp(device);
    expect(await titles(device)).toEqual(both);
  }
  await other.close();
});

test('drawings removed on two devices while offline are gone from both, from the account and from a new install', async ({
  page,
  browser,
  request,
}) => {
  const { email, accountID } = await seedEmailAccount(request, 'removals');
  // The first of these contexts takes part in the removals; the second stays signed out until the
  // end, to serve as the new install.
  const contexts = [await browser.newContext(), await browser.newContext()];
  for (const context of contexts) await skipLoadingPauses(context);
  const [second, third] = await Promise.all(contexts.map((context) => context.newPage()));
  for (const device of [page, second]) await signInPastFirstRun(device, request, email);

  for (const title of ['Kept', 'Removed on the phone', 'Removed on the tablet']) await file(page, title);
  const all = ['Kept', 'Removed on the phone', 'Removed on the tablet'];
  await expect.poll(() => titlesOnStandIn(request, accountID), { timeout: 30_000 }).toEqual(all);
  // The tablet signed in before the drawings were filed, so it needs this start to receive them
  // before it can remove one.
  await startApp(second);
  expect(await titles(second)).toEqual(all);

  for (const [device, title] of [
    [page, 'Removed on the phone'],
    [second, 'Removed on the tablet'],
  ] as const) {
    await device.context().setOffline(true);
    expect(await device.evaluate((t) => window.pindleDev!.journal.remove(t), title)).toBe(true);
    await device.context().setOffline(false);
  }
  // Each start sends the device's journal and takes the account's.
  for (const device of [page, second, page]) await startApp(device);
  // Merely joining the lists would fail here: after the phone's start the tablet still holds the
  // drawing removed on the phone, and would bring it back. The removals themselves have to carry
  // over.
  await expect.poll(() => titlesOnStandIn(request, accountID)).toEqual(['Kept']);
  for (const device of [page, second]) {
    await startApp(device);
    expect(await titles(device)).toEqual(['Kept']);
  }
  await signInPastFirstRun(third, request, email);
  await expect.poll(() => titles(third)).toEqual(['Kept']);
  await Promise.all(contexts.map((context) => context.close()));
});
