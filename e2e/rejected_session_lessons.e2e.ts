import type { APIRequestContext, Page } from '@playwright/test';

import { chooseFavouriteSubjects, expect, passIntroVideo, pickAvatar, test } from './support';

// The intro path's first item: its two lessons.
const lessons = ['intro_circle_draw', 'intro_circle_watch'];
const DAY_MS = 24 * 60 * 60_000;

function accountState(page: Page) {
  return page.evaluate(() => window.pindleDev!.accounts.state());
}

/** The lessons the stand-in holds as completed for one profile. */
async function lessonsOnStandIn(request: APIRequestContext, accountID: string, profileID: string) {
  const answer = await request.get(`/__control/accounts/account?accountID=${encodeURIComponent(accountID)}`);
  expect(answer.ok()).toBe(true);
  const { progressData } = (await answer.json()) as {
    progressData: Record<string, Record<string, string> | undefined>;
  };
  const states = progressData[profileID]?.miniUnitItemStates;
  return states === undefined ? [] : Object.keys(JSON.parse(states) as object).sort();
}

const flow = (page: Page) => page.getByTestId('onboarding-flow');
const continueButton = (page: Page) => page.getByRole('button', { name: 'CONTINUE' });

/** A grown-up's onboarding from the landing: the intro, the age, the name, the signature, an avatar, the questions. */
async function onboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await passIntroVideo(page);
  await page.getByLabel('Age Input').fill('30');
  await continueButton(page).click();
  await page.getByLabel('Name Input').fill('Noa');
  await continueButton(page).click();
  await expect(page.getByTestId('signature-preview')).toHaveText('Noa ');
  await continueButton(page).click();
  await expect(page.getByTestId('avatar-selection-screen')).toBeVisible({ timeout: 20_000 });
  await pickAvatar(page, 'fox');
  await continueButton(page).click();
  await expect(flow(page)).toHaveAttribute('data-step', 'selfAttribution');
  await page.getByRole('button', { name: 'Other', exact: true }).click();
  await page.getByTestId('single-choice-question-continue').getByRole('button').click();
  await chooseFavouriteSubjects(page);
}

test('lessons an anonymous session never sent, refused at the next start, go on in the next onboarding’s profile and reach the server', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // The earlier family: an anonymous account whose two lessons were finished offline.
  await page.goto('/');
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  await page.evaluate(() => window.pindleDev!.accounts.createAnonymousAccount('Mia', 'cat'));
  const earlier = await accountState(page);
  await page.context().setOffline(true);
  for (const lesson of lessons) {
    await page.evaluate((id) => window.pindleDev!.accounts.completeLesson(id), lesson);
  }
  // Closed before the network is back: still running, the app would send them.
  await page.goto('about:blank');
  await page.context().setOffline(false);
  expect(await lessonsOnStandIn(request, earlier.accountID!, earlier.activeProfileID!)).toEqual([]);
  // Its tokens run out, the refresh token too, so the next start's session check refuses it.
  const aged = await request.post('/__control/accounts/age-tokens', {
    data: { accountID: earlier.accountID, byMs: (2 * 365 + 1) * DAY_MS },
  });
  expect(aged.ok(), await aged.text()).toBe(true);

  await page.goto('/');
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  expect(await accountState(page)).toMatchObject({ accountID: null });
  await onboard(page);

  const next = await accountState(page);
  expect(next.accountID).not.toBe(earlier.accountID);
  await page.getByTestId('main-tab-learn').click();
  const path = page.getByTestId('main-tab-content-learn').getByTestId('path-screen');
  await expect(path).toHaveAttribute('data-path', 'intro');
  await expect(path.getByTestId('path-item-0:1').getByTestId('path-circle')).toHaveAttribute(
    'data-state',
    'completed',
  );
  await expect.poll(() => lessonsOnStandIn(request, next.accountID!, next.activeProfileID!)).toEqual(lessons);
  expect(await page.evaluate(() => window.pindleDev!.crashReports())).toEqual([]);
});
