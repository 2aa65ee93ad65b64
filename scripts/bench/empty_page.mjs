/* global document */
// The empty Vite + React page of the same run, beside each figure of the app: a tap to the frame that
// shows a rendered answer, and a strip of plain tiles scrolled as the app's scrollers are. (Its first
// frame is measured beside each cold start, by the cold starts' own measurements.)
// Each is measured once a run, on the same throttled profile, whichever measurement asks first.
import { installScrollProbes, scrollRounds, scrollRows } from './scroll.mjs';
import { shown, tapOn, tapToFrame } from './screens.mjs';

const label = 'empty Vite + React page';
const cache = new Map();

function once(key, measure) {
  if (!cache.has(key)) cache.set(key, measure());
  return cache.get(key);
}

/** The median of `runs` taps from the click to the frame that shows what it rendered. */
export function emptyTapToFrame({ emptyUrl, coldPage, median, runs }) {
  return once('tap', async () => {
    const { page, close } = await coldPage();
    try {
      const times = [];
      for (let i = 0; i < runs; i++) {
        await page.goto(`${emptyUrl}?yardstick=tap`);
        const button = page.getByTestId('yardstick-tap');
        await button.waitFor();
        times.push(
          await tapToFrame(page, () => tapOn(page, button), shown, '[data-testid="yardstick-shown"]'),
        );
      }
      return median(times);
    } finally {
      await close();
    }
  });
}

/** The tiles scrolled sideways three times to the end and back. */
export function emptyScroll({ emptyUrl, coldPage }) {
  return once('scroll', async () => {
    const { page, close } = await coldPage();
    try {
      await installScrollProbes(page);
      await page.goto(`${emptyUrl}?yardstick=scroll`);
      const scroller = page.getByTestId('yardstick-scroller');
      await scroller.waitFor();
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      return await scrollRounds(page, scroller, { axis: 'x' });
    } finally {
      await close();
    }
  });
}

/** Rows for the empty page's tap to frame. */
export async function emptyTapRow(ctx) {
  return { label: `${label}: tap to the frame it renders`, value: await emptyTapToFrame(ctx), unit: 'ms' };
}

/** The scroll rows of the empty page, without budgets: a yardstick meets none. */
export async function emptyScrollRows(ctx) {
  const rows = scrollRows(await emptyScroll(ctx), { prefix: `${label}: ` });
  return rows
    .filter((row) => /frame rate|longest frame|longer than/.test(row.label))
    .map((row) => ({ label: row.label, value: row.value, unit: row.unit, digits: row.digits }));
}
