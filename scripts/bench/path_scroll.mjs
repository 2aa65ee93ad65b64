/* global window, document, requestAnimationFrame */
// The learning path on its dev page: the sample intro path swiped from its start to its end and back,
// three times, on the throttled CPU, then a second of rest at the end of the path.
const scrollSpeed = 1200; // px/s, a brisk swipe
const rounds = 3;

/** Counts every animation frame callback and every long task from the page's first script on. */
function installProbes() {
  const probe = { rafCallbacks: 0, longTasks: [], frames: [], recording: false };
  window.pindlePathProbe = probe;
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

/** Records the time of every frame while `recording` is set. */
function recordFrames() {
  const probe = window.pindlePathProbe;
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
  const probe = window.pindlePathProbe;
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

export const measurement = {
  name: 'Path scroll (dev page, 4× CPU throttling)',
  async run({ devAppUrl, coldPage }) {
    const { page, close } = await coldPage();
    try {
      await page.addInitScript(installProbes);
      await page.goto(`${devAppUrl}#/dev/path`);
      await page.getByTestId('path-title').waitFor({ timeout: 60_000 });
      await page.getByRole('button', { name: 'Hide' }).click();
      await page
        .locator('[data-testid="path-item-0:1"] [data-testid=path-circle][data-state=unlocked]')
        .waitFor({ timeout: 60_000 });
      // The start-up animations end before the scroll: a second without any frame requested.
      await page.waitForFunction(
        () =>
          new Promise((resolve) => {
            const before = window.pindlePathProbe.rafCallbacks;
            setTimeout(() => resolve(window.pindlePathProbe.rafCallbacks === before), 1000);
          }),
        null,
        { timeout: 60_000, polling: 100 },
      );

      const cdp = await page.context().newCDPSession(page);
      const scroller = page.getByTestId('path-scroller');
      const { width, extent } = await scroller.evaluate((element) => ({
        width: element.clientWidth,
        extent: element.scrollWidth - element.clientWidth,
      }));
      const position = () => scroller.evaluate((element) => element.scrollLeft);
      // A swipe stays on the screen, so the path takes several, as a child's finger would.
      const swipe = (direction) =>
        cdp.send('Input.synthesizeScrollGesture', {
          x: direction > 0 ? width - 40 : 40,
          y: 200,
          xDistance: -direction * (width - 80),
          yDistance: 0,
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

      await page.evaluate(recordFrames);
      let atEnd = 0;
      for (let round = 0; round < rounds; round++) {
        await scrollTo(1);
        atEnd = await position();
        await scrollTo(-1);
      }
      const scroll = await page.evaluate(stopRecording);

      await scrollTo(1);
      await cdp.send('Performance.enable');
      const metric = async () =>
        (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
      const before = {
        raf: await page.evaluate(() => window.pindlePathProbe.rafCallbacks),
        task: await metric(),
      };
      await page.waitForTimeout(1000);
      const idleRaf = (await page.evaluate(() => window.pindlePathProbe.rafCallbacks)) - before.raf;
      const idleTaskMs = ((await metric()) - before.task) * 1000;
      const riveOnScreen = await page.evaluate(() => {
        const box = document.querySelector('[data-testid=path-rive-icon-size-box]')?.getBoundingClientRect();
        return box ? box.right > 0 && box.left < window.innerWidth : false;
      });

      const fps = scroll.elapsedMs > 0 ? ((scroll.frames - 1) * 1000) / scroll.elapsedMs : 0;
      return [
        {
          label: `${rounds} × to the end and back (${Math.round(atEnd)} px each way)`,
          value: scroll.frames,
          unit: 'frames',
        },
        {
          label: 'frame rate while scrolling',
          value: Math.round(fps),
          unit: 'Hz',
          budget: { text: '60 Hz', met: fps >= 58 },
        },
        { label: 'longest frame', value: scroll.longestFrameMs, unit: 'ms', digits: 1 },
        { label: 'frames longer than one 60 Hz frame', value: scroll.slowFrames, unit: '' },
        {
          label: 'main-thread tasks over 50 ms while scrolling',
          value: scroll.longTasks,
          unit: '',
          budget: { text: 'none', met: scroll.longTasks === 0 },
        },
        { label: 'longest of those tasks', value: scroll.longestTaskMs, unit: 'ms', digits: 1 },
        {
          label: `frames requested in 1 s at rest (Rive icon ${riveOnScreen ? 'on' : 'off'} screen)`,
          value: idleRaf,
          unit: '',
          budget: { text: 'none', met: idleRaf === 0 },
        },
        { label: 'main-thread task time in that second', value: idleTaskMs, unit: 'ms', digits: 1 },
      ];
    } finally {
      await close();
    }
  },
};
