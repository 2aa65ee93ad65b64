/* global window */
// Cold start of a returning learner on the shipped build: storage seeded through the test hooks (a build
// with them, served on the shipped build's address for it), the browser's cache emptied, then from the
// navigation to the first frame at which start-up has routed and the main tabs are shown, and on to the
// first tap on the Journal tab that switches to it, set against the floor of the same run (the loading
// steps' waits and the empty page's first frame), and the part of it after the loading steps' last wait,
// where the built tabs are shown. The empty page is started beside each cold start, as the fresh install's
// measurement does, so that a busy machine weighs on the floor and on the start alike.
import {
  coldStart,
  firstContentShown,
  floorRows,
  journalTabPressed,
  journalTabShown,
  longTaskMs,
  mainTabsShown,
  startupWaitsMs,
  tapRows,
} from './cold_start_watch.mjs';
import { seedReturningLearner } from './screens.mjs';

/** The end of the loading steps' last wait. */
const lastWaitMark = 'pindle:loading-complete';

/**
 * From the end of the last wait to the interactive tabs (`readyAt`): its length, and the tasks over
 * `longTaskMs` in it, read from the page once the cold start is over.
 */
async function afterLastWait(page, readyAt) {
  const { endOfWaits, tasks } = await page.evaluate(
    (mark) => ({
      endOfWaits: performance.getEntriesByName(mark)[0]?.startTime,
      tasks: window.pindleBenchTakeLongTasks(),
    }),
    lastWaitMark,
  );
  if (endOfWaits === undefined) throw new Error(`no ${lastWaitMark} mark`);
  const inSpan = tasks.filter(
    ([start, duration]) => duration > longTaskMs && start + duration > endOfWaits && start < readyAt,
  );
  return {
    revealMs: readyAt - endOfWaits,
    revealLongTasks: inSpan.length,
    revealLongest: Math.max(0, ...inSpan.map(([, duration]) => duration)),
  };
}

/** The slack on top of the waits that the last round's budget allowed. */
const startupSlackMs = 300;

export const measurement = {
  name: 'Cold start of a returning learner to the main tabs (4× CPU throttling)',
  async run(ctx) {
    const { runs, appUrl, emptyUrl, uninspectedPage, median } = ctx;
    const learner = await uninspectedPage({ throttled: false });
    const starts = [];
    const emptyFirst = [];
    try {
      // Seeded through the test hooks on the shipped build's address, whose storage the shipped build reads.
      let journalTab;
      await ctx.withSeedBuildOnAppUrl(async (seedUrl) => {
        journalTab = await seedReturningLearner(learner.page, seedUrl);
        await learner.page.close();
      });
      for (let i = 0; i < runs; i++) {
        const cold = await learner.newPage();
        await cold.clearCache();
        await cold.setThrottling(ctx.cpuThrottling);
        // Working once a tap on the Journal tab switches to it.
        const start = await coldStart(cold, appUrl, mainTabsShown, {
          tap: { ...journalTab, works: journalTabPressed, effect: journalTabShown },
        });
        starts.push({ ...start, ...(await afterLastWait(cold, start.readyAt)) });
        await cold.close();

        const empty = await uninspectedPage();
        try {
          emptyFirst.push((await coldStart(empty.page, emptyUrl, firstContentShown)).firstFrame);
        } finally {
          await empty.close();
        }
      }
    } finally {
      await learner.close();
    }
    const tabsAt = median(starts.map((start) => start.readyAt));
    const yardstick = median(emptyFirst);
    return [
      {
        label: `navigation to the main tabs shown (median of ${runs})`,
        value: tabsAt,
        unit: 'ms',
        budget: {
          text: `≤ ${startupWaitsMs} ms of waits + ${startupSlackMs} ms`,
          met: tabsAt <= startupWaitsMs + startupSlackMs,
        },
      },
      { label: 'empty Vite + React page: first frame (beside each start)', value: yardstick, unit: 'ms' },
      ...tapRows({
        name: 'the main tabs',
        tapMs: median(starts.map((start) => start.tapAt)),
        taps: median(starts.map((start) => start.taps)),
        yardstickMs: yardstick,
      }),
      ...floorRows({
        name: 'first working tap',
        startMs: median(starts.map((start) => start.tapAt)),
        yardstickMs: yardstick,
        longTasks: median(starts.map((start) => start.longTasks)),
        longestTask: median(starts.map((start) => start.longestTask)),
      }),
      {
        label: 'end of the last wait → interactive main tabs (median)',
        value: median(starts.map((start) => start.revealMs)),
        unit: 'ms',
      },
      {
        label: `  tasks over ${longTaskMs} ms in it (median)`,
        value: median(starts.map((start) => start.revealLongTasks)),
        unit: '',
        budget: { text: '0', met: median(starts.map((start) => start.revealLongTasks)) === 0 },
      },
      {
        label: '  the longest of them (median)',
        value: median(starts.map((start) => start.revealLongest)),
        unit: 'ms',
      },
    ];
  },
};
