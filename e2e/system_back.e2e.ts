/*
 * Turns a table of screens into Playwright tests, two for each row: the row's opener brings the
 * app to the screen, backs are sent through the browser's debugging protocol, and the row's check
 * looks at what is left. The openers build on one another, so a deep screen is reached by the same
 * steps a shallower row uses, and they put a foreign page into the history before the app. One
 * address pattern ties it together: it tells the sender of backs when to stop and the checks
 * whether the app is still shown. Where a burst may end on a lower screen or outside the app, a
 * wrapper accepts both ends.
 */
import type { Page } from '@playwright/test';

import { fakeCameraLaunch } from './browser_launch';
import {
  expect,
  openLanding,
  passIntroVideo,
  passParentalGate,
  recognition,
  startInStage,
  test,
} from './support';

// The system back (the browser's Back here, Android's back on a device) on every screen that says what
// it does: one back, and five in a row as fast as the browser takes them.

// The camera rows film a paper drawing; the others never open the camera.
test.use({ launchOptions: fakeCameraLaunch('panda_drawing.mjpeg') });

/** A page of its own before the app, so that a back which leaves the app has somewhere to go. */
const before = 'data:text/html,<title>before</title>';

/**
 * The loopback host on whatever port the test server got. The foreign page is a data address and
 * cannot match, so "does not match" is what counts as having left the app. The pattern has no g
 * flag, so repeated test() calls keep no position between them.
 */
const appUrl = /^http:\/\/127\.0\.0\.1:\d+\//;

/**
 * The part of the answer to Page.getNavigationHistory that is read here. Entries run from oldest
 * to newest and currentIndex points at the one shown. The id names an entry even when the list
 * around it changes, which is why entries are compared and navigated to by id.
 */
interface BrowserHistory {
  currentIndex: number;
  entries: { id: number; url: string }[];
}

/**
 * The browser's Back, `times` in a row, as the browser's own button sends it: each as soon as the browser
 * has the app's answer to the last one in its history (the app's entry back on top, or the app left),
 * long before the screens have settled. Backs stop once the app is left: the rest would be the browser's.
 */
async function systemBack(page: Page, times: number): Promise<void> {
  // Protocol sessions exist for Chromium-based browsers, so these tests cannot run on another
  // engine.
  const cdp = await page.context().newCDPSession(page);
  // Once the app is left the page may move to another process, which ends the session: no history then.
  const history = () =>
    (cdp.send('Page.getNavigationHistory') as Promise<BrowserHistory>).catch(() => undefined);
  // One round per back: read the history, stop if the app is gone, go one entry back, then wait
  // for the answer. Without that wait the next round could read the old position and send the same
  // back again.
  for (let i = 0; i < times; i++) {
    // This is a snapshot of the history and hides the outer constant of the same name, the foreign
    // page's address, inside the loop.
    const before = await history();
    if (!before) break;
    const current = before.entries[before.currentIndex]!;
    // Checked before every send: with times = 5 on a screen that the first back leaves, the second
    // round ends here and four backs are never sent.
    if (!appUrl.test(current.url)) break;
    // At index 0 there is nothing to go back to and the lookup gives undefined. That means an
    // opener went to the app without visiting the foreign page first, so the helper throws instead
    // of passing a back that did nothing.
    const previous = before.entries[before.currentIndex - 1];
    if (!previous) throw new Error('no history entry before the app');
    // Takes the entry's id, not its position in the list.
    await cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
    // Ten seconds for each back, not for the whole burst. The loop below asks again as soon as the
    // browser has replied, with no pause, so the next back follows quickly.
    const deadline = Date.now() + 10_000;
    for (;;) {
      const now = await history();
      // The session ended because the page left the app. The outer loop then reads the history
      // again, gets undefined as well and stops.
      if (!now) break;
      const shown = now.entries[now.currentIndex]!;
      // Say the list holds three entries and the app stands at index 2 with id 7. Just after the
      // send it may still show index 2, id 7: last in the list, but the same id, so not answered.
      // Then index 1 of 3: not last, so the app has yet to react. When the app pushes a fresh
      // entry, index 2 is shown with id 8: last and new, so answered. An address outside the app
      // counts at once.
      const answered =
        !appUrl.test(shown.url) || (now.currentIndex === now.entries.length - 1 && shown.id !== current.id);
      if (answered) break;
      // Fails here with the number of the back, instead of letting the test run into a vaguer
      // timeout later. The count starts at 1 in the message.
      if (Date.now() > deadline) throw new Error(`back ${i + 1} of ${times} was never answered`);
    }
  }
  // The session may already be closed if leaving the app ended it, and detaching would then
  // reject; that must not fail the test.
  await cdp.detach().catch(() => undefined);
}

/**
 * Looks at the address alone and retries until it matches. It says nothing about which screen is
 * shown, so the checks pair it with an assertion on the screen.
 */
async function inApp(page: Page): Promise<void> {
  await expect(page).toHaveURL(appUrl);
}

/**
 * Retries until the address is something else, which covers the moment between the back and the
 * foreign page being committed.
 */
