import type { Page } from '@playwright/test';

import { expect, type LoadingPauses, startInStage, test } from './support';

declare global {
  interface Window {
    stagedTabsSeen?: { laidOut: boolean; reachable: boolean; shownOverIt: string[] };
  }
}

/**
 * Watches each frame of every start until the main tabs are shown: whether the tabs, while they wait built
 * out of sight (inert, under the loading screen), already had their boxes, and whether anything of them
 * could be reached there, or showed above the loading screen.
 */
async function watchStagedTabs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { laidOut: false, reachable: false, shownOverIt: [] as string[] };
    window.stagedTabsSeen = seen;
    const check = () => {
      const tabs = document.querySelector('[data-testid="main-tabs"]');
      const loading = document.querySelector('[data-testid="loading-screen"]');
      if (tabs && loading && tabs.closest('[inert]')) {
        const box = tabs.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) {
          seen.laidOut = true;
          // The loading screen covers them wherever they are: it alone is hit.
          for (const [x, y] of [
            [0.5, 0.5],
            [0.05, 0.5],
            [0.95, 0.1],
            [0.5, 0.95],
          ]) {
            const hit = document.elementFromPoint(box.x + box.width * x, box.y + box.height * y);
            if (hit && !loading.contains(hit)) seen.shownOverIt.push(hit.tagName);
            if (hit && tabs.contains(hit)) seen.reachable = true;
          }
        }
      }
      if (!tabs || tabs.closest('[inert]')) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

const starts: { pauses: LoadingPauses; laidOutAhead: boolean }[] = [
  // With the loading screen's pauses, the tabs are laid out during them.
  { pauses: 'real', laidOutAhead: true },
  // Without them the tabs may show before their layout ahead is done: what was begun ends as they show.
  { pauses: 'skipped', laidOutAhead: false },
];

for (const { pauses, laidOutAhead } of starts) {
  test.describe(`a returning learner's start with the loading pauses ${pauses}`, () => {
    test.use({ loadingPauses: pauses });

    test('lays the main tabs out while they wait out of sight under the loading screen, and shows them whole', async ({
      page,
    }) => {
      await watchStagedTabs(page);
      await startInStage(page, 'completed', {
        currentPath: 'intro',
        flags: { playgroundUnlocked: true, journalUnlocked: true },
      });
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      const seen = await page.evaluate(() => window.stagedTabsSeen!);
      if (laidOutAhead) expect(seen.laidOut).toBe(true);
      expect(seen.reachable).toBe(false);
      expect(seen.shownOverIt).toEqual([]);

      // Shown, nothing of their layer stays veiled, and they take a tap.
      const tabs = page.getByTestId('main-tabs');
      const veiled = await tabs.evaluate((root) => {
        const chain: Element[] = [];
        for (let at: Element | null = root; at; at = at.parentElement) chain.push(at);
        return chain
          .filter((element) => getComputedStyle(element).visibility === 'hidden')
          .map((element) => element.tagName);
      });
      expect(veiled).toEqual([]);
      await expect(page.getByTestId('main-tab-content-playground')).toBeVisible();
      await page.getByTestId('main-tab-journal').click();
      await expect(tabs).toHaveAttribute('data-selected-tab', 'journal');
      await expect(page.getByTestId('main-tab-content-journal')).toBeVisible();
    });
  });
}
