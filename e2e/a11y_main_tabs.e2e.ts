/*
 * Builds one test from each entry of a table: start the main tabs in a given stage, bring
 * something up over them, then run the accessibility check. To cover another state, add an entry.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, type StageSeed, startInStage, test } from './support';

// What comes up over the main tabs, each checked by the accessibility engine at 1024×768.

test.use({ viewport: { width: 1024, height: 768 } });

const animalsDone: StageSeed = {
  currentPath: 'animals',
  flags: { journalUnlocked: true, playgroundUnlocked: true },
};

/**
 * Each `open` must return only once its state is visible, because the check follows at once. The
 * name serves as both the test's title and the check's label, so it has to be unique. An entry
 * without a seed starts with the stage alone.
 */
const states: { name: string; stage: string; seed?: StageSeed; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the playground’s first steps, the sections beyond them dimmed',
    stage: 'introPrompt',
    open: async (page) => {
      await expect(page.getByTestId('playground-ftue-section-title').first()).toBeVisible();
    },
  },
  {
    name: 'the path pane',
    stage: 'completed',
    seed: animalsDone,
    open: async (page) => {
      await page.getByTestId('main-tab-learn').click();
      await page.getByRole('button', { name: 'Switch Path' }).click();
      await expect(page.getByTestId('path-selection-pane')).toBeVisible();
    },
  },
  {
    name: 'the hint pointing at Learn from the journal',
    stage: 'completed',
    seed: animalsDone,
    open: async (page) => {
      await page.getByTestId('main-tab-journal').click();
      // It comes up after a few seconds on the journal.
      await expect(page.getByTestId('tipping-hand-prompt')).toBeVisible({ timeout: 20_000 });
    },
  },
];

for (const { name, stage, seed, open } of states) {
  test(name, async ({ page }) => {
    await startInStage(page, stage, seed);
    await open(page);
    await expectAccessible(page, name);
  });
}
