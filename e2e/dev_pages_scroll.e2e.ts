import type { Page } from '@playwright/test';
import { expect, test } from './support';

/** How far below the window the lowest laid-out part of the page still reaches, in CSS pixels. */
function overhang(page: Page): Promise<number> {
  return page.evaluate(() => {
    let lowest = 0;
    for (const element of document.querySelectorAll('#root *')) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) lowest = Math.max(lowest, box.bottom);
    }
    return Math.round(lowest - window.innerHeight);
  });
}

/**
 * Turns the mouse wheel until nothing of the page is left below the window. The pointer rests on the
 * page's left margin: a part that scrolls on its own (the kit's scaffold keeps its wheel) would catch it.
 */
async function wheelToTheEnd(page: Page): Promise<void> {
  await page.mouse.move(4, page.viewportSize()!.height / 2);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 400);
        return overhang(page);
      },
      // The kit page is a dozen windows high: a turn of the wheel at each look.
      { intervals: [100], timeout: 30_000 },
    )
    .toBeLessThanOrEqual(0);
}

// A phone in landscape (the tests' window): the pages are taller than it.
const pages: { name: string; ready: (page: Page) => Promise<void> }[] = [
  {
    name: 'texts',
    ready: async (page) => {
      await expect(page.getByTestId('audio-status')).toHaveText('ready');
      await expect(page.getByTestId('audio-tracks').getByRole('button')).not.toHaveCount(0);
    },
  },
  {
    name: 'content_delivery',
    ready: (page) => expect(page.getByTestId('cd-status')).toHaveText('ready'),
  },
  { name: 'rive', ready: (page) => expect(page.getByTestId('rive-mirror-flipped')).toBeAttached() },
  { name: 'content_config', ready: (page) => expect(page.getByTestId('content-report')).toBeVisible() },
  { name: 'learner_data', ready: (page) => expect(page.getByTestId('ld-status')).toHaveText('ready') },
  { name: 'navigation', ready: (page) => expect(page.getByTestId('nav-screen-0')).toBeVisible() },
  { name: 'kit', ready: (page) => expect(page.getByTestId('kit-shared-components')).toBeVisible() },
  {
    name: 'kit-components',
    ready: (page) => expect(page.getByTestId('kit-shared-components')).toBeVisible(),
  },
];

for (const { name, ready } of pages) {
  test(`the ${name} development page scrolls to its end with the mouse wheel`, async ({ page }) => {
    await page.goto(`/#/dev/${name}`);
    await ready(page);
    await wheelToTheEnd(page);
  });
}

test('the texts page brings its video and audio-track buttons into view', async ({ page }) => {
  await page.goto('/#/dev/texts');
  await expect(page.getByTestId('audio-status')).toHaveText('ready');
  await wheelToTheEnd(page);
  await expect(page.getByTestId('texts-video')).toBeInViewport();
  for (const button of await page.getByTestId('audio-tracks').getByRole('button').all()) {
    await expect(button).toBeInViewport();
  }
});
