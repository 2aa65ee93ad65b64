import type { Locator, Page } from '@playwright/test';

import { expect, openLanding, startInStage, test } from './support';

// A family with a keyboard only: from the landing through onboarding to the main tabs by Tab, Enter and
// Space, the focus visible on every control it lands on.

test.use({ viewport: { width: 1024, height: 768 } });

/** What the focused element shows of its focus, read from its computed style; null when nothing has it. */
function focusLook(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    return {
      what: `${element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30)}`,
      visible:
        style.outlineStyle !== 'none' &&
        parseFloat(style.outlineWidth) >= 2 &&
        !/rgba\(.*, 0\)$/.test(style.outlineColor) &&
        style.visibility === 'visible',
      disabled: element.getAttribute('aria-disabled') === 'true',
    };
  });
}

/**
 * How the focused text field shows its focus: the ring drawn round the rounded field that holds the input,
 * none on the bare input inside it, and the typed text clear of the ring's left side.
 */
function fieldFocusLook(page: Page) {
  return page.evaluate(() => {
    const input = document.activeElement;
    const field = input?.closest('label');
    if (!(input instanceof HTMLInputElement) || !field) return null;
    const fieldStyle = getComputedStyle(field);
    const inputStyle = getComputedStyle(input);
    return {
      ringOnField: fieldStyle.outlineStyle !== 'none' && parseFloat(fieldStyle.outlineWidth) >= 2,
      bareInput: inputStyle.outlineStyle === 'none' && inputStyle.boxShadow === 'none',
      textInset: input.getBoundingClientRect().left - field.getBoundingClientRect().left >= 12,
    };
  });
}

/**
 * The first `count` controls the keys reach on the main tabs from their top, each with its focus shown,
 * none disabled.
 */
async function focusOrder(page: Page, count: number): Promise<string[]> {
  await page.getByTestId('main-tabs').evaluate((element: HTMLElement) => {
    element.tabIndex = -1;
    element.focus();
  });
  const order: string[] = [];
  while (order.length < count) {
    await page.keyboard.press('Tab');
    const look = await focusLook(page);
    if (look === null) continue;
    expect(look.visible, `the focus shows on ${look.what}`).toBe(true);
    expect(look.disabled, `the focus skips the disabled ${look.what}`).toBe(false);
    order.push(look.what);
  }
  return order;
}

/** Presses Tab until `target` has the focus; every control the focus passes shows it and can be used. */
async function tabTo(page: Page, target: Locator, what: string): Promise<void> {
  await expect(target, what).toBeVisible({ timeout: 20_000 });
  // A control can show before it takes input (the grown-up prompt holds CONTINUE back for a second).
  await expect(target, `${what} can be used`).toBeEnabled({ timeout: 20_000 });
  for (let presses = 0; presses < 40; presses++) {
    if (await target.evaluate((element) => element.contains(document.activeElement))) return;
    await page.keyboard.press('Tab');
    const look = await focusLook(page);
    if (look === null) continue;
    expect(look.visible, `the focus shows on ${look.what} (on the way to ${what})`).toBe(true);
    expect(look.disabled, `the focus skips the disabled ${look.what}`).toBe(false);
  }
  throw new Error(`Tab never reached ${what}`);
}

