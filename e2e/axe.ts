import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './support';

/**
 * Rules that do not fit a full-screen app:
 * - `meta-viewport`: the app fills a landscape device screen with its own layout at every size and turns
 *   off the browser's pinch zoom on purpose, as a drawing surface must not zoom under a child's fingers;
 * - `region`: every screen is one full-screen surface with no page landmarks around it (no header, no
 *   footer, no navigation of a document) for content to sit outside of.
 */
const unfitRules = ['meta-viewport', 'region'];

/** The serious and critical findings of axe on what the page shows now, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(unfitRules).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
    );
}

/** Fails on any serious or critical accessibility finding on the screen shown now. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Fades and entrances end first: a colour half-way through its fade is no colour a family reads.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Soft: one walk reports every screen that fails, not only the first.
  expect.soft(await axeFindings(page), screen).toEqual([]);
}
