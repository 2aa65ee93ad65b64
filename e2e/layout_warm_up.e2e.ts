import type { Page } from '@playwright/test';

import { expect, type LoadingPauses, startInStage, test } from './support';

declare global {
  interface Window {
    stagedTabsSeen?: { copiesLaidOut: number; copiesNamed: number; reachable: string[] };
  }
}

/**
 * Watches each frame of every start until the main tabs are shown: the copies laid out beside the tabs
 * while they wait built out of sight (inert, under the loading screen), whether a copy answered for the
 * page's test ids, and what of the tabs or their copies could be reached there.
 */
async function watchStagedTabs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { copiesLaidOut: 0, copiesNamed: 0, reachable: [] as string[] };
    window.stagedTabsSeen = seen;
    const check = () => {
      const tabs = document.querySelector('[data-testid="main-tabs"]');
      const loading = document.querySelector('[data-testid="loading-screen"]');
      if (tabs?.parentElement && loading && tabs.closest('[inert]')) {
        const layer = tabs.parentElement;
        const copies = [...layer.children].filter((child) => child !== tabs);
        for (const copy of copies) {
          const box = copy.firstElementChild?.getBoundingClientRect();
          if (box && box.width > 0 && box.height > 0) seen.copiesLaidOut++;
          if (copy.querySelector('[data-testid], [id]')) seen.copiesNamed++;
        }
        // The loading screen covers the tabs and their copies wherever they are: it alone is hit.
        const box = layer.getBoundingClientRect();
        for (const [x, y] of [
          [0.5, 0.5],
          [0.05, 0.5],
          [0.95, 0.1],
          [0.5, 0.95],
        ]) {
          const hit = document.elementFromPoint(box.x + box.width * x, box.y + box.height * y);
          if (hit && !loading.contains(hit)) seen.reachable.push(hit.tagName);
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

    test('lays copies of the main tabs out beside them under the loading screen, and shows the tabs alone', async ({
      page,
    }) => {
      await watchStagedTabs(page);
      await startInStage(page, 'completed', {
        currentPath: 'intro',
        flags: { playgroundUnlocked: true, journalUnlocked: true },
      });
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      const seen = await page.evaluate(() => window.stagedTabsSeen!);
      if (laidOutAhead) expect(seen.copiesLaidOut).toBeGreaterThan(0);
      expect(seen.copiesNamed).toBe(0);
      expect(seen.reachable).toEqual([]);

      // Shown, the tabs are alone in their layer, and take a tap.
      const tabs = page.getByTestId('main-tabs');
      expect(await tabs.evaluate((root) => root.parentElement!.children.length)).toBe(1);
      await expect(page.getByTestId('main-tab-content-playground')).toBeVisible();
      await page.getByTestId('main-tab-journal').click();
      await expect(tabs).toHaveAttribute('data-selected-tab', 'journal');
      await expect(page.getByTestId('main-tab-content-journal')).toBeVisible();
    });
  });
}
