// Cold start of a returning learner: storage seeded through the test hooks, the browser's cache emptied,
// then from the navigation to the first frame at which start-up has routed and the main tabs are shown,
// set against the floor of the same run (the loading steps' waits and the empty page's first frame).
import { coldStart, floorRows, mainTabsShown, startupWaitsMs } from './cold_start_watch.mjs';
import { emptyFirstFrame, emptyFirstFrameRow } from './empty_page.mjs';
import { startSeededLearner } from './screens.mjs';

/** The slack on top of the waits that the last round's budget allowed. */
const startupSlackMs = 300;

export const measurement = {
  name: 'Cold start of a returning learner to the main tabs (4× CPU throttling)',
  async run(ctx) {
    const { runs, devAppUrl, coldPage, median } = ctx;
    const { page, close } = await coldPage({ throttled: false });
    const starts = [];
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
        starts.push(await coldStart(cold, devAppUrl, mainTabsShown));
        await cold.close();
      }
    } finally {
      await close();
    }
    const tabsAt = median(starts.map((start) => start.readyAt));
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
      ...floorRows({
        name: 'main tabs',
        startMs: tabsAt,
        yardstickMs: await emptyFirstFrame(ctx),
        longTasks: median(starts.map((start) => start.longTasks)),
        longestTask: median(starts.map((start) => start.longestTask)),
      }),
    ];
  },
};