async function leftApp(page: Page): Promise<void> {
  await expect(page).not.toHaveURL(appUrl);
}

/**
 * After a burst of backs on a screen that a back closes: the backs that came while it was closing are its
 * own, and the rest go on below it, at the root leaving the app; either way, while the app is still shown
 * it shows what `below` expects.
 */
function closedOrLeft(below: (page: Page) => Promise<void>): (page: Page) => Promise<void> {
  // Returns a check with the same signature as a plain one, so a row can use either. Whatever is
  // passed as `below` may run many times and must therefore only look, never click or type.
  return async (page) => {
    // toPass runs the whole block again after a failure. An assertion inside it still waits out
    // its own timeout first, which is why the checks written for bursts use 1_000: if the app is
    // left while they wait, they give up soon and the next try sees the new address.
    await expect(async () => {
      // Read anew on each try. Once the app is left the check passes without calling `below`,
      // whose elements no longer exist.
      if (!appUrl.test(page.url())) return;
      await below(page);
    }).toPass();
  };
}

/**
 * The order of the two visits matters: the foreign page must already be in the history when the
 * app loads, or a back at the app's root would have no entry to go to. It does not wait for the
 * dev page itself; the callers' next click or assertion does that.
 */
async function openDevPage(page: Page, name: string): Promise<void> {
  await page.goto(before);
  await page.goto(`/#/dev/${name}`);
}

async function openGate(page: Page): Promise<void> {
  await openDevPage(page, 'onboarding_questions');
  await page.getByRole('button', { name: 'Grown-up gate' }).click();
  // Openers end by waiting for their screen, because the back is sent as soon as they return. A
  // back sent earlier would hit the page underneath.
  await expect(page.getByTestId('grown-up-prompt-screen')).toBeVisible();
}

/**
 * Goes one step past the prompt and picks NO, so that the question carries a state. A question
 * that was closed and opened again could then be told from one that stayed.
 */
async function openGateQuestion(page: Page): Promise<void> {
  await openGate(page);
  // The test id sits on a wrapper, so the button is looked up inside it.
  const continueButton = page.getByTestId('grown-up-prompt-continue').getByRole('button');
  await expect(continueButton).toBeEnabled();
  await continueButton.click();
  await expect(page.getByTestId('grown-up-question-screen')).toBeVisible();
  await page.getByRole('button', { name: 'NO', exact: true }).click();
  await expect(page.getByTestId('grown-up-card-no')).toHaveAttribute('data-selected', 'true');
}

/**
 * Serves both the question's own row and the consent overlay's. For the first it shows that
 * nothing happened; for the second, that the overlay is gone and the answer beneath it survived.
 */
async function questionStaysAnswered(page: Page): Promise<void> {
  await inApp(page);
  await expect(page.getByTestId('grown-up-question-screen')).toBeVisible();
  await expect(page.getByTestId('parental-consent-overlay')).toHaveCount(0);
  await expect(page.getByTestId('grown-up-card-no')).toHaveAttribute('data-selected', 'true');
  // The dev page prints this text once the gate is passed, so a back must not have counted as
  // finishing it.
  await expect(page.getByTestId('onboarding-questions-result')).not.toHaveText('Result gate done');
}

/**
 * Starts from the landing as a child's first run would, with the foreign page visited first
 * because openLanding is called without it.
 */
async function openOnboarding(page: Page): Promise<void> {
  await page.goto(before);
  await openLanding(page);
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page.getByTestId('onboarding-flow')).toBeVisible();
}

/**
 * Asserts that the flow is still up, not which step it shows; signatureChoiceShown adds the step.
 */
async function onboardingStays(page: Page): Promise<void> {
  await inApp(page);
  await expect(page.getByTestId('onboarding-flow')).toBeVisible();
}

/**
 * The choice can be reached only through the steps before it: intro video, age, then name. The
 * preview text at the end shows that the typed name has arrived.
 */
async function openSignatureChoice(page: Page): Promise<void> {
  await openOnboarding(page);
  await passIntroVideo(page);
  // A locator is looked up again at every use, so this one presses the button of the age step and
  // later that of the name step.
  const continueButton = page.getByRole('button', { name: 'CONTINUE' });
  await page.getByLabel('Age Input').fill('5');
  await continueButton.click();
  await page.getByLabel('Name Input').fill('Mia');
  await continueButton.click();
  await expect(page.getByTestId('signature-preview')).toHaveText('Mia ');
}

/**
 * Looks on both sides of the choice: no animation left running over it, and no avatar screen,
 * which would mean that the back had moved the flow forward.
 */
async function signatureChoiceShown(page: Page): Promise<void> {
  await onboardingStays(page);
  await expect(page.getByTestId('signature-preview')).toHaveText('Mia ');
  await expect(page.getByTestId('full-screen-lottie')).toHaveCount(0);
  await expect(page.getByTestId('avatar-selection-screen')).toHaveCount(0);
}

async function openSteps(page: Page): Promise<void> {
  await openDevPage(page, 'steps');
  await page.getByTestId('steps-dev-start').click();
  await expect(page.getByTestId('rive-screen')).toBeVisible();
}

