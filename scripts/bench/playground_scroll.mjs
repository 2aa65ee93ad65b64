/* global window, document, requestAnimationFrame */
// The playground tab with the sample content, its tutorial over: the sections scrolled from the top to
// the end and back, three times, on the throttled CPU.
const scrollSpeed = 1200; // px/s, a brisk swipe
const rounds = 3;

/** Counts long tasks from the page's first script on, while `recording` is set. */
function installProbes() {
  const probe = { longTasks: [], frames: [], recording: false };
  window.pindlePlaygroundProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (probe.recording) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
}

function recordFrames() {
  const probe = window.pindlePlaygroundProbe;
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
  const probe = window.pindlePlaygroundProbe;
  probe.recording = false;
  const gaps = probe.frames.slice(1).map((time, i) => time - probe.frames[i]);
  return {
    frames: probe.frames.length,
    elapsedMs: probe.frames.length > 1 ? probe.frames.at(-1) - probe.frames[0] : 0,
    longestFrameMs: gaps.length ? Math.max(...gaps) : 0,
    longTasks: probe.longTasks.length,
    longestTaskMs: probe.longTasks.length ? Math.max(...probe.longTasks) : 0,
  };
}

export const measurement = {
  name: 'Playground scroll (completed tutorial, 4× CPU throttling)',
  async run({ devAppUrl, coldPage }) {
    const { page, close } = await coldPage();
    try {
      await page.addInitScript(installProbes);
      await page.goto(devAppUrl);
      await page.waitForFunction(() => window.pindleDev !== undefined, null, { timeout: 60_000 });
      await page.getByTestId('destination-placeholder').waitFor({ timeout: 60_000 });
      await page.evaluate(async () => {
        const dev = window.pindleDev;
        await dev.accounts.createAnonymousAccount('Mia', 'cat');
        await dev.ftue.seedStage('completed', {
          currentPath: 'animals',
          flags: {
            playgroundUnlocked: true,
            questionsAndAnswers: { kids_1: 'images/panda_card.png', kids_2: 'images/circle_card.png' },
          },
        });
        await dev.accounts.completeLesson('pg_panda_l1');
        await dev.accounts.completeLesson('pg_cat_l1');
      });
      await page.reload();
      await page.getByTestId('main-tab-playground').click({ timeout: 60_000 });
      const scroller = page.getByTestId('playground-scroll');
      await scroller.waitFor({ timeout: 60_000 });
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid="playground-scroll"] img')].every(
            (img) => img.complete,
          ),
        null,
        { timeout: 60_000 },
      );
      await page.waitForTimeout(1000);

      const cdp = await page.context().newCDPSession(page);
      const { height, extent } = await scroller.evaluate((element) => ({
        height: element.clientHeight,
        extent: element.scrollHeight - element.clientHeight,
      }));
      const position = () => scroller.evaluate((element) => element.scrollTop);
      const swipe = (direction) =>
        cdp.send('Input.synthesizeScrollGesture', {
          x: 500,
          y: direction > 0 ? height - 40 : 80,
          xDistance: 0,
          yDistance: -direction * (height - 120),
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
      for (let round = 0; round < rounds; round++) {
        await scrollTo(1);
        await scrollTo(-1);
      }
      const scroll = await page.evaluate(stopRecording);
      const fps = scroll.elapsedMs > 0 ? ((scroll.frames - 1) * 1000) / scroll.elapsedMs : 0;
      return [
        {
          label: `${rounds} × to the end and back (${Math.round(extent)} px each way)`,
          value: scroll.frames,
          unit: 'frames',
        },
        { label: 'frame rate while scrolling', value: Math.round(fps), unit: 'Hz' },
        { label: 'longest frame', value: scroll.longestFrameMs, unit: 'ms', digits: 1 },
        {
          label: 'main-thread tasks over 50 ms while scrolling',
          value: scroll.longTasks,
          unit: '',
          budget: { text: 'none', met: scroll.longTasks === 0 },
        },
        { label: 'longest of those tasks', value: scroll.longestTaskMs, unit: 'ms', digits: 1 },
      ];
    } finally {
      await close();
    }
  },
};
