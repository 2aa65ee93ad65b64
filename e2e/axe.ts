import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axe from 'axe-core';

import { expect } from './support';

/**
 * Every rule axe has, those it keeps off by default and its experimental ones too, but two:
 * - `meta-viewport`: the app turns off the browser's pinch zoom on purpose, as a drawing surface must not
 *   zoom under a child's fingers;
 * - `color-contrast-enhanced`: the AAA level (7:1), which the brand's filled purple buttons (5.4:1) do not
 *   reach; the AA level (`color-contrast`) holds everywhere.
 */
const leftOut = new Set(['meta-viewport', 'color-contrast-enhanced']);
const rules = axe
  .getRules()
  .map((rule) => rule.ruleId)
  .filter((id) => !leftOut.has(id));

/** A finding that fails: a serious or critical one, or any about landmarks, which a screen reader moves by. */
function fails(finding: { id: string; impact?: string | null }): boolean {
  return (
    finding.impact === 'serious' ||
    finding.impact === 'critical' ||
    finding.id === 'region' ||
    finding.id.startsWith('landmark-')
  );
}

/** The failing findings of axe on what the page shows now, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withRules(rules).analyze();
  return results.violations
    .filter(fails)
    .flatMap((v) =>
      v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
    );
}

/** Fails on any failing accessibility finding on the screen shown now. */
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