/**
 * Continues from the Rive step, so it inherits that step's start on the dev page and its entry in
 * the history.
 */
async function openGallery(page: Page): Promise<void> {
  await openSteps(page);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(page.getByTestId('gallery-selection-screen')).toBeVisible();
}

/**
 * First link of a chain: the preview opener starts here, the feedback opener starts from the
 * preview, and the celebration row from the feedback. A change to this start reaches all of them.
 */
async function openScanCamera(page: Page): Promise<void> {
  await openDevPage(page, 'scan');
  await page.getByTestId('scan-dev-start').click();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
}

async function openScanPreview(page: Page): Promise<void> {
  await openScanCamera(page);
  await page.getByTestId('camera-button').click();
  await expect(page.getByTestId('picture-preview')).toBeVisible();
}

async function openFeedback(page: Page): Promise<void> {
  await openScanPreview(page);
  await page.getByTestId('confirm-button').click();
  await expect(page.getByTestId('animated-feedback-screen')).toBeVisible();
}

/**
 * The state attribute shows that the check still waits for its answer, and the dev page's
 * "running" that the flow has reported no end behind it.
 */
async function circleCheckStays(page: Page): Promise<void> {
  await inApp(page);
  await expect(page.getByTestId('circle-scan-screen')).toHaveAttribute('data-state', 'scanning');
  await expect(page.getByTestId('scan-dev-result')).toHaveText('running');
}

/**
 * Waits for the seeding to be reported before touching a slot, since a slot opened earlier might
 * still be empty. The date in the caption confirms which drawing was opened.
 */
async function openJournalViewer(page: Page): Promise<void> {
  await openDevPage(page, 'journal');
  await page.getByTestId('journal-dev-seed-3').click();
  await expect(page.getByTestId('journal-dev-status')).toHaveText('seeded 3');
  await page.getByTestId('slot_0_0').getByRole('button').click();
  await expect(page.getByTestId('journal-viewer').getByTestId('viewer-caption')).toContainText('Mar 5, 2025');
}

async function openUploadFlow(page: Page): Promise<void> {
  // Granted before the flow asks for the camera, so that no permission prompt stands in the way.
  await page.context().grantPermissions(['camera']);
  await openDevPage(page, 'journal');
  await expect(page.getByTestId('journal-page-0')).toBeVisible();
  await page.getByTestId('journal-dev-real-flow').click();
  // The button's label changes when the real flow is switched on. Waiting for it keeps the add
  // slot from being clicked while the sample behaviour is still active.
  await expect(page.getByTestId('journal-dev-real-flow')).toHaveText('Sample add');
  await page.getByTestId('journal-add-slot').first().click();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
}

async function openUnit(page: Page): Promise<void> {
  await openDevPage(page, 'unit');
  await page.getByTestId('unit-dev-all-open').click();
  // The switch has to have taken effect before a unit is chosen, as the lessons are picked from an
  // all-open unit.
  await expect(page.getByTestId('unit-dev-all-open')).toBeChecked();
  await page.getByTestId('unit-dev-units').getByRole('button', { name: 'animals_u1_panda' }).click();
  await expect(page.getByTestId('mini-unit-screen')).toBeVisible();
}

/**
 * The lesson's name decides which kind of video opens. Both kinds use the same screen test id, so
 * a caller that depends on the kind has to check for it itself.
 */
async function openLesson(page: Page, lesson: string): Promise<void> {
  await openUnit(page);
  await page.getByTestId(`mini-unit-item-${lesson}`).getByRole('button').click();
  await expect(page.getByTestId('video-screen')).toBeVisible();
  await videoPlaying(page);
}

