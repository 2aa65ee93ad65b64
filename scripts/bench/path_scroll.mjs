/* global window, document */
// The learning path on the Learn tab of a seeded learner: the sample intro path swiped from its start to
// its end and back, three times, on the throttled CPU, then a second of rest at the end of the path; beside
// it, the empty page's tiles scrolled the same way.
import { emptyScrollRows } from './empty_page.mjs';
import { startSeededLearner, tapOn } from './screens.mjs';
import { installScrollProbes, rafCallbacks, scrollRounds, scrollRows, untilStill } from './scroll.mjs';

export const measurement = {
  name: 'Path scroll (Learn tab, 4× CPU throttling)',
  async run(ctx) {
    const { devAppUrl, coldPage, cpuThrottling } = ctx;
    const { page, setThrottling, close } = await coldPage({ throttled: false });
    try {
      await installScrollProbes(page);
      // The intro path unfinished: the tabs open on the playground, and the learner taps Learn.
      await startSeededLearner(page, devAppUrl, {
        currentPath: 'intro',
        flags: { playgroundUnlocked: true, journalUnlocked: true },
      });
      await setThrottling(cpuThrottling);
      await tapOn(page, page.getByTestId('main-tab-learn'));
      const learn = page.locator('[data-testid="main-tab-content-learn"][data-active="true"]');
      await learn
        .locator('[data-testid="path-item-0:1"] [data-testid=path-circle][data-state=unlocked]')
        .waitFor({ timeout: 60_000 });
      await untilStill(page);

      const scroll = await scrollRounds(page, learn.getByTestId('path-scroller'), { axis: 'x' });
      await scroll.driver.scrollTo(1);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      const metric = async () =>
        (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
      const before = { raf: await rafCallbacks(page), task: await metric() };
      await page.waitForTimeout(1000);
      const idleRaf = (await rafCallbacks(page)) - before.raf;
      const idleTaskMs = ((await metric()) - before.task) * 1000;
      const riveOnScreen = await page.evaluate(() => {
        const box = document.querySelector('[data-testid=path-rive-icon-size-box]')?.getBoundingClientRect();
        return box ? box.right > 0 && box.left < window.innerWidth : false;
      });

      return [
        ...scrollRows(scroll, { fpsBudget: true }),
        {
          label: `frames requested in 1 s at rest (Rive icon ${riveOnScreen ? 'on' : 'off'} screen)`,
          value: idleRaf,
          unit: '',
          budget: { text: 'none', met: idleRaf === 0 },
        },
        { label: 'main-thread task time in that second', value: idleTaskMs, unit: 'ms', digits: 1 },
        ...(await emptyScrollRows(ctx)),
      ];
    } finally {
      await close();
    }
  },
};
