/*
 * Takes up the onboarding at the point where the profile exists and follows it through the
 * questions into the main flow, for learners on both sides of the grown-up gate's age limit. The
 * account is made through the page's development hook, which spares the video, age, name and
 * avatar steps. After the walk, the answers are read straight from local storage, to show that
 * they were kept and not just shown.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support';

/** The stored value of a learner-data key, found by its ending, without the store's type tag. */
async function storedValue(page: Page, ending: string): Promise<unknown> {
  // Runs inside the page, where the test's variables don't exist, so the ending is handed over as
  // an argument.
  return page.evaluate((suffix) => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      // The first key with the ending wins, so the ending must fit one key only. The leading dot
      // in the callers' endings keeps out longer names that merely end alike.
      if (!key.endsWith(suffix)) continue;
      const raw = localStorage.getItem(key)!;
      // Cuts the one-letter tag and parses the rest as JSON: `s:"a"` gives the string a. An
      // untagged value is parsed as it stands.
      return JSON.parse(raw.replace(/^[a-z]:/, '')) as unknown;
    }
    // With no such key the caller's comparison fails on `undefined`, instead of the read throwing.
    return undefined;
  }, ending);
}

/** An account whose onboarding stopped after the profile was made, for a learner of `age`. */
async function resumeOnboarding(page: Page, age: number): Promise<void> {
  await page.goto('/');
  // The landing shows that the app has started, which the hook in the next step relies on.
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  const created = await page.evaluate(
    (years) => window.pindleDev!.accounts.createAnonymousAccount('Zod', 'panda', years),
    age,
  );
  expect(created).toMatchObject({ success: true });
  // The new start is what makes the app find the unfinished onboarding and offer the profile.
  await page.reload();
  const flow = page.getByTestId('onboarding-flow');
  await expect(flow).toHaveAttribute('data-step', 'profileSelection');
  await flow.getByRole('button', { name: 'CONTINUE AS Zod' }).click();
  await expect(flow).toHaveAttribute('data-step', 'selfAttribution');
  await page.getByRole('button', { name: 'Other', exact: true }).click();
  await page.getByTestId('single-choice-question-continue').getByRole('button').click();
}

async function answerFavoriteSubjects(page: Page): Promise<void> {
  const flow = page.getByTestId('onboarding-flow');
  // An intro plays before the subjects and moves on by itself, hence the longer wait.
  await expect(flow).toHaveAttribute('data-step', 'favoriteSubjectsSelection', { timeout: 20_000 });
  for (let step = 1; step <= 4; step++) {
    // The number in the test ID ties each press to its own step, so it can't land on the previous
    // pair while that is still showing.
    const current = page.getByTestId(`subject-selection-step-teens_${step}`);
    await expect(current).toBeVisible();
    await current.getByTestId('subject-option-0').click();
  }
}

/**
 * Keyed by step, with the picture path of the first option as the answer, since
 * `answerFavoriteSubjects` picks option 0 each time. Both ages get the same `teens` steps, so one
 * table serves both tests.
 */
const expectedAnswers = {
  teens_1: 'images/panda_card.png',
  teens_2: 'images/cat_mint_card.png',
  teens_3: 'images/subjects/panda_mint.png',
  teens_4: 'images/subjects/sunny_day.png',
};

test('a learner of 16 passes the grown-up gate, sees the Rive intro and ends in the main flow with the answers stored', async ({
  page,
}) => {
  await resumeOnboarding(page, 16);
  const flow = page.getByTestId('onboarding-flow');
  await expect(flow).toHaveAttribute('data-step', 'grownUpGate');
  await page.getByTestId('grown-up-prompt-continue').getByRole('button').click();
  // With `exact` the case counts: NO is the card on the question, No the button that declines
  // consent.
  await page.getByRole('button', { name: 'NO', exact: true }).click();
  const questionContinue = page.getByTestId('grown-up-question-continue').getByRole('button');
  await questionContinue.click();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByTestId('parental-consent-overlay')).toHaveCount(0);
  // Declining only closes the overlay. The flow stays on the gate, and CONTINUE opens the consent
  // again.
  await expect(flow).toHaveAttribute('data-step', 'grownUpGate');
  await questionContinue.click();
  // Looked up inside the overlay, because the question behind it has a YES of its own.
  await page.getByTestId('parental-consent-overlay').getByRole('button', { name: 'YES' }).click();

  await expect(flow).toHaveAttribute('data-step', 'favoriteSubjectsRiveIntro');
  await expect(page.getByTestId('favorite-subjects-rive-screen')).toBeVisible();
  await answerFavoriteSubjects(page);

  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
  expect(await storedValue(page, '.questionsAndAnswers')).toEqual(expectedAnswers);
  expect(await storedValue(page, '.onboardingCompleted')).toBe(true);
});

test('a learner of 17 gets no grown-up gate, sees the Lottie intro and ends in the main flow with the answers stored', async ({
  page,
}) => {
  await resumeOnboarding(page, 17);
  const flow = page.getByTestId('onboarding-flow');
  // Straight after the self-attribution question: at 17 no gate comes between, and the intro is
  // the Lottie one.
  await expect(flow).toHaveAttribute('data-step', 'favoriteSubjectsLottieIntro');
  await expect(page.getByTestId('favorite-subjects-lottie-screen')).toBeVisible();
  await expect(page.getByTestId('grown-up-prompt-screen')).toHaveCount(0);
  await answerFavoriteSubjects(page);

  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });
  expect(await storedValue(page, '.questionsAndAnswers')).toEqual(expectedAnswers);
});
