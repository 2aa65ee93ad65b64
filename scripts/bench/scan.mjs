/* global window, document */
// The shutter in a lesson reached from a seeded learner's path, the fake camera filming a paper drawing and
// the recognition stand-in answering at once: from the shutter tap to the photo's preview, and from the
// confirm tap (made as soon as it shows) to the feedback animation's first frame, on the throttled profile.
// The long tasks are told apart by the step they start in; those of the animation's first half second,
// once it shows, are printed beside them.
import { emptyTapRow } from './empty_page.mjs';
import { control, openFirstUnit, shown, startSeededLearner, tapOn, tapToFrame } from './screens.mjs';

const lessonId = 'animals_panda_draw';
const taskBudgetMs = 50;
/** How long after the feedback's first frame its own tasks are watched. */
const animationWatchMs = 500;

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
          for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, ms: entry.duration });
        }).observe({ type: 'longtask', buffered: false });
      });
      const steps = [];
      const step = async (tap, selector) => {
        const ms = await tapToFrame(page, tap, shown, selector);
        steps.push(await page.evaluate(() => ({ ...window.pindleBenchTap })));
        return ms;
      };
      const toPreview = await step(() => tapOn(page, shutter), '[data-testid="confirm-button"]');
      const toFeedback = await step(
        () => tapOn(page, page.getByTestId('confirm-button')),
        '[data-testid="feedback-animation"] canvas',
      );
      const watchedUntil = steps[1].frameAt + animationWatchMs;
      await page.waitForFunction((until) => performance.now() >= until, watchedUntil, { polling: 100 });
      const tasks = await page.evaluate(() => window.pindleScanTasks);
      // A task belongs to the step it starts in: from the observer to the preview's frame (the shutter's
      // task itself starts a moment before its click is seen), then up to the feedback's first frame.
      const longestIn = (from, to) =>
        Math.max(0, ...tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.ms));
      const inShutter = longestIn(-Infinity, steps[0].frameAt);
      const inConfirm = longestIn(steps[0].frameAt, steps[1].frameAt);
      const longest = Math.max(inShutter, inConfirm);
      const inAnimation = longestIn(steps[1].frameAt, watchedUntil);
      const within = (ms) => ({ text: `≤ ${taskBudgetMs} ms`, met: ms <= taskBudgetMs });
      return [
        { label: 'shutter tap to feedback, confirmed at once', value: toPreview + toFeedback, unit: 'ms' },
        { label: '  shutter tap to the photo preview', value: toPreview, unit: 'ms' },
        { label: '  confirm tap to the feedback animation', value: toFeedback, unit: 'ms' },
        {
          label: 'longest main-thread task meanwhile',
          value: longest,
          unit: 'ms',
          digits: 0,
          budget: within(longest),
        },
        { label: '  from the shutter tap to the preview', value: inShutter, unit: 'ms', digits: 0 },
        { label: '  from the confirm tap to the animation', value: inConfirm, unit: 'ms', digits: 0 },
        {
          label: `longest task in the animation's first ${animationWatchMs} ms`,
          value: inAnimation,
          unit: 'ms',
          digits: 0,
          budget: within(inAnimation),
        },
        await emptyTapRow(ctx),
      ];
    } finally {
      await close();
      await control(devAppUrl, 'recognition/reset');
    }
  },
};
