/* global document, window, MutationObserver */
// Lesson video: from the tap on a lesson of the unit opened from a seeded learner's path to the video's
// first frame, then again with the stream already in the browser's cache, and the longest main-thread
// tasks while the draw-along video plays with its controls shown, with 4× CPU throttling.
import { emptyTapRow } from './empty_page.mjs';
import { openFirstUnit, startSeededLearner, tapOn } from './screens.mjs';

const lessonId = 'animals_panda_shade';
const taskBudgetMs = 50;
/** A lesson tap to its first frame: from the cache, and with the lesson's files still to fetch. */
const warmTapBudgetMs = 500;
const coldTapBudgetMs = 1500;

/** Arms the page to note the time of the next tap and of the next video's first presented frame. */
function armFirstFrame(page) {
  return page.evaluate(() => {
    const bench = { tapAt: undefined, frameAt: undefined };
    window.__videoStart = bench;
    document.addEventListener('click', () => (bench.tapAt ??= performance.now()), {
      capture: true,
      once: true,
    });
    const watch = (video) =>
      video.requestVideoFrameCallback(() => {
        bench.frameAt ??= performance.now();
      });
    const observer = new MutationObserver(() => {
      const video = document.querySelector('[data-testid="video_surface"] video');
      if (!video) return;
      observer.disconnect();
      watch(video);
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function tapToFirstFrame(page) {
  await armFirstFrame(page);
  // A raw tap and a cheap poll: the test tool's checks and per-frame polls would be counted as the app's.
  await tapOn(page, page.getByTestId(`mini-unit-item-${lessonId}`).getByRole('button'));
  await page.waitForFunction(() => window.__videoStart.frameAt !== undefined, null, {
    polling: 250,
    timeout: 60_000,
  });
  return page.evaluate(() => window.__videoStart.frameAt - window.__videoStart.tapAt);
}

async function backToUnit(page) {
  await page.getByTestId('video-screen').getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('video-screen').waitFor({ state: 'detached', timeout: 30_000 });
}

/** The centre of the element with this test id, or undefined while there is none. */
function centreOf(page, testId) {
  return page.evaluate((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined;
  }, testId);
}

// Inside the measured stretch the page is driven by raw input and cheap polls only, so that the test
// tool's own work in the page is not counted as the app's.
async function tap(page, point) {
  await page.mouse.click(point.x, point.y);
}

async function until(page, selector) {
  await page.waitForFunction((s) => document.querySelector(s) !== null, selector, {
    polling: 250,
    timeout: 60_000,
  });
}

/** Shows the controls over the playing video and keeps them up with the language menu open. */
async function controlsUp(page) {
  await tap(page, await centreOf(page, 'video_chapter_popup'));
  await until(page, '[data-controls-visible="false"]');
  await tap(page, { x: 40, y: 120 });
  await until(page, '[data-controls-visible="true"]');
  await tap(page, await centreOf(page, 'video_audio_track_menu_trigger'));
}

/** Long tasks while the video plays with its controls up: from its first chapter to its end. */
async function longTasksWhilePlaying(page) {
  await until(page, '[data-testid="video_chapter_popup"]');
  await page.evaluate(() => {
    window.__longTasks = [];
    new window.PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const started = await page.evaluate(() => window.performance.now());
  // From the chapter at 4 s to the one at 7 s, then to the end.
  await controlsUp(page);
  await until(page, '[data-testid="video_chapter_popup"]');
  await controlsUp(page);
  await until(page, '[data-end-state="atFinishPosition"]');
  const ended = await page.evaluate(() => window.performance.now());
  const tasks = await page.evaluate(() => window.__longTasks);
  return { tasks, seconds: (ended - started) / 1000 };
}

export const measurement = {
  name: 'Lesson video (unit from the Learn tab, 4× CPU throttling)',
  async run(ctx) {
    const { devAppUrl, coldPage, median, runs, cpuThrottling } = ctx;
    const { page, setThrottling, close } = await coldPage({ throttled: false });
    try {
      // The first lesson of the panda unit done, so that its draw-along lesson is open.
      await startSeededLearner(page, devAppUrl, {
        currentPath: 'animals',
        flags: { playgroundUnlocked: true, journalUnlocked: true },
        lessons: ['animals_panda_draw'],
      });
      await setThrottling(cpuThrottling);
      await openFirstUnit(page);
      await page
        .locator(`[data-testid="mini-unit-item-${lessonId}"]:not([data-state="locked"])`)
        .waitFor({ timeout: 60_000 });

      const cold = await tapToFirstFrame(page);
      await backToUnit(page);
      const warm = [];
      for (let i = 0; i < runs; i++) {
        warm.push(await tapToFirstFrame(page));
        if (i < runs - 1) await backToUnit(page);
      }
      const { tasks, seconds } = await longTasksWhilePlaying(page);
      const longest = tasks.length ? Math.max(...tasks) : 0;
      return [
        {
          label: 'tap on a lesson to the first video frame, cold',
          value: cold,
          unit: 'ms',
          budget: { text: `≤ ${coldTapBudgetMs} ms`, met: cold <= coldTapBudgetMs },
        },
        {
          label: `tap to first frame, warm cache (median of ${runs})`,
          value: median(warm),
          unit: 'ms',
          budget: { text: `≤ ${warmTapBudgetMs} ms`, met: median(warm) <= warmTapBudgetMs },
        },
        {
          label: `playing with controls shown, over ${seconds.toFixed(1)} s`,
          value: tasks.length,
          unit: 'long tasks',
          budget: { text: `0 over ${taskBudgetMs} ms`, met: tasks.length === 0 },
        },
        {
          label: 'longest main-thread task while playing',
          value: longest,
          unit: 'ms',
          budget: { text: `< ${taskBudgetMs} ms`, met: longest < taskBudgetMs },
        },
        await emptyTapRow(ctx),
      ];
    } finally {
      await close();
    }
  },
};
