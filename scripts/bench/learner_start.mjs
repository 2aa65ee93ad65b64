/* global window, document, requestAnimationFrame */
// Cold start of a returning learner: storage seeded through the test hooks, the browser's cache emptied,
// then from the navigation to the first frame at which start-up has routed and the main tabs are shown.
import { emptyFirstFrameRow } from './empty_page.mjs';
import { startSeededLearner } from './screens.mjs';

/** From the page's first script on: the time of the first frame with the tabs shown and routed. */
function watchMainTabs() {
  const check = () => {
    const tabs = document.querySelector('[data-testid="main-tabs"]')?.getBoundingClientRect();
    const routed = document.documentElement.dataset.homeInteractive === 'true';
    if (routed && tabs && tabs.width > 0 && tabs.height > 0) window.pindleMainTabsAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The loading steps' own waits (five pauses of 400 ms, 100 ms and 200 ms inside steps), and the slack on top. */
export const startupWaitsMs = 2300;
const startupSlackMs = 300;

export const measurement = {
  name: 'Cold start of a returning learner to the main tabs (4× CPU throttling)',
  async run(ctx) {
    const { runs, devAppUrl, coldPage, median } = ctx;
    const { page, close } = await coldPage({ throttled: false });
    const times = [];
    try {
      await startSeededLearner(page, devAppUrl, {
        currentPath: 'animals',
        flags: { playgroundUnlocked: true, journalUnlocked: true },
      });
      const context = page.context();
      await page.close();
      for (let i = 0; i < runs; i++) {
        const cold = await context.newPage();
        const cdp = await context.newCDPSession(cold);
        await cdp.send('Network.clearBrowserCache');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: ctx.cpuThrottling });
        await cold.addInitScript(watchMainTabs);
        await cold.goto(devAppUrl);
        await cold.waitForFunction(() => window.pindleMainTabsAt !== undefined, null, {
          polling: 250,
          timeout: 60_000,
        });
        times.push(await cold.evaluate(() => window.pindleMainTabsAt));
        await cold.close();
      }
    } finally {
      await close();
    }
    const tabsAt = median(times);
    return [
      {
        label: `navigation to the interactive main tabs (median of ${runs})`,
        value: tabsAt,
        unit: 'ms',
        budget: {
          text: `≤ ${startupWaitsMs} ms of waits + ${startupSlackMs} ms`,
          met: tabsAt <= startupWaitsMs + startupSlackMs,
        },
      },
      await emptyFirstFrameRow(ctx),
    ];
  },
};
