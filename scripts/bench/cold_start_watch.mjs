/* global window, document, requestAnimationFrame, Element */
// Watches a cold start from the page's first script on, with nothing of the benchmark's evaluated in the
// page until it is over: Playwright's waiting helpers inject their own script into the page, tens of
// milliseconds of the main thread in the middle of a throttled start. The start runs in a page no
// inspector watches (uninspected_page.mjs), and the benchmark awaits a promise the page keeps.
import fs from 'node:fs';
import path from 'node:path';

/** The loading steps' own waits (five pauses of 400 ms, 100 ms and 200 ms inside steps). */
export const startupWaitsMs = 2300;
/** The app's own time to its first working tap: at most this many times the empty page's first frame. */
export const ownTimeRatioBudget = 1.3;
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

/**
 * Runs in the page from its first script: the time of each tap, and the first tap whose click `works(event)`
 * says reached a live control (the effect is confirmed from outside, `tapUntilWorks`).
 */
function watchTaps(works) {
  const taps = { count: 0, lastDown: undefined, workedAt: undefined };
  window.pindleBenchTaps = taps;
  const options = { capture: true, passive: true };
  window.addEventListener(
    'pointerdown',
    (event) => {
      taps.count++;
      taps.lastDown = event.timeStamp;
    },
    options,
  );
  window.addEventListener(
    'click',
    (event) => {
      if (taps.workedAt === undefined && works(event)) taps.workedAt = taps.lastDown;
    },
    options,
  );
}

/** A click on the landing's "GET STARTED", once its row takes a hand. */
export function getStartedPressed(event) {
  const button = event.target instanceof Element ? event.target.closest('button') : null;
  return (
    !!button?.closest('[data-testid="landing-screen"]') &&
    /get started/i.test(button.textContent ?? '') &&
    button.closest('[inert]') === null
  );
}

/** The landing's "GET STARTED", wherever it is. */
export function getStartedButton() {
  return [...document.querySelectorAll('[data-testid="landing-screen"] button')].find((button) =>
    /get started/i.test(button.textContent ?? ''),
  );
}

/** A click on the Journal tab's button, live. */
export function journalTabPressed(event) {
  const button =
    event.target instanceof Element ? event.target.closest('[data-testid="main-tab-journal"]') : null;
  return !!button && button.closest('[inert]') === null;
}

/** The main tabs show the Journal. */
export function journalTabShown() {
  return document.querySelector('[data-testid="main-tabs"]')?.dataset.selectedTab === 'journal';
}

/** The centre of the element `find()` returns (once it is laid out and live), in CSS pixels; within 60 s. */
export async function centreOf(page, find) {
  return page.evaluate(
    (source) =>
      new Promise((resolve, reject) => {
        const findNow = new Function(`return (${source})()`);
        const until = performance.now() + 60_000;
        const check = () => {
          const element = findNow();
          const box = element?.getBoundingClientRect();
          if (box && box.width > 0 && element.closest('[inert]') === null) {
            resolve({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
          } else if (performance.now() > until) reject(new Error(`nothing to tap: ${source}`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    find.toString(),
  );
}

/** Resolves after the page has drawn two more frames (the answer to a tap has had its render). */
function twoFrames(page) {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))),
  );
}

/**
 * Taps (x, y) from the first paint on, one tap each two frames, until one works: its click reached the live
 * control and `effect()`, run in the page, shows within 20 frames of it (else the tapping goes on). Resolves
 * with that tap's time (ms from the navigation) and the number of taps sent.
 */
async function tapUntilWorks(page, { x, y, effect }) {
  const showing = `(${effect.toString()})()`;
  while (!(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length > 0))) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  for (;;) {
    await page.tap(x, y);
    await twoFrames(page);
    const workedAt = await page.evaluate(() => window.pindleBenchTaps.workedAt);
    if (workedAt === undefined) continue;
    for (let frame = 0; frame < 20; frame += 2) {
      if (await page.evaluate(new Function(`return ${showing}`))) {
        return { tapAt: workedAt, taps: await page.evaluate(() => window.pindleBenchTaps.count) };
      }
      await twoFrames(page);
    }
    await page.evaluate(() => (window.pindleBenchTaps.workedAt = undefined));
  }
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
 * page each frame) holds on the document of `url` (else it fails: `expectScreen`), with the first contentful paint, the time `ready` first held, and the tasks over
 * 50 ms from the first frame to then, all in ms from the navigation. With `tap` (`{ x, y, works, effect }`),
 * it also taps there from the first paint until a tap works (`tapUntilWorks`), and gives that tap's time
 * (`tapAt`, the long tasks counted to it when it came later) and the taps sent (`taps`).
 */
export async function coldStart(page, url, ready, { tap, limitMs = 60_000 } = {}) {
  const trace = await startTrace(page);
  await page.addInitScript(`(${watch.toString()})(${ready.toString()})`);
  if (tap) await page.addInitScript(`(${watchTaps.toString()})(${tap.works.toString()})`);
  let tapped;
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${url} was not ready within ${limitMs / 1000} s`)), limitMs);
  });
  try {
    await page.goto(url);
    const done = Promise.all([untilReady(page), tap && tapUntilWorks(page, tap).then((t) => (tapped = t))]);
    await Promise.race([done, timeout]);
  } finally {
    clearTimeout(timer);
    await trace?.stop();
  }
  await page.expectScreen(ready);
  // The paint entry is filed with the frame it names; a frame after it, it is there.
  const figures = await page.evaluate(() => ({
    firstFrame: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    readyAt: window.pindleBenchReadyAt,
    tasks: window.pindleBenchTakeLongTasks(),
  }));
  // To the ready frame, or to the working tap when that came later.
  const endAt = Math.max(figures.readyAt, tapped?.tapAt ?? 0);
  const longTasks = figures.tasks.filter(
    ([start, duration]) => duration > longTaskMs && start + duration > figures.firstFrame && start < endAt,
  );
  return {
    firstFrame: figures.firstFrame,
    readyAt: figures.readyAt,
    tapAt: tapped?.tapAt,
    taps: tapped?.taps,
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

/**
 * The rows of a start to its first working tap: the tap's time, the app's own part of it (less the waits
 * the loading screen must hold) and that set against the empty page's first frame.
 */
export function tapRows({ name, tapMs, taps, yardstickMs }) {
  const own = tapMs - startupWaitsMs;
  const ratio = own / yardstickMs;
  return [
    { label: `navigation to the first working tap on ${name} (median)`, value: tapMs, unit: 'ms' },
    { label: '  taps sent from the first paint until it (median)', value: taps, unit: '' },
    { label: `  the app's own time: less the ${startupWaitsMs} ms of waits`, value: own, unit: 'ms' },
    {
      label: "  own time ÷ the empty page's first frame",
      value: ratio.toFixed(2),
      unit: '×',
      budget: {
        text: `≤ ${ownTimeRatioBudget} = ${(ownTimeRatioBudget * yardstickMs).toFixed(0)} ms`,
        met: ratio <= ownTimeRatioBudget,
      },
    },
  ];
}