/** Playing: a video that stands still (loading, buffering) may be left by the back, whatever its kind. */
async function videoPlaying(page: Page): Promise<void> {
  // Polls from the test's side until the page reports true. Twenty seconds leave room for loading
  // on a slow machine.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const video = document.querySelector('video');
          // Not paused is not enough: a video that has been told to play but still loads reports
          // paused = false at currentTime 0. Being past half a second shows that it has really
          // advanced. With no video element the expression is false, and the poll goes on.
          return !!video && !video.paused && video.currentTime > 0.5;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * Starts the app in the stage just before the question and presses the start button there. The
 * longer waits are for what plays before the button and the question appear.
 */
async function openRealPaperQuestion(page: Page): Promise<void> {
  await page.goto(before);
  await startInStage(page, 'preRealDrawerPrompt');
  await page.getByTestId('playground-ftue-start-real-drawer').getByRole('button').click({ timeout: 20_000 });
  const question = page.getByTestId('real-drawer-question');
  // Reads the element's own visibility flag, since the question can be in the page before it is
  // shown.
  await expect(question).toHaveAttribute('data-visible', 'true', { timeout: 20_000 });
}

/**
 * Rules out both ways a back could act: closing the video, or going on to the real-drawer screen.
 */
async function instructionVideoStays(page: Page): Promise<void> {
  await inApp(page);
  await expect(page.getByTestId('video-screen')).toBeVisible();
  await expect(page.getByTestId('real-drawer-screen')).toHaveCount(0);
}

/**
 * Used straight after one back and inside the burst wrapper, hence the short timeouts. The sign-in
 * screen is required to be gone first, because a landing underneath could count as visible while
 * still covered.
 */
async function landingShown(page: Page): Promise<void> {
  await inApp(page);
  await expect(page.getByTestId('sign-in-screen')).toHaveCount(0, { timeout: 1_000 });
  await expect(page.getByTestId('landing-screen')).toBeVisible({ timeout: 1_000 });
}

async function openMainTabs(page: Page): Promise<void> {
  await page.goto(before);
  // The path is fixed here so that the path pane's row can check afterwards that closing the pane
  // did not change it.
  await startInStage(page, 'completed', { currentPath: 'animals' });
}

/**
 * Limited to the learn tab, so a path screen elsewhere in the page cannot satisfy the lookup.
 */
const learnPath = (page: Page) => page.getByTestId('main-tab-content-learn').getByTestId('path-screen');

/**
 * Playwright calls an element visible even when something lies over it, so seeing the tabs proves
 * little. The two zero counts are what show that neither the pane nor the settings still cover
 * them.
 */
async function mainTabsShown(page: Page): Promise<void> {
  await inApp(page);
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await expect(page.getByTestId('path-selection-pane')).toHaveCount(0);
  await expect(page.getByTestId('account-settings-flow')).toHaveCount(0);
}

/**
 * Shared by the viewer's and the upload flow's burst rows, so it asks for both of their screens to
 * be gone. It leaves out the address check, which the burst wrapper does on each try.
 */
async function journalShown(page: Page): Promise<void> {
  await expect(page.getByTestId('journal-viewer')).toHaveCount(0, { timeout: 1_000 });
  await expect(page.getByTestId('scan-image-screen')).toHaveCount(0, { timeout: 1_000 });
  await expect(page.getByTestId('journal-screen')).toBeVisible({ timeout: 1_000 });
}

/**
 * The burst counterpart of mainTabsShown, with short waits and with the grown-up check among the
 * things that must be gone.
 */
async function tabsWithNothingOver(page: Page): Promise<void> {
  await expect(page.getByTestId('parental-gate')).toHaveCount(0, { timeout: 1_000 });
  await expect(page.getByTestId('account-settings-flow')).toHaveCount(0, { timeout: 1_000 });
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 1_000 });
}

/**
 * The words and the checks stand side by side but nothing compares them: `once` and `fiveTimes`
 * only end up in the test titles. Changing what a back does means changing both.
 */
interface Row {
  screen: string;
  /**
   * Must return only when the screen is ready to receive a back, since the back follows without
   * further waiting.
   */
  open: (page: Page) => Promise<void>;
  /** What one back does, and what five do (the backs that come while a screen closes are its own). */
  once: string;
  /**
   * Runs after exactly one back, so it can name one expected outcome.
   */
  afterOnce: (page: Page) => Promise<void>;
  fiveTimes: string;
  /**
   * Runs after up to five. Use a plain check where the screen never gives way or the first back
   * leaves the app, and the wrapped one where the burst may stop at different depths.
   */
  afterFive: (page: Page) => Promise<void>;
}

/**
 * Every opener starts on a fresh page, so the rows do not depend on each other's order. Rows that
 * share a check expect the same end state.
 */
