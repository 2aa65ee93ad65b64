/* global window, document, requestAnimationFrame */
// Reaching the app's screens as a family does, on the build with the test hooks: a learner seeded into
// storage, and the time from a tap to the first frame that shows its answer.
import { centreOf } from './cold_start_watch.mjs';

/** Seeds the learner in `page`, at the app's first destination: only `evaluate` is asked of it. */
async function seedLearner(page, { currentPath, flags = {}, lessons = [] }) {
  const outcome = await page.evaluate(
    async ({ currentPath, flags, lessons }) => {
      const dev = window.pindleDev;
      const created = await dev.accounts.createAnonymousAccount('Mia', 'cat');
      if (!created.success) return created.error ?? 'no account';
      await dev.ftue.seedStage('completed', { currentPath, flags });
      for (const lesson of lessons) await dev.accounts.completeLesson(lesson);
      return null;
    },
    { currentPath, flags, lessons },
  );
  if (outcome !== null) throw new Error(`could not seed the learner: ${outcome}`);
}

/**
 * A fresh install with an anonymous account and its profile in the `completed` stage (with `seed`'s
 * current path and flags, and `lessons` finished), started again into the main tabs.
 */
export async function startSeededLearner(page, appUrl, seed = {}) {
  await page.goto(appUrl);
  await untilHomeInteractive(page);
  await seedLearner(page, seed);
  await page.reload();
  await page.getByTestId('main-tabs').waitFor({ timeout: 60_000 });
  await untilHomeInteractive(page);
  await untilStartSettled(page);
}

/**
 * The same in an uninspected page (uninspected_page.mjs), which answers `goto` and `evaluate` only. It
 * resolves in the frame that shows the tabs; Playwright's waits above poll, and resolve some hundreds of
 * milliseconds later, once more of the start's after-work is done.
 */
async function startSeededLearnerUninspected(page, appUrl, seed = {}) {
  await page.goto(appUrl);
  // `goto` returns once the document is committed, before it has a root element.
  await untilInPage(page, () => document.documentElement?.dataset.homeInteractive === 'true');
  await seedLearner(page, seed);
  await page.goto(appUrl);
  await untilInPage(
    page,
    () =>
      document.documentElement?.dataset.homeInteractive === 'true' &&
      document.querySelector('[data-testid="main-tabs"]') !== null,
  );
}

/**
 * Seeds the learner whose cold starts are timed, through a build with the test hooks at `seedUrl`, and
 * gives where its Journal tab is: the cold starts tap there from their first paint.
 */
export async function seedReturningLearner(page, seedUrl) {
  await startSeededLearnerUninspected(page, seedUrl, {
    currentPath: 'animals',
    flags: { playgroundUnlocked: true, journalUnlocked: true },
  });
  return centreOf(page, () => document.querySelector('[data-testid="main-tab-journal"]'));
}

/** Resolves once `holds()`, run in the page each frame, is true; within 60 s. */
function untilInPage(page, holds) {
  return page.evaluate(
    ([source, limitMs]) =>
      new Promise((resolve, reject) => {
        const holdsNow = new Function(`return (${source})()`);
        const until = performance.now() + limitMs;
        const check = () => {
          if (holdsNow()) resolve();
          else if (performance.now() > until) reject(new Error(`not within ${limitMs} ms: ${source}`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [holds.toString(), 60_000],
  );
}

/** Start-up has routed to its first destination. */
export function untilHomeInteractive(page) {
  return page.locator('html[data-home-interactive="true"]').waitFor({ state: 'attached', timeout: 60_000 });
}

/**
 * Start-up's after-work is done: the hidden tabs, which it lays out once the page is idle after showing
 * them, are all laid out. What is measured on a started app waits for this, rather than for however long
 * the test tool's polls took; what is measured during start-up does not.
 */
export function untilStartSettled(page) {
  return page.waitForFunction(
    () =>
      document.querySelector('[data-testid="main-tabs"]') !== null &&
      document.querySelector('[data-testid="main-tabs"] [data-layout="held"]') === null,
    null,
    { polling: 100, timeout: 60_000 },
  );
}

/**
 * Runs `tap` (raw input) and resolves with the milliseconds from its click to the first animation frame
 * at which `ready(arg)`, run in the page, holds. Only a cheap poll runs in the page meanwhile, so that the
 * benchmark's own work there is not counted as the app's.
 */
export async function tapToFrame(page, tap, ready, arg = null) {
  await page.evaluate(`(() => {
    const ready = ${ready.toString()};
    const arg = ${JSON.stringify(arg)};
    const watch = { tapAt: undefined, frameAt: undefined };
    window.pindleBenchTap = watch;
    document.addEventListener('click', () => (watch.tapAt ??= performance.now()), { capture: true, once: true });
    const check = () => {
      if (watch.tapAt !== undefined && ready(arg)) watch.frameAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  await tap();
  await page.waitForFunction(() => window.pindleBenchTap.frameAt !== undefined, null, {
    polling: 250,
    timeout: 60_000,
  });
  return page.evaluate(() => window.pindleBenchTap.frameAt - window.pindleBenchTap.tapAt);
}

/** Clicks the centre of the locator's element with the mouse, as a finger's tap. */
export async function tapOn(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Whether an element matching `selector` is laid out with a size. */
export function shown(selector) {
  const box = document.querySelector(selector)?.getBoundingClientRect();
  return box !== undefined && box.width > 0 && box.height > 0;
}

/** POSTs to one of the devserver's stand-in controls, e.g. `recognition/delay`. */
export async function control(appUrl, action, body = {}) {
  const response = await fetch(new URL(`__control/${action}`, appUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${action}: ${response.status}`);
}

/** Opens the unit of the Learn tab's first lesson circle once the path has unlocked it. */
export async function openFirstUnit(page) {
  const learn = page.locator('[data-testid="main-tab-content-learn"][data-active="true"]');
  await learn
    .locator('[data-testid="path-item-0:1"] [data-testid=path-circle][data-state=unlocked]')
    .waitFor({ timeout: 60_000 });
  await learn.getByTestId('path-item-0:1').getByRole('button').first().click({ timeout: 60_000 });
  await page.getByTestId('mini-unit-screen').waitFor({ timeout: 60_000 });
}
