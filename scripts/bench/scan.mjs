/* global window, document */
// The shutter in a lesson reached from a seeded learner's path, the fake camera filming a paper drawing and
// the recognition stand-in answering at once: from the shutter tap to the photo's preview, and from the
// confirm tap (made as soon as it shows) to the feedback animation's first frame, on the throttled profile.
import { emptyTapRow } from './empty_page.mjs';
import { control, openFirstUnit, shown, startSeededLearner, tapOn, tapToFrame } from './screens.mjs';

const lessonId = 'animals_panda_draw';
const taskBudgetMs = 50;

/** The lesson's video element, skipped to just before its end so that the camera follows. */
function skipToEnd() {
  const video = document.querySelector('[data-testid="video_surface"] video');
  if (!video || !(video.duration > 1)) return false;
  video.currentTime = video.duration - 0.3;
  return true;
}

export const measurement = {
  name: 'Shutter to feedback (lesson from the Learn tab, stand-in answering at once, 4× CPU throttling)',
  async run(ctx) {
    const { devAppUrl, coldPage, cpuThrottling } = ctx;
    await control(devAppUrl, 'recognition/reset');
    await control(devAppUrl, 'recognition/delay', { ms: 0 });
    const { page, setThrottling, close } = await coldPage({ throttled: false });
    try {
      await startSeededLearner(page, devAppUrl, {
        currentPath: 'animals',
        flags: { playgroundUnlocked: true, journalUnlocked: true },
      });
      await openFirstUnit(page);
      await page.getByTestId(`mini-unit-item-${lessonId}`).getByRole('button').click({ timeout: 60_000 });
      await page.waitForFunction(skipToEnd, null, { timeout: 60_000 });
      const shutter = page.locator('[data-testid="camera-button"]:enabled');
      await shutter.waitFor({ timeout: 60_000 });
      await page.getByTestId('camera-preview').waitFor({ timeout: 60_000 });

      await setThrottling(cpuThrottling);
      await page.evaluate(() => {
        const tasks = [];
        window.pindleScanTasks = tasks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        }).observe({ type: 'longtask', buffered: false });
      });
      const toPreview = await tapToFrame(
        page,
        () => tapOn(page, shutter),
        shown,
        '[data-testid="confirm-button"]',
      );
      const toFeedback = await tapToFrame(
        page,
        () => tapOn(page, page.getByTestId('confirm-button')),
        shown,
        '[data-testid="feedback-animation"] canvas',
      );
      const tasks = await page.evaluate(() => window.pindleScanTasks);
      const longest = tasks.length ? Math.max(...tasks) : 0;
      return [
        { label: 'shutter tap to feedback, confirmed at once', value: toPreview + toFeedback, unit: 'ms' },
        { label: '  shutter tap to the photo preview', value: toPreview, unit: 'ms' },
        { label: '  confirm tap to the feedback animation', value: toFeedback, unit: 'ms' },
        {
          label: 'longest main-thread task meanwhile',
          value: longest,
          unit: 'ms',
          digits: 0,
          budget: { text: `≤ ${taskBudgetMs} ms`, met: longest <= taskBudgetMs },
        },
        await emptyTapRow(ctx),
      ];
    } finally {
      await close();
      await control(devAppUrl, 'recognition/reset');
    }
  },
};