const rows: Row[] = [
  {
    screen: 'the grown-up prompt',
    open: openGate,
    once: 'does nothing',
    afterOnce: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('grown-up-prompt-screen')).toBeVisible();
    },
    fiveTimes: 'do nothing',
    afterFive: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('grown-up-prompt-screen')).toBeVisible();
    },
  },
  {
    screen: 'the grown-up question',
    open: openGateQuestion,
    once: 'does nothing',
    afterOnce: questionStaysAnswered,
    fiveTimes: 'do nothing',
    afterFive: questionStaysAnswered,
  },
  {
    screen: 'the consent overlay',
    // One step further than the question's row: the answer is already NO when the overlay opens,
    // and the check expects to find it again.
    open: async (page) => {
      await openGateQuestion(page);
      await page.getByTestId('grown-up-question-continue').getByRole('button').click();
      await expect(page.getByTestId('parental-consent-overlay')).toBeVisible();
    },
    once: 'closes the overlay over the question',
    afterOnce: questionStaysAnswered,
    fiveTimes: 'close the overlay, then do nothing',
    afterFive: questionStaysAnswered,
  },
  {
    screen: 'the favourite subjects',
    open: async (page) => {
      await openDevPage(page, 'onboarding_questions');
      await page.getByRole('button', { name: 'Favourite subjects' }).click();
      await expect(page.getByTestId('favorite-subjects-selection-screen')).toBeVisible();
    },
    once: 'does nothing',
    afterOnce: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('favorite-subjects-selection-screen')).toBeVisible();
    },
    fiveTimes: 'do nothing',
    afterFive: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('favorite-subjects-selection-screen')).toBeVisible();
    },
  },
  {
    screen: 'the landing',
    open: async (page) => {
      // The landing is the app's root, so the entry to leave to has to be put there by hand;
      // openLanding is called right after it.
      await page.goto(before);
      await openLanding(page);
    },
    once: 'leaves the app',
    afterOnce: leftApp,
    fiveTimes: 'leave the app',
    afterFive: leftApp,
  },
  {
    screen: 'the sign-in screen over the landing',
    open: async (page) => {
      await page.goto(before);
      await openLanding(page);
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await expect(page.getByTestId('sign-in-screen')).toBeVisible();
    },
    once: 'closes it like any page',
    afterOnce: landingShown,
    fiveTimes: 'close it, then leave the app',
    afterFive: closedOrLeft(landingShown),
  },
  {
    screen: 'the intro video of onboarding',
    open: async (page) => {
      await openOnboarding(page);
      await expect(page.getByTestId('video-screen')).toBeVisible();
    },
    once: 'does nothing',
    afterOnce: onboardingStays,
    fiveTimes: 'do nothing',
    afterFive: onboardingStays,
  },
  {
    screen: 'the signature choice',
    open: openSignatureChoice,
    once: 'does nothing',
    afterOnce: signatureChoiceShown,
    fiveTimes: 'do nothing',
    afterFive: signatureChoiceShown,
  },
  {
    screen: 'the signature animation',
    open: async (page) => {
      // Must come before the page is opened, so that the app's timers and animation run on the
      // controlled clock from the start. The clock keeps running until it is paused below.
      await page.clock.install();
      await openSignatureChoice(page);
      await page.getByRole('button', { name: 'CONTINUE' }).click();
      // Loaded and playing, then held where it is (the page's own time, no jump that would play it out),
      // so that the back always comes before its end.
      await expect(page.getByTestId('full-screen-lottie')).toHaveAttribute('data-state', 'playing');
      // The clock can be paused only at a moment that has not passed. It runs on while the value
      // travels to the test and back, so 250 ms are added: read at 10 000, it stops at 10 250, and
      // the animation gets a quarter of a second further at most.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
    },
    once: 'returns to the signature choice',
    afterOnce: signatureChoiceShown,
    fiveTimes: 'return to the choice, then do nothing',
    afterFive: signatureChoiceShown,
  },
  {
    screen: 'the Rive step',
    open: openSteps,
    once: 'does nothing',
    // "running" matters as much as the visible screen: it shows that the lesson was not ended
    // behind a screen that merely stayed up.
    afterOnce: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('rive-screen')).toBeVisible();
      await expect(page.getByTestId('steps-dev-result')).toHaveText('running');
    },
    fiveTimes: 'do nothing',
    afterFive: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('rive-screen')).toBeVisible();
      await expect(page.getByTestId('steps-dev-result')).toHaveText('running');
    },
  },
  {
    // The gallery replaced the Rive step on the same route.
    screen: 'the gallery step',
    open: openGallery,
    once: 'goes back out of the lesson',
    afterOnce: async (page) => {
      await inApp(page);
      // The dev page tells how the lesson ended, so this proves that it was aborted and not
      // completed by the back.
      await expect(page.getByTestId('steps-dev-result')).toHaveText('aborted');
      await expect(page.getByTestId('gallery-selection-screen')).toHaveCount(0);
    },
    fiveTimes: 'go back out of the lesson, then out of the app',
    afterFive: closedOrLeft(async (page) => {
      await expect(page.getByTestId('steps-dev-result')).toHaveText('aborted', { timeout: 1_000 });
    }),
  },
  {
    screen: 'the rate-us step',
    // The rate-us step comes after the gallery, and a picture is chosen before continuing.
    open: async (page) => {
      await openGallery(page);
      await page.getByRole('button', { name: 'Cat' }).click();
      await page.getByRole('button', { name: 'CONTINUE' }).click();
      await expect(page.getByTestId('rate-us-screen')).toBeVisible();
    },
    once: 'closes it like any page',
    afterOnce: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('rate-us-screen')).toHaveCount(0);
      await expect(page.getByTestId('steps-dev-page')).toBeVisible();
    },
    fiveTimes: 'close it, then leave the app',
    afterFive: closedOrLeft(async (page) => {
      await expect(page.getByTestId('rate-us-screen')).toHaveCount(0, { timeout: 1_000 });
      await expect(page.getByTestId('steps-dev-page')).toBeVisible({ timeout: 1_000 });
    }),
  },
  {
    screen: 'the path’s interactive overlay',
    open: async (page) => {
      await openDevPage(page, 'steps');
      await page.getByTestId('steps-dev-overlay').click();
      await expect(page.getByTestId('path-interactive-overlay')).toBeVisible();
    },
    once: 'closes it',
    afterOnce: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('path-interactive-overlay')).toHaveCount(0);
      // The log shows that the overlay also reported its end to the page that opened it. One that
      // just vanished would leave the path waiting.
      await expect(page.getByTestId('steps-dev-log')).toContainText('overlay intro_coin_collect ended');
    },
    fiveTimes: 'close it, then leave the app',
    afterFive: closedOrLeft(async (page) => {
      await expect(page.getByTestId('path-interactive-overlay')).toHaveCount(0, { timeout: 1_000 });
    }),
  },
  {
    screen: 'the camera',
    open: openScanCamera,
    once: 'closes it',
    afterOnce: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('scan-dev-result')).toHaveText('aborted');
      await expect(page.getByTestId('camera-preview')).toHaveCount(0);
    },
    fiveTimes: 'close it, then leave the app',
    afterFive: closedOrLeft(async (page) => {
      await expect(page.getByTestId('scan-dev-result')).toHaveText('aborted', { timeout: 1_000 });
    }),
  },
  {
    screen: 'the photo preview',
    open: openScanPreview,
    once: 'retakes: back to the camera',
    // Both halves are needed: the camera is back, and the flow still counts as running, so a
    // retake is not an abort.
    afterOnce: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('picture-preview')).toHaveCount(0);
      await expect(page.getByTestId('camera-preview')).toBeVisible();
      await expect(page.getByTestId('scan-dev-result')).toHaveText('running');
    },
    fiveTimes: 'retake, close the camera, then leave the app',
    afterFive: closedOrLeft(async (page) => {
      // The retake's camera took the backs that came while it opened, or closed on the next one.
      await expect(page.getByTestId('picture-preview')).toHaveCount(0, { timeout: 1_000 });
      // Accepts the camera or the page after it has closed, depending on how many backs the
      // opening camera used up. The combined locator must match a single element; a moment in
      // which both are present fails this try and is repeated.
      await expect(
        page.getByTestId('camera-preview').or(page.getByText('aborted', { exact: true })),
      ).toBeVisible({ timeout: 1_000 });
    }),
  },
  {
    screen: 'the animated feedback',
    open: openFeedback,
    once: 'skips it: the celebration follows',
    afterOnce: async (page) => {
      await inApp(page);
      // The longer wait covers the change from the feedback to the celebration. Only then is the
      // feedback required to be gone.
      await expect(page.getByTestId('drawing-celebration')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('animated-feedback-screen')).toHaveCount(0);
    },
    fiveTimes: 'skip it and the celebration, then leave the app',
    afterFive: closedOrLeft(async (page) => {
      await expect(page.getByTestId('animated-feedback-screen')).toHaveCount(0, { timeout: 1_000 });
      // Skipping counts as finishing: once the celebration is gone as well, the dev page is
      // expected to say "finished", not "aborted".
      await expect(
        page.getByTestId('drawing-celebration').or(page.getByText('finished', { exact: true })),
      ).toBeVisible({ timeout: 1_000 });
    }),
  },
  {
    screen: 'the drawing celebration',
    open: async (page) => {
      await openFeedback(page);
      // The celebration is reached by skipping the feedback with a back of its own, so this row
      // relies on the behaviour tested in the row above. The back under test is the second one
      // sent in the test.
      await systemBack(page, 1);
      await expect(page.getByTestId('drawing-celebration')).toBeVisible({ timeout: 20_000 });
    },
    once: 'skips it',
    afterOnce: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('scan-dev-result')).toHaveText('finished');
      await expect(page.getByTestId('drawing-celebration')).toHaveCount(0);
    },
    fiveTimes: 'skip it, then leave the app',
    afterFive: closedOrLeft(async (page) => {
      await expect(page.getByTestId('scan-dev-result')).toHaveText('finished', { timeout: 1_000 });
    }),
  },
  {
    screen: 'the circle check while it looks at the photo',
    open: async (page) => {
      // The recognition's answer (this test's alone) waits, so the check stays on its scanning view.
      await recognition(page.request, 'delay', { ms: 600_000 });
      await openDevPage(page, 'scan');
      await page.getByTestId('scan-dev-circle').click();
      await expect(page.getByTestId('camera-preview')).toBeVisible();
      // The button appears before the camera can take a picture, so the opener waits for it to be
      // enabled.
      await expect(page.getByTestId('camera-button')).toBeEnabled();
      await page.getByTestId('camera-button').click();
      await expect(page.getByTestId('circle-scan-screen')).toHaveAttribute('data-state', 'scanning');
    },
    once: 'does nothing',
    afterOnce: circleCheckStays,
    fiveTimes: 'do nothing',
    afterFive: circleCheckStays,
  },
  {
    screen: 'the journal viewer',
    open: openJournalViewer,
    once: 'closes it',
    afterOnce: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('journal-viewer')).toHaveCount(0);
      await expect(page.getByTestId('journal-screen')).toBeVisible();
    },
    fiveTimes: 'close it, then leave the app',
    afterFive: closedOrLeft(journalShown),
  },
  {
    screen: 'the journal viewer while editing',
    open: async (page) => {
      await openJournalViewer(page);
      const viewer = page.getByTestId('journal-viewer');
      await viewer.getByRole('button', { name: 'Edit' }).click();
      // The title is typed but never saved, which leaves the viewer with unsaved edits when the
      // back arrives.
      await viewer.getByTestId('viewer-title-field').fill('Blue panda');
    },
    once: 'closes it and drops the edits, without a question',
    afterOnce: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('journal-viewer')).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Opens the same slot again, because a closed viewer alone would not show whether the edit
      // was kept.
      await page.getByTestId('slot_0_0').getByRole('button').click();
      const caption = page.getByTestId('journal-viewer').getByTestId('viewer-caption');
      // The date is checked first: it proves that the caption has loaded, so the missing title
      // below cannot be passed by an empty caption.
      await expect(caption).toContainText('Mar 5, 2025');
      await expect(caption).not.toContainText('Blue panda');
    },
    fiveTimes: 'close it, then leave the app',
    afterFive: closedOrLeft(journalShown),
  },
  {
    screen: 'the camera of the journal’s upload flow',
    open: openUploadFlow,
    once: 'closes the flow',
    afterOnce: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('camera-preview')).toHaveCount(0);
      await expect(page.getByTestId('journal-screen')).toBeVisible();
    },
    fiveTimes: 'close the flow, then leave the app',
    afterFive: closedOrLeft(journalShown),
  },
  {
    screen: 'the details step of the journal’s upload flow',
    open: async (page) => {
      await openUploadFlow(page);
      // Takes the photo and confirms it, which leaves a started entry that could be lost; that is
      // the case in which a discard question might be expected.
      await page.getByTestId('camera-button').click();
      await page.getByTestId('confirm-button').click();
      await expect(page.getByTestId('details-title')).toBeVisible();
    },
    once: 'leaves the flow at once, without the discard question',
    afterOnce: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('details-title')).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByTestId('journal-screen')).toBeVisible();
    },
    fiveTimes: 'leave the flow, then the app',
    afterFive: closedOrLeft(async (page) => {
      // The dialog is checked here too, as a burst could open the question with one back even if a
      // later one closed it.
      await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 1_000 });
      await journalShown(page);
    }),
  },
  {
    screen: 'the unit screen',
    open: openUnit,
    once: 'closes it like any page',
    afterOnce: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('mini-unit-screen')).toHaveCount(0);
      await expect(page.getByTestId('unit-dev-page')).toBeVisible();
    },
    fiveTimes: 'close it, then leave the app',
    afterFive: closedOrLeft(async (page) => {
      await expect(page.getByTestId('mini-unit-screen')).toHaveCount(0, { timeout: 1_000 });
      await expect(page.getByTestId('unit-dev-page')).toBeVisible({ timeout: 1_000 });
    }),
  },
  {
    screen: 'a plain lesson video',
    // The lesson without the drawing reference beside the video. Its opener waits for real
    // playback, as a video that stands still may give way to the back.
    open: (page) => openLesson(page, 'animals_panda_draw'),
    once: 'does nothing',
    afterOnce: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('video-screen')).toBeVisible();
    },
    fiveTimes: 'do nothing',
    afterFive: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('video-screen')).toBeVisible();
    },
  },
  {
    screen: 'the draw-along video',
    open: async (page) => {
      await openLesson(page, 'animals_panda_shade');
      // The small reference picture marks this as the draw-along kind, for which the back is
      // expected to leave the lesson instead of being ignored.
      await expect(page.getByTestId('video_reference_pip')).toBeVisible();
    },
    once: 'goes back out of the lesson to the unit',
    afterOnce: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('video-screen')).toHaveCount(0);
      await expect(page.getByTestId('mini-unit-screen')).toBeVisible();
    },
    fiveTimes: 'leave the lesson, close the unit, then leave the app',
    afterFive: closedOrLeft(async (page) => {
      // Says nothing about the unit screen itself, because how many backs the closing lesson takes
      // is not fixed.
      await expect(page.getByTestId('video-screen')).toHaveCount(0, { timeout: 1_000 });
      await expect(page.getByTestId('unit-dev-page')).toBeVisible({ timeout: 1_000 });
    }),
  },
  {
    screen: 'the main tabs',
    open: openMainTabs,
    once: 'leaves the app',
    afterOnce: leftApp,
    fiveTimes: 'leave the app',
    afterFive: leftApp,
  },
  {
    screen: 'the path pane',
    open: async (page) => {
      await openMainTabs(page);
      await learnPath(page).getByRole('button', { name: 'Switch Path' }).click();
      await expect(page.getByTestId('path-selection-pane')).toBeVisible();
    },
    once: 'closes it',
    afterOnce: async (page) => {
      await mainTabsShown(page);
      // The pane must close without choosing: the path set by the opener is still the current one.
      await expect(learnPath(page)).toHaveAttribute('data-path', 'animals');
    },
    fiveTimes: 'close it, then leave the app',
    afterFive: closedOrLeft(async (page) => {
      await expect(page.getByTestId('path-selection-pane')).toHaveCount(0, { timeout: 1_000 });
      await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 1_000 });
    }),
  },
  {
    screen: 'the grown-up check in front of the account settings',
    // Stops at the check itself, whereas the account settings row passes it. The two rows cover
    // the same button at different depths.
    open: async (page) => {
      await openMainTabs(page);
      await page.getByRole('button', { name: 'Profile avatar' }).click();
      await expect(page.getByTestId('parental-gate')).toBeVisible();
    },
    once: 'closes it, back to the tabs',
    afterOnce: async (page) => {
      await mainTabsShown(page);
      await expect(page.getByTestId('parental-gate')).toHaveCount(0);
    },
    fiveTimes: 'close it, then leave the app',
    afterFive: closedOrLeft(tabsWithNothingOver),
  },
  {
    screen: 'the account settings',
    open: async (page) => {
      await openMainTabs(page);
      await page.getByRole('button', { name: 'Profile avatar' }).click();
      await passParentalGate(page);
      // Passing the gate is not the end of the opening; the profiles screen has to be up before
      // the back is sent.
      await expect(page.getByTestId('manage-profiles-screen')).toBeVisible();
    },
    once: 'closes them, back to the tabs',
    afterOnce: mainTabsShown,
    fiveTimes: 'close them, then leave the app',
    afterFive: closedOrLeft(tabsWithNothingOver),
  },
  {
    screen: 'the profile editor',
    open: async (page) => {
      await openMainTabs(page);
      await page.getByRole('button', { name: 'Profile avatar' }).click();
      await passParentalGate(page);
      await page.getByTestId('add_profile_slot_1').click();
      await expect(page.getByTestId('profile-edit-screen')).toBeVisible();
    },
    once: 'closes it, back to the profiles',
    afterOnce: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('profile-edit-screen')).toHaveCount(0);
      await expect(page.getByTestId('manage-profiles-screen')).toBeVisible();
    },
    fiveTimes: 'close it and the settings, then leave the app',
    afterFive: closedOrLeft(async (page) => {
      await expect(page.getByTestId('profile-edit-screen')).toHaveCount(0, { timeout: 1_000 });
      // The burst may end in the settings or go on to the tabs, so either screen is accepted as
      // long as the editor is gone.
      await expect(page.getByTestId('manage-profiles-screen').or(page.getByTestId('main-tabs'))).toBeVisible({
        timeout: 1_000,
      });
    }),
  },
  {
    screen: 'the unlock-all sequence',
    open: async (page) => {
      await page.goto(before);
      await startInStage(page, 'unlockLearnCelebration', { currentPath: 'animals' });
      // Waits for one named phase of the sequence, so that the checks have a fixed point to
      // compare with: a back must neither close the flow nor push it into another phase.
      await expect(page.getByTestId('ftue-unlock-all-flow')).toHaveAttribute('data-phase', 'pathsUnlocked', {
        timeout: 20_000,
      });
    },
    once: 'does nothing',
    afterOnce: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('ftue-unlock-all-flow')).toHaveAttribute('data-phase', 'pathsUnlocked');
    },
    fiveTimes: 'do nothing',
    afterFive: async (page) => {
      await inApp(page);
      await expect(page.getByTestId('ftue-unlock-all-flow')).toHaveAttribute('data-phase', 'pathsUnlocked');
    },
  },
  {
    screen: 'the real-paper check’s instruction video',
    open: async (page) => {
      await openRealPaperQuestion(page);
      await page.getByTestId('real-drawer-question').getByRole('button', { name: 'YES' }).click();
      await expect(page.getByTestId('video-screen')).toBeVisible();
      // Needed for the same reason as in the lessons: before playback starts, a back might be
      // accepted, and the test would then depend on loading speed.
      await videoPlaying(page);
    },
    once: 'does nothing',
    afterOnce: instructionVideoStays,
    fiveTimes: 'do nothing',
    afterFive: instructionVideoStays,
  },
  {
    screen: 'the real-paper question’s no-paper answer',
    open: async (page) => {
      await openRealPaperQuestion(page);
      await page.getByTestId('real-drawer-question').getByRole('button', { name: 'NO' }).click();
      await expect(page.getByText("Oh, well, that's okay! Just come back when you do.")).toBeVisible();
    },
    once: 'returns to the question',
    afterOnce: async (page) => {
      await inApp(page);
      // The answer is dropped and the question can be answered again. The flag is read instead of
      // plain visibility, as in the opener.
      await expect(page.getByTestId('real-drawer-question')).toHaveAttribute('data-visible', 'true');
      await expect(page.getByText("Oh, well, that's okay! Just come back when you do.")).toHaveCount(0);
    },
    fiveTimes: 'return to the question, which the back then leaves with the app',
    afterFive: closedOrLeft(async (page) => {
      await expect(page.getByTestId('real-drawer-question')).toHaveAttribute('data-visible', 'true', {
        timeout: 1_000,
      });
    }),
  },
];

// Runs while the test file is loaded and registers both tests of each row. Titles have to be
// unique within a file, so no two rows may share the same screen name and wording.
for (const row of rows) {
  test(`${row.screen}: one back ${row.once}`, async ({ page }) => {
    await row.open(page);
    // Follows the opener directly, with no pause for the screen to settle beyond what the opener
    // itself waited for.
    await systemBack(page, 1);
    await row.afterOnce(page);
  });

  test(`${row.screen}: five fast backs ${row.fiveTimes}`, async ({ page }) => {
    await row.open(page);
    // Five is an upper limit: systemBack stops early once the app is left.
    await systemBack(page, 5);
    await row.afterFive(page);
  });
}
