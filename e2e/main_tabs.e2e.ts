import type { Page } from '@playwright/test';

import {
  expect,
  passParentalGate,
  skipVideoToEnd,
  type StageSeed,
  startInStage,
  test,
  videoTime,
} from './support';

type Tab = 'playground' | 'learn' | 'journal';

function tabButton(page: Page, tab: Tab) {
  return page.getByTestId(`main-tab-${tab}`);
}

async function enabledTabs(page: Page): Promise<Record<Tab, boolean>> {
  const read = async (tab: Tab) => (await tabButton(page, tab).getAttribute('data-enabled')) === 'true';
  return { playground: await read('playground'), learn: await read('learn'), journal: await read('journal') };
}

/** The path screen inside the Learn tab. */
function learnPath(page: Page) {
  return page.getByTestId('main-tab-content-learn').getByTestId('path-screen');
}

function selectedTab(page: Page) {
  return page.getByTestId('main-tabs');
}

interface StageRow {
  stage: string;
  seed?: StageSeed;
  /** The stage the stored flags give back. */
  loads: string;
  selected: Tab;
  path: string;
  enabled: Record<Tab, boolean>;
}

const rows: StageRow[] = [
  {
    stage: 'preRealDrawerPrompt',
    loads: 'preRealDrawerPrompt',
    selected: 'playground',
    path: 'intro',
    enabled: { playground: true, learn: false, journal: false },
  },
  {
    stage: 'introPrompt',
    loads: 'introPrompt',
    selected: 'playground',
    path: 'intro',
    enabled: { playground: true, learn: false, journal: false },
  },
  {
    // Never reloaded as such: a restart shows the intro prompt again.
    stage: 'introInProgress',
    loads: 'introPrompt',
    selected: 'playground',
    path: 'intro',
    enabled: { playground: true, learn: false, journal: false },
  },
  {
    stage: 'unlockLearnPrompt',
    loads: 'unlockLearnPrompt',
    selected: 'playground',
    path: 'intro',
    enabled: { playground: true, learn: true, journal: false },
  },
  {
    stage: 'unlockLearnInProgress',
    seed: { currentPath: 'animals' },
    loads: 'unlockLearnInProgress',
    selected: 'learn',
    path: 'animals',
    enabled: { playground: true, learn: true, journal: false },
  },
  {
    stage: 'unlockLearnCelebration',
    loads: 'unlockLearnCelebration',
    selected: 'playground',
    path: 'animals',
    enabled: { playground: true, learn: false, journal: false },
  },
  // The playground starts the pending final celebration as soon as it is shown, which locks Learn.
  {
    stage: 'unlockAllPendingCompletion',
    seed: { flags: { journalUnlocked: true } },
    loads: 'unlockAllPendingCompletion',
    selected: 'playground',
    path: 'animals',
    enabled: { playground: true, learn: false, journal: true },
  },
  {
    stage: 'unlockAllCelebration',
    loads: 'unlockAllPendingCompletion',
    selected: 'playground',
    path: 'animals',
    enabled: { playground: true, learn: false, journal: false },
  },
  {
    stage: 'completed',
    seed: { currentPath: 'nature' },
    loads: 'completed',
    selected: 'learn',
    path: 'nature',
    enabled: { playground: false, learn: true, journal: false },
  },
  {
    stage: 'completed',
    seed: { currentPath: 'animals', flags: { playgroundUnlocked: true, journalUnlocked: true } },
    loads: 'completed',
    selected: 'learn',
    path: 'animals',
    enabled: { playground: true, learn: true, journal: true },
  },
];

for (const row of rows) {
  const name = `${row.stage}${row.seed ? ` ${JSON.stringify(row.seed)}` : ''}`;
  test(`a profile seeded at ${name} starts into the tabs with its tabs enabled`, async ({ page }) => {
    await startInStage(page, row.stage, row.seed);
    expect(await page.evaluate(() => window.pindleDev!.ftue.stage())).toBe(row.loads);
    await expect(selectedTab(page)).toHaveAttribute('data-selected-tab', row.selected);
    await expect.poll(() => enabledTabs(page)).toEqual(row.enabled);
    await expect(page.getByTestId(`main-tab-content-${row.selected}`)).toHaveAttribute('data-active', 'true');
    await expect(learnPath(page)).toHaveAttribute('data-path', row.path);
    for (const tab of ['playground', 'learn', 'journal'] as const) {
      await expect(tabButton(page, tab)).toHaveCSS('opacity', row.enabled[tab] ? '1' : '0.4');
      // A screen reader hears which of the three is the selected one, not only "button". (A celebration
      // may already stand over the tabs, which hides them from it meanwhile.)
      await expect(tabButton(page, tab).getByRole('button', { includeHidden: true })).toHaveAttribute(
        'aria-pressed',
        String(tab === row.selected),
      );
    }
  });
}

