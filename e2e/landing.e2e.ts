/*
 * Checks the landing screen: its video and buttons, the way into onboarding, the fallback when the
 * video fails, the gate before the legal links, and the hidden gestures that switch the cheats on.
 * Each test opens the app at its root and waits for data-revealed before it uses the buttons,
 * links or zones. The gestures are made of raw mouse events, because the length of the press tells
 * a tap from a long press.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support';

const landing = (page: Page) => page.getByTestId('landing-screen');

function crashReports(page: Page) {
  return page.evaluate(() => window.pindleDev!.crashReports());
}

/** One gesture on a hidden zone: a tap, or a press held past the long-press time. */
async function gesture(page: Page, side: 'left' | 'right', kind: 'tap' | 'long'): Promise<void> {
  const zone = page.getByTestId(`landing-zone-${side}`);
  const box = (await zone.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held until the zone has taken it as a long press.
  if (kind === 'long') await expect(zone).toHaveAttribute('data-held', 'true');
  // A tap is released at once, a long press only after the zone has reported it, so no fixed delay
  // has to match the app's long-press time.
  await page.mouse.up();
}

test('the logo plays, the loop and the buttons fade in, and GET STARTED opens onboarding', async ({
  page,
}) => {
  await page.goto('/');
  await expect(landing(page)).toBeVisible();
  await expect(landing(page)).toHaveAttribute('data-revealed', 'true');
  const video = page.getByTestId('landing-video').locator('video');
  await expect(video).toHaveJSProperty('muted', true);
  await expect(video).toHaveJSProperty('loop', true);
  // Both conditions are read in one call, so the video must be running and past its first moment
  // at the same time.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();

  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page.getByTestId('onboarding-flow')).toHaveAttribute('data-step', 'introVideo');
  await expect(landing(page)).toHaveCount(0);
});

test('a landing video that cannot be prepared leaves the plain background and the buttons', async ({
  page,
}) => {
  // The route has to be in place before the page opens, or the video could be fetched before the
  // 404 is set up.
  await page.route('**/assets/video/OnboardingVideoNew.mp4', (route) =>
    route.fulfill({ status: 404, body: '' }),
  );
  await page.goto('/');
  await expect(landing(page)).toHaveAttribute('data-revealed', 'true');
  await expect(page.getByTestId('landing-video')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeEnabled();
  // The reports are joined and searched for the fixed beginning of the message, so neither other
  // reports nor the error text after it matter.
  await expect
    .poll(async () => (await crashReports(page)).map((r) => r.message).join('\n'))
    .toContain('Onboarding video init failed: ');
});

test('the legal links ask a grown-up first', async ({ page }) => {
  await page.goto('/');
  await expect(landing(page)).toHaveAttribute('data-revealed', 'true');
  const popups: string[] = [];
  // Listening starts before the click, so a page opened by the link would be recorded; the list
  // must still be empty once the gate shows.
  page.context().on('page', (opened) => popups.push(opened.url()));
  // Both are announced as links, not as buttons.
  await expect(page.getByRole('link', { name: 'privacy policy' })).toBeVisible();
  await expect(page.getByRole('button', { name: /terms of use|privacy policy/ })).toHaveCount(0);
  await page.getByRole('link', { name: 'terms of use' }).click();
  await expect(page.getByTestId('parental-gate')).toBeVisible();
  expect(popups).toEqual([]);
});

test('the hidden sequence switches the cheats on, and a wrong gesture in between starts it over', async ({
  page,
}) => {
  await page.goto('/');
  await expect(landing(page)).toHaveAttribute('data-revealed', 'true');
  await expect(page.getByTestId('cheats-tab')).toHaveCount(0);

  // A wrong gesture in the middle: the rest of the sequence alone does nothing.
  await gesture(page, 'left', 'tap');
  // A right tap where the sequence wants its second left one. The two right taps and the long left
  // press after it match the sequence's end, yet must not complete it.
  await gesture(page, 'right', 'tap');
  await gesture(page, 'right', 'tap');
  await gesture(page, 'right', 'tap');
  await gesture(page, 'left', 'long');
  await expect(page.getByTestId('cheats-tab')).toHaveCount(0);

  // The full sequence runs on the same page straight after the failed try, so it passes only if
  // that try left nothing that gets in the way.
  for (const [side, kind] of [
    ['left', 'tap'],
    ['left', 'tap'],
    ['right', 'tap'],
    ['right', 'tap'],
    ['left', 'long'],
  ] as const) {
    await gesture(page, side, kind);
  }
  await expect(page.getByTestId('cheats-tab')).toBeVisible();
});
