/* global window, document, requestAnimationFrame */
// Watches a cold start from the page's first script on, with nothing of the benchmark's evaluated in the
// page until it is over: Playwright's waiting helpers inject their own script into the page, tens of
// milliseconds of the main thread in the middle of a throttled start. The start runs in a page no
// inspector watches (uninspected_page.mjs), and the benchmark awaits a promise the page keeps.
import fs from 'node:fs';
import path from 'node:path';

/** The loading steps' own waits (five pauses of 400 ms, 100 ms and 200 ms inside steps). */
export const startupWaitsMs = 2300;
/** A cold start's budget: this many times its floor (the waits and the empty page's first frame). */
export const floorRatioBudget = 1.1;
/** The main thread's longest task that still answers input at once. */
export const longTaskMs = 50;

/** Runs in the page from its first script: long tasks, and the first frame at which `ready()` holds. */
function watch(ready) {
  const tasks = [];
  let signal;
  window.pindleBenchReady = new Promise((resolve) => (signal = resolve));
  // Room for every file of the start, which the fresh install's measurement reads back.
  performance.setResourceTimingBufferSize(1000);
  const record = (entries) => {
    for (const entry of entries) tasks.push([entry.startTime, entry.duration]);
  };
  try {
    const observer = new PerformanceObserver((list) => record(list.getEntries()));
    observer.observe({ type: 'longtask', buffered: true });
    // The task that drew the ready frame is reported once it ends, and its entry waits for the observer's
    // next delivery: the benchmark takes it at once when it reads the figures.
    window.pindleBenchTakeLongTasks = () => {
      record(observer.takeRecords());
      return tasks;
    };
  } catch {
    // A browser without long-task entries reports none.
    window.pindleBenchTakeLongTasks = () => tasks;
  }
  const check = () => {
    if (ready()) {
      window.pindleBenchReadyAt = performance.now();
      signal();
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The first frame with the main tabs shown, start-up having routed to them. */
export function mainTabsShown() {
  // The flag first: measuring the tabs built ahead out of sight would lay the page out in every frame of
  // start-up, work of the benchmark's own in the middle of the start it measures.
  if (document.documentElement.dataset.homeInteractive !== 'true') return false;
  const tabs = document.querySelector('[data-testid="main-tabs"]')?.getBoundingClientRect();
  return !!tabs && tabs.width > 0;
}

/** The first frame after start-up routed to its first destination, whichever it is. */
export function homeRouted() {
  return performance.getEntriesByName('pindle:home-interactive').length > 0;
}

/** The first frame after the first contentful paint (the empty page's yardstick). */
export function firstContentShown() {
  return performance.getEntriesByName('first-contentful-paint').length > 0;
}

let traces = 0;

/**
 * With `BENCH_TRACE=<folder>`, a Chromium trace of what follows on `page` (the main thread's tasks, scripts,
 * requests, marks and paints), written there as `fileName` for the DevTools performance panel; `what`
 * names it in the line printed when it stops (by default the host the page is on by then). Without the
 * setting, nothing is traced.
 */
export async function startBenchTrace(page, fileName, what) {
  const folder = process.env.BENCH_TRACE;
  if (!folder) return undefined;
  fs.mkdirSync(folder, { recursive: true });
  const file = path.join(folder, fileName);
  // Playwright traces a page of its own; a page it does not own is traced with the whole browser.
  const own = 'mainFrame' in page;
  const browser = own ? page.context().browser() : page.browser;
  await browser.startTracing(own ? page : undefined, {
    path: file,
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'v8.execute',
      'blink.user_timing',
      'loading',
    ],
  });
  return {
    stop: async () => {
      // The frame in which the watch found the page ready is still being drawn: the trace holds it.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await browser.stopTracing();
      console.log(`  trace of ${what ?? new URL(page.url()).host}: ${file}`);
    },
  };
}

/**
 * Awaits the page's promise of `ready`. An evaluation that still reaches the blank page before the
 * navigation's document finds no promise, and asks again.
 */
async function untilReady(page) {
  while (!(await page.evaluate(() => window.pindleBenchReady?.then(() => true) ?? false))) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A trace of each cold start, as `cold-<n>.json`. */
function startTrace(page) {
  return startBenchTrace(page, `cold-${++traces}.json`);
}

/**
 * Loads `url` in `page` (an uninspected page, not navigated yet) and resolves, once `ready` (run in the
 * page each frame) holds, with the first contentful paint, the time `ready` first held, and the tasks over
 * 50 ms from the first frame to then, all in ms from the navigation.
 */
export async function coldStart(page, url, ready) {
  const trace = await startTrace(page);
  await page.addInitScript(`(${watch.toString()})(${ready.toString()})`);
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${url} was not ready within 60 s`)), 60_000);
  });
  try {
    await page.goto(url);
    await Promise.race([untilReady(page), timeout]);
  } finally {
    clearTimeout(timer);
    await trace?.stop();
  }
  // The paint entry is filed with the frame it names; a frame after it, it is there.
  const figures = await page.evaluate(() => ({
    firstFrame: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    readyAt: window.pindleBenchReadyAt,
    tasks: window.pindleBenchTakeLongTasks(),
  }));
  const longTasks = figures.tasks.filter(
    ([start, duration]) =>
      duration > longTaskMs && start + duration > figures.firstFrame && start < figures.readyAt,
  );
  return {
    firstFrame: figures.firstFrame,
    readyAt: figures.readyAt,
    longTasks: longTasks.length,
    longestTask: Math.max(0, ...longTasks.map(([, duration]) => duration)),
  };
}

/** The rows that set a cold start against its floor: the ratio, and the long tasks on the way. */
export function floorRows({ name, startMs, yardstickMs, longTasks, longestTask }) {
  const floor = startupWaitsMs + yardstickMs;
  const ratio = startMs / floor;
  return [
    {
      label: `floor: ${startupWaitsMs} ms of waits + the empty page's first frame`,
      value: floor,
      unit: 'ms',
    },
    {
      label: `${name} ÷ floor`,
      value: ratio.toFixed(2),
      unit: '×',
      budget: {
        text: `≤ ${floorRatioBudget} = ${(floorRatioBudget * floor).toFixed(0)} ms`,
        met: ratio <= floorRatioBudget,
      },
    },
    {
      label: `tasks over ${longTaskMs} ms, first frame → ${name} (median)`,
      value: longTasks,
      unit: '',
      budget: { text: '0', met: longTasks === 0 },
    },
    { label: '  the longest of them (median)', value: longestTask, unit: 'ms' },
  ];
}
