/* global window, requestAnimationFrame */
// The scroll loop the scroll measurements share: brisk swipes from one end of a scroller to the other and
// back, with every frame and every long task recorded meanwhile.
const scrollSpeed = 1200; // px/s, a brisk swipe

/** Counts every animation frame callback and, while recording, every long task, from the first script on. */
function probes() {
  const probe = { rafCallbacks: 0, longTasks: [], frames: [], recording: false };
  window.pindleScrollProbe = probe;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      probe.rafCallbacks++;
      callback(time);
    });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (probe.recording) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
}

/** Before the page's first navigation. */
export function installScrollProbes(page) {
  return page.addInitScript(probes);
}

/** Animation frame callbacks the page has run so far. */
export function rafCallbacks(page) {
  return page.evaluate(() => window.pindleScrollProbe.rafCallbacks);
}

/** Resolves once a whole second has passed without any frame requested: the start-up animations are over. */
export function untilStill(page) {
  return page.waitForFunction(
    () =>
      new Promise((resolve) => {
        const before = window.pindleScrollProbe.rafCallbacks;
        setTimeout(() => resolve(window.pindleScrollProbe.rafCallbacks === before), 1000);
      }),
    null,
    { timeout: 60_000, polling: 100 },
  );
}

function recordFrames() {
  const probe = window.pindleScrollProbe;
  probe.frames = [];
  probe.longTasks = [];
  probe.recording = true;
  const tick = (time) => {
    if (!probe.recording) return;
    probe.frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function stopRecording() {
  const probe = window.pindleScrollProbe;
  probe.recording = false;
  const gaps = probe.frames.slice(1).map((time, i) => time - probe.frames[i]);
  return {
    frames: probe.frames.length,
    elapsedMs: probe.frames.length > 1 ? probe.frames.at(-1) - probe.frames[0] : 0,
    longestFrameMs: gaps.length ? Math.max(...gaps) : 0,
    slowFrames: gaps.filter((gap) => gap > 17.5).length,
    longTasks: probe.longTasks.length,
    longestTaskMs: probe.longTasks.length ? Math.max(...probe.longTasks) : 0,
  };
}

/**
 * Drives `scroller` (a locator) along `axis` ('x' or 'y'). `scrollTo(1)` goes to the end, `scrollTo(-1)`
 * back to the start: a swipe stays on the screen, so a long scroller takes several, as a child's finger
 * would.
 */
export async function scrollDriver(page, scroller, axis) {
  const cdp = await page.context().newCDPSession(page);
  const box = await scroller.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return {
      left: rect.left,
      top: rect.top,
      width: element.clientWidth,
      height: element.clientHeight,
      extentX: element.scrollWidth - element.clientWidth,
      extentY: element.scrollHeight - element.clientHeight,
    };
  });
  const horizontal = axis === 'x';
  const extent = horizontal ? box.extentX : box.extentY;
  const position = () =>
    scroller.evaluate((element, h) => (h ? element.scrollLeft : element.scrollTop), horizontal);
  // From 85 % of the scroller to 15 %, or back: clear of its edges, where a tab bar may lie over it.
  const start = (size, direction) => size * (direction > 0 ? 0.85 : 0.15);
  const swipe = (direction) =>
    cdp.send('Input.synthesizeScrollGesture', {
      x: box.left + (horizontal ? start(box.width, direction) : box.width / 2),
      y: box.top + (horizontal ? box.height / 2 : start(box.height, direction)),
      xDistance: horizontal ? -direction * box.width * 0.7 : 0,
      yDistance: horizontal ? 0 : -direction * box.height * 0.7,
      speed: scrollSpeed,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  const scrollTo = async (direction) => {
    for (let guard = 0; guard < 40; guard++) {
      const at = await position();
      if (direction > 0 ? at >= extent - 1 : at <= 0) return;
      await swipe(direction);
    }
  };
  return { extent, position, scrollTo };
}

/** `rounds` times to the end and back, recorded; the probes must have been installed. */
export async function scrollRounds(page, scroller, { axis, rounds = 3 }) {
  const driver = await scrollDriver(page, scroller, axis);
  await page.evaluate(recordFrames);
  let distance = 0;
  for (let round = 0; round < rounds; round++) {
    await driver.scrollTo(1);
    distance = await driver.position();
    await driver.scrollTo(-1);
  }
  const result = await page.evaluate(stopRecording);
  const fps = result.elapsedMs > 0 ? ((result.frames - 1) * 1000) / result.elapsedMs : 0;
  return { ...result, fps, rounds, distance, driver };
}

/** The rows every scroll measurement prints; `fpsBudget` where a budget names the frame rate. */
export function scrollRows(result, { fpsBudget = false, prefix = '' } = {}) {
  return [
    {
      label: `${prefix}${result.rounds} × to the end and back (${Math.round(result.distance)} px each way)`,
      value: result.frames,
      unit: 'frames',
    },
    {
      label: `${prefix}frame rate while scrolling`,
      value: Math.round(result.fps),
      unit: 'Hz',
      ...(fpsBudget ? { budget: { text: '60 Hz', met: result.fps >= 58 } } : {}),
    },
    { label: `${prefix}longest frame`, value: result.longestFrameMs, unit: 'ms', digits: 1 },
    { label: `${prefix}frames longer than one 60 Hz frame`, value: result.slowFrames, unit: '' },
    {
      label: `${prefix}main-thread tasks over 50 ms while scrolling`,
      value: result.longTasks,
      unit: '',
      budget: { text: 'none', met: result.longTasks === 0 },
    },
    { label: `${prefix}longest of those tasks`, value: result.longestTaskMs, unit: 'ms', digits: 1 },
  ];
}