test('a locked Learn tab explains itself for 3 s, and a second tap starts the 3 s again', async ({
  page,
}) => {
  await startInStage(page, 'introPrompt');
  // The balloon is placed from the button's box: the rail must have ended its entrance first.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // The page's clock moves only when told, however slow the machine.
  await page.clock.install();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const tooltip = page.getByTestId('main-tabs-locked-tooltip');
  await tabButton(page, 'learn').click();
  await expect(tooltip).toHaveText('Keep going to unlock the Learn section');
  await expect(selectedTab(page)).toHaveAttribute('data-selected-tab', 'playground');

  // The balloon's arrow points at the Learn button from its right.
  const button = (await tabButton(page, 'learn').boundingBox())!;
  const balloon = (await tooltip.boundingBox())!;
  expect(Math.abs(balloon.x - (button.x + button.width))).toBeLessThan(1);
  // Nothing on the tab lies over it: across its width the topmost element is the balloon's own.
  const covered = await tooltip.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return [0.2, 0.5, 0.8]
      .map((at) => document.elementFromPoint(rect.left + rect.width * at, rect.top + rect.height / 2))
      .filter((top) => !top || !element.contains(top))
      .map((top) => top?.closest('[data-testid]')?.getAttribute('data-testid') ?? String(top));
  });
  expect(covered).toEqual([]);

  await page.clock.runFor(2000);
  await tabButton(page, 'learn').click();
  await page.clock.runFor(2900);
  await expect(tooltip).toBeVisible();
  await page.clock.runFor(200);
  await expect(tooltip).toHaveCount(0);
});

test('the intro step opens the intro path on the Learn tab, and the stage survives a reload', async ({
  page,
}) => {
  await startInStage(page, 'introPrompt');
  await page.getByTestId('playground-ftue-step-intro').getByRole('button', { name: 'Intro' }).click();
  await expect(selectedTab(page)).toHaveAttribute('data-selected-tab', 'learn');
  expect(await enabledTabs(page)).toMatchObject({ learn: true });
  await expect(learnPath(page)).toHaveAttribute('data-path', 'intro');
  await expect(learnPath(page).getByTestId('path-title')).toHaveText('Intro');
  expect(await page.evaluate(() => window.pindleDev!.ftue.stage())).toBe('introPrompt');

  // In progress is not kept: a restart is back at the prompt, on the playground.
  await page.reload();
  await expect(selectedTab(page)).toHaveAttribute('data-selected-tab', 'playground');
  expect(await enabledTabs(page)).toMatchObject({ learn: false });
});

test('the path pane switches the path shown on the Learn tab and remembers it', async ({ page }) => {
  await startInStage(page, 'completed', { currentPath: 'animals' });
  await expect(learnPath(page)).toHaveAttribute('data-path', 'animals');
  await learnPath(page).getByRole('button', { name: 'Switch Path' }).click();
  const pane = page.getByTestId('path-selection-pane');
  await expect(pane.getByRole('button')).toHaveText(['Animals', 'Nature', 'Characters', 'Cute Objects']);
  await pane.getByRole('button', { name: 'Nature' }).click();
  await expect(pane).toHaveCount(0);
  await expect(learnPath(page)).toHaveAttribute('data-path', 'nature');
  await expect(selectedTab(page)).toHaveAttribute('data-selected-tab', 'learn');
  // A path switch opens the journal.
  expect(await enabledTabs(page)).toMatchObject({ journal: true });

  await page.reload();
  await expect(learnPath(page)).toHaveAttribute('data-path', 'nature');
});

test('the real-paper prompt replaces the whole stack with the real-paper check', async ({ page }) => {
  await startInStage(page, 'preRealDrawerPrompt');
  // Not before the real-paper question is answered.
  await expect(page.getByRole('button', { name: 'Profile avatar' })).toHaveCount(0);
  await expect(page.getByTestId('playground-section-drawings')).toBeVisible();
  // The prompt comes 8.5 s after the playground has loaded.
  await page.getByTestId('playground-ftue-start-real-drawer').getByRole('button').click({ timeout: 20_000 });
  // The answer and what follows it: ftue.e2e.ts.
  await expect(page.getByTestId('real-drawer-screen')).toBeVisible();
  await expect(page.getByTestId('main-tabs')).toHaveCount(0);
});

