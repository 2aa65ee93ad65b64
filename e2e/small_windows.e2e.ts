import type { Locator, Page } from '@playwright/test';

import { useLocale } from './looks_check';
import { expect, openLanding, settled, snapshot, test } from './support';

// The smallest windows a family may use: a screen that does not fit lays itself out or scales down as a
// whole, and every control stays inside the window, whole and apart from the others.

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  const result = await locator.boundingBox();
  if (!result) throw new Error('not laid out');
  return result;
}

function expectInside(inner: Box, outer: Box, what: string): void {
  const slack = 0.5;
  expect(
    inner.x >= outer.x - slack &&
      inner.y >= outer.y - slack &&
      inner.x + inner.width <= outer.x + outer.width + slack &&
      inner.y + inner.height <= outer.y + outer.height + slack,
    `${what} ${JSON.stringify(inner)} inside ${JSON.stringify(outer)}`,
  ).toBe(true);
}

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function windowBox(page: Page): Box {
  const { width, height } = page.viewportSize()!;
  return { x: 0, y: 0, width, height };
}

for (const locale of ['en', 'de']) {
  test(`at 320×240 the landing's buttons and links are all inside the window in ${locale}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 240 });
    await useLocale(page, locale);
    await openLanding(page);
    await settled(page);
    await snapshot(page, `landing-320x240-${locale}`);
    const landing = page.getByTestId('landing-screen');
    const controls = landing.locator('button, [role="link"], [role="button"]');
    // Two buttons and two legal links.
    await expect(controls).toHaveCount(4);
    const boxes: Box[] = [];
    for (const control of await controls.all()) {
      const name = (await control.textContent())?.trim() ?? '';
      const b = await box(control);
      expectInside(b, windowBox(page), name);
      boxes.push(b);
      // Not scrolled out of a row either: the control's middle is what a tap there reaches.
      const reached = await control.evaluate((element) => {
        const r = element.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && element.contains(hit);
      });
      expect(reached, `${name} takes a tap at its middle`).toBe(true);
    }
    const [signIn, getStarted] = boxes;
    expect(overlap(signIn!, getStarted!)).toBe(false);
    // The privacy link is the last control; a tap on it asks the grown-up first.
    await controls.last().click();
    await expect(page.getByTestId('parental-gate')).toBeVisible();
  });
}

test('at 640×300 the consent card scales down whole, clear of the QR code, which keeps its place', async ({
  page,
}) => {
  await page.setViewportSize({ width: 640, height: 300 });
  await page.goto('/#/dev/onboarding_questions');
  await page.getByRole('button', { name: 'Grown-up gate' }).click();
  const continueButton = page.getByTestId('grown-up-prompt-continue').getByRole('button');
  await expect(continueButton).toBeEnabled();
  await continueButton.click();
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  await page.getByTestId('grown-up-question-continue').getByRole('button').click();
  const overlay = page.getByTestId('parental-consent-overlay');
  await expect(overlay).toBeVisible();
  await settled(page);
  await snapshot(page, 'consent-640x300');

  const card = await box(overlay.getByRole('dialog'));
  const padding = 16;
  expectInside(
    card,
    { x: padding, y: padding, width: 640 - 2 * padding, height: 300 - 2 * padding },
    'the card',
  );
  for (const name of ['YES', 'No']) {
    expectInside(await box(overlay.getByRole('button', { name, exact: true })), card, name);
  }
  // The card does not scroll: what it holds is all in sight.
  expect(
    await overlay.getByRole('dialog').evaluate((element) => element.scrollHeight <= element.clientHeight),
  ).toBe(true);

  // The QR code keeps its size and its corner; neither it nor its picture lies over the card.
  const learnMore = overlay.getByRole('button', { name: 'Learn more' });
  const qr = await box(learnMore.getByTestId('learn-more-qr'));
  expect(qr.width).toBeCloseTo(70, 0);
  expect(qr.x + qr.width).toBeCloseTo(640 - padding - 8, 0);
  expect(qr.y).toBeCloseTo(padding + 8, 0);
  for (const part of [learnMore, learnMore.locator('img')]) {
    expect(overlap(await box(part), card), 'the QR code apart from the card').toBe(false);
  }
  await overlay.getByRole('button', { name: 'No', exact: true }).click();
  await expect(overlay).toHaveCount(0);
});