test('landing, onboarding and the main tabs by keyboard alone', async ({ page }) => {
  test.setTimeout(120_000);
  const flow = page.getByTestId('onboarding-flow');
  const continueButton = page.getByRole('button', { name: 'CONTINUE' });
  await openLanding(page);
  await tabTo(page, page.getByRole('button', { name: 'GET STARTED' }), 'GET STARTED');
  await page.keyboard.press('Enter');

  // The fields take the focus as their screens arrive, and Enter goes on.
  await expect(flow).toHaveAttribute('data-step', 'ageSelection', { timeout: 30_000 });
  await expect(page.getByLabel('Age Input')).toBeFocused();
  await page.keyboard.type('5');
  const wholeFieldRing = { ringOnField: true, bareInput: true, textInset: true };
  expect(await fieldFocusLook(page), 'the age field shows its focus round the field').toEqual(wholeFieldRing);
  await page.keyboard.press('Enter');
  await expect(flow).toHaveAttribute('data-step', 'nicknameSelection');
  await expect(page.getByLabel('Name Input')).toBeFocused();
  await page.keyboard.type('Mia');
  expect(await fieldFocusLook(page), 'the name field shows its focus round the field').toEqual(
    wholeFieldRing,
  );
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('signature-preview')).toHaveText('Mia ');
  await tabTo(page, continueButton, 'CONTINUE under the signature');
  await page.keyboard.press('Space');

  await expect(page.getByTestId('avatar-selection-screen')).toBeVisible({ timeout: 20_000 });
  const panda = page.getByTestId('avatar-selection-image-panda');
  await expect(panda.locator('[data-avatar-loading]')).toHaveCount(0, { timeout: 20_000 });
  await tabTo(page, panda, 'the panda');
  await page.keyboard.press('Space');
  await expect(panda).toHaveAttribute('data-selected', 'true');
  await tabTo(page, continueButton, 'CONTINUE under the avatars');
  await page.keyboard.press('Enter');

  await expect(flow).toHaveAttribute('data-step', 'selfAttribution');
  await tabTo(page, page.getByRole('button', { name: 'Other', exact: true }), 'Other');
  await page.keyboard.press('Space');
  await tabTo(page, page.getByTestId('single-choice-question-continue').getByRole('button'), 'CONTINUE');
  await page.keyboard.press('Enter');

  await expect(flow).toHaveAttribute('data-step', 'grownUpGate');
  await tabTo(
    page,
    page.getByTestId('grown-up-prompt-continue').getByRole('button'),
    'the prompt’s CONTINUE',
  );
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'NO', exact: true }), 'NO');
  await page.keyboard.press('Space');
  await tabTo(
    page,
    page.getByTestId('grown-up-question-continue').getByRole('button'),
    'the question’s CONTINUE',
  );
  await page.keyboard.press('Enter');
  const consent = page.getByTestId('parental-consent-overlay');
  await tabTo(page, consent.getByRole('button', { name: 'YES' }), 'YES');
  await page.keyboard.press('Enter');

  await expect(flow).toHaveAttribute('data-step', 'favoriteSubjectsSelection', { timeout: 30_000 });
  for (let i = 0; i < 4; i++) {
    const current = page.locator('[data-testid^="subject-selection-step-"]');
    await expect(current).toHaveCount(1, { timeout: 20_000 });
    const id = await current.getAttribute('data-testid');
    await tabTo(page, current.getByTestId('subject-option-0'), `the first subject of step ${i + 1}`);
    await page.keyboard.press(i % 2 === 0 ? 'Enter' : 'Space');
    if (i < 3) await expect(page.getByTestId(id!)).toHaveCount(0, { timeout: 20_000 });
  }

  // On the main tabs the keys reach the rail before the tab's own content; the locked tabs stay out.
  const tabs = page.getByTestId('main-tabs');
  await expect(page.getByTestId('playground-ftue-real-drawer-overlay')).toBeVisible({ timeout: 30_000 });
  expect(await focusOrder(page, 2)).toEqual(['div Playground', "div Let's start"]);
  await expect(tabs).toBeVisible();
});

test('on the main tabs the keys go as the eye does: the avatar at the top left, the rail, then the tab', async ({
  page,
}) => {
  await startInStage(page, 'completed', { currentPath: 'intro', flags: { playgroundUnlocked: true } });
  // The journal stays locked until its first drawing: the keys pass it by.
  await expect(page.getByTestId('main-tab-journal')).toHaveAttribute('data-enabled', 'false');
  const order = await focusOrder(page, 4);
  expect(order.slice(0, 3)).toEqual(['div Profile avatar', 'div Playground', 'div Learn']);
  // Then the selected tab's own content.
  const content = page.locator('[data-testid^="main-tab-content-"][data-active="true"]');
  expect(await content.evaluate((element) => element.contains(document.activeElement))).toBe(true);
});