test('the avatar opens the account settings over the tabs, and back returns to them', async ({ page }) => {
  await startInStage(page, 'completed', { currentPath: 'animals' });
  await page.getByRole('button', { name: 'Profile avatar' }).click();
  // A grown-up answers the check in front of the account settings: the digits it names, in order.
  await passParentalGate(page);
  const settings = page.getByTestId('account-settings-flow');
  await expect(settings.getByTestId('manage-profiles-screen')).toHaveAttribute('data-mode', 'select');
  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(settings).toHaveCount(0);
  await expect(selectedTab(page)).toHaveAttribute('data-selected-tab', 'learn');
});

test('in the completed stage a unit opens from the path, a lesson plays, and its completion is on the path and after a reload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startInStage(page, 'completed', { currentPath: 'intro', flags: { playgroundUnlocked: true } });
  // The intro path is not finished: the main flow opens on it without asking for a tab.
  await expect(selectedTab(page)).toHaveAttribute('data-selected-tab', 'playground');
  await tabButton(page, 'learn').click();
  await expect(learnPath(page)).toHaveAttribute('data-path', 'intro');
  const circle = learnPath(page).getByTestId('path-item-0:1').getByTestId('path-circle');
  await expect(circle).toHaveAttribute('data-state', 'unlocked');
  await expect(circle).toHaveAttribute('data-progress', '0.00');

  await learnPath(page).getByTestId('path-item-0:1').getByRole('button').first().click();
  const unit = page.getByTestId('mini-unit-screen');
  await expect(unit).toBeVisible();
  const lesson = unit.getByTestId('mini-unit-item-intro_circle_watch');
  await expect(lesson).toHaveAttribute('data-state', 'unlocked');
  await lesson.getByRole('button').click();

  // The lesson: a video that ends by itself, then the scene with its CONTINUE.
  await expect(page.getByTestId('video-screen')).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
  await skipVideoToEnd(page);
  await expect(page.getByTestId('rive-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'CONTINUE' }).click({ timeout: 20_000 });

  // Back on the unit: the lesson is completed, and the next one starts by itself; it is left at once.
  await expect(lesson).toHaveAttribute('data-state', 'completed', { timeout: 20_000 });
  await expect(page.getByTestId('gallery-selection-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('gallery-selection-screen').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('gallery-selection-screen')).toHaveCount(0);
  await unit.getByRole('button', { name: 'Back' }).click();
  await expect(unit).toHaveCount(0);

  await expect(circle).toHaveAttribute('data-progress', '0.50');
  await page.reload();
  await tabButton(page, 'learn').click();
  await expect(circle).toHaveAttribute('data-progress', '0.50');
  expect(await page.evaluate(() => window.pindleDev!.ftue.stage())).toBe('completed');
});

test('the Journal tab holds the journal book', async ({ page }) => {
  await startInStage(page, 'completed', { flags: { journalUnlocked: true } });
  await tabButton(page, 'journal').click();
  const journal = page.getByTestId('main-tab-content-journal').getByTestId('journal-screen');
  await expect(journal).toBeVisible();
  await expect(page.getByTestId('main-tab-content-journal').getByTestId('stand-in-screen')).toHaveCount(0);
});

test('the hidden tabs are laid out once start-up is over, and a tab keeps its scroll position for its return', async ({
  page,
}) => {
  await startInStage(page, 'completed', { flags: { playgroundUnlocked: true } });
  await tabButton(page, 'playground').click();
  const content = (tab: Tab) => page.getByTestId(`main-tab-content-${tab}`);
  await expect(content('playground')).toHaveCSS('content-visibility', 'visible');
  // After start-up the hidden tabs are laid out too, so that opening one draws nothing new.
  await expect(content('learn')).toHaveCSS('content-visibility', 'visible');
  await expect(content('journal')).toHaveCSS('content-visibility', 'visible');
  const scroller = content('playground').getByTestId('playground-scroll');
  // Once the cards are in, the sections scroll that far.
  await expect
    .poll(() =>
      scroller.evaluate((element) => {
        element.scrollTo({ top: 200, behavior: 'instant' });
        return element.scrollTop;
      }),
    )
    .toBe(200);
  await tabButton(page, 'learn').click();
  await expect(content('learn')).toHaveCSS('opacity', '1');
  await expect(content('playground')).toHaveCSS('opacity', '0');
  await tabButton(page, 'playground').click();
  await expect(content('playground')).toHaveCSS('opacity', '1');
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(200);
});
