/*
 * Drives the grown-up check on its dev page, which asks for digits written as words and takes them
 * through number keys. The helpers turn the words on screen into digits and tap those keys, so the
 * tests answer whatever is asked without knowing it beforehand. The outcome is read from the
 * page's result line and from the panel leaving the document once the check ends.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support';

const words = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/**
 * Reads "three, seven, one" as [3, 7, 1], since a word's position in the list is its digit. A word
 * that is not in the list, or an empty text, gives -1 rather than an error.
 */
async function askedDigits(page: Page): Promise<number[]> {
  const text = (await page.getByTestId('parental-gate-words').textContent()) ?? '';
  return text.split(', ').map((word) => words.indexOf(word));
}

async function tapDigits(page: Page, digits: readonly number[]): Promise<void> {
  for (const digit of digits) await page.getByTestId(`parental-gate-key-${digit}`).click();
}

/** A small seeded generator: the same "random" taps on every run. */
function seeded(seed: number): () => number {
  // The unsigned shifts, here and at each step, keep the state a whole number below 2 ** 32, so
  // the division gives a value from 0 up to but not including 1.
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

test('the grown-up check stops a run of random taps and lets the right answer through', async ({ page }) => {
  await page.goto('/#/dev/parental_gate');
  const gate = page.getByTestId('parental-gate');

  await page.getByRole('button', { name: 'Ask' }).click();
  await expect(gate).toBeVisible();
  // A child tapping about: keys and the panel itself, never a whole right answer.
  const random = seeded(42);
  const box = (await gate.boundingBox())!;
  let keyTaps = 0;
  // Until the gate gives up: its keys go dead as it closes.
  while (await page.getByTestId('parental-gate-key-0').isEnabled()) {
    // Fails the test at 40 key taps if the gate never closes, instead of looping on; taps on the
    // panel are not counted.
    expect(keyTaps, 'the gate gave up').toBeLessThan(40);
    if (random() < 0.3) {
      await page.mouse.click(box.x + 20 + random() * 200, box.y + 20 + random() * 60);
      continue;
    }
    const asked = await askedDigits(page);
    const entered = await page.locator('[data-testid="parental-gate-dot"][class*="Filled"]').count();
    let digit = Math.floor(random() * 10);
    // A wrong last digit is enough to spoil the whole answer: asked 3, 7, 1 with two dots filled,
    // a drawn 1 becomes 2, and a drawn 9 would wrap to 0.
    if (entered === asked.length - 1 && digit === asked[entered]) digit = (digit + 1) % 10;
    await page.getByTestId(`parental-gate-key-${digit}`).click();
    keyTaps++;
  }
  await expect(page.getByTestId('parental-gate-result')).toHaveText('Result refused');
  await expect(gate).toHaveCount(0);

  await page.getByRole('button', { name: 'Ask' }).click();
  await tapDigits(page, [...(await askedDigits(page))].reverse());
  await expect(page.getByTestId('parental-gate-wrong')).toHaveText('That’s not right. Try again.');
  await tapDigits(page, await askedDigits(page));
  await expect(gate).toHaveCount(0);
  await expect(page.getByTestId('parental-gate-result')).toHaveText('Result passed');
});

test('an outside link opens only after the grown-up check', async ({ page, context }) => {
  await page.goto('/#/dev/parental_gate');
  let opened = 0;
  // The test's own page exists already, so only pages opened from here on are counted.
  context.on('page', () => opened++);
  await context.route('https://example.com/**', (route) => route.fulfill({ body: 'info' }));

  await page.getByRole('button', { name: 'Open link' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('parental-gate-result')).toHaveText('Result not opened');
  await expect(page.getByTestId('parental-gate')).toHaveCount(0);
  expect(opened).toBe(0);

  await page.getByRole('button', { name: 'Open link' }).click();
  // The wait starts before the digits are tapped, because the last tap can open the page before a
  // later wait would notice it.
  const popup = context.waitForEvent('page');
  await tapDigits(page, await askedDigits(page));
  expect((await popup).url()).toBe('https://example.com/pindle/privacy');
  await expect(page.getByTestId('parental-gate-result')).toHaveText('Result opened');
});

for (const size of [
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
]) {
  test(`the grown-up check at ${size.width}x${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto('/#/dev/parental_gate');
    await page.getByRole('button', { name: 'Ask' }).click();
    const gate = page.getByTestId('parental-gate');
    await expect(gate).toBeVisible();
    await page.getByTestId('parental-gate-key-1').click();
    const panel = (await gate.boundingBox())!;
    expect(panel.y).toBeGreaterThanOrEqual(0);
    expect(panel.y + panel.height).toBeLessThanOrEqual(size.height);
    await page.screenshot({ path: `test-results/parental_gate_${size.width}x${size.height}.png` });
  });
}
