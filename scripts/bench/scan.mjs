/* global window, document, requestAnimationFrame */
// Capture on the scan dev page: a 4000×3000 photo from the shutter to the crop screen, and from the crop's
// confirm to the start of the upload, on the throttled profile; the crop and encoding run in the worker.

export const measurement = {
  name: 'Capture and crop of a 4000×3000 photo (dev page)',
  async run({ devAppUrl, coldPage }) {
    const { page, close } = await coldPage();
    try {
      await page.goto(`${devAppUrl}#/dev/scan`);
      await page.waitForSelector('[data-testid="scan-dev-crop-bench"]', { timeout: 60_000 });
      await page.evaluate(() => {
        const bench = { longest: 0, longestBeforeConfirm: 0, confirmAt: 0, uploadAt: 0 };
        window.scanMarks = bench;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) bench.longest = Math.max(bench.longest, entry.duration);
        }).observe({ type: 'longtask', buffered: false });
        document.addEventListener(
          'click',
          (event) => {
            if (event.target.closest?.('[data-testid="confirm-button"]')) {
              bench.confirmAt = performance.now();
              bench.longestBeforeConfirm = bench.longest;
              bench.longest = 0;
            }
          },
          true,
        );
        const originalFetch = window.fetch;
        window.fetch = (input, init) => {
          if (String(input).includes('/api/v1/upload/') && !bench.uploadAt)
            bench.uploadAt = performance.now();
          return originalFetch(input, init);
        };
      });
      await page.click('[data-testid="scan-dev-crop-bench"]');
      const cropShownAt = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const check = () =>
              document.querySelector('[data-testid="crop-overlay"]')
                ? resolve(performance.now())
                : requestAnimationFrame(check);
            check();
          }),
        null,
      );
      const shutterAt = await page.evaluate(() => window.scanBench.shutterAt);
      await page.click('[data-testid="confirm-button"]');
      await page.waitForFunction(() => window.scanMarks.uploadAt > 0, null, { timeout: 60_000 });
      const marks = await page.evaluate(() => window.scanMarks);
      return [
        { label: 'shutter to crop screen', value: cropShownAt - shutterAt, unit: 'ms', digits: 0 },
        {
          label: 'crop confirm to upload start',
          value: marks.uploadAt - marks.confirmAt,
          unit: 'ms',
          digits: 0,
        },
        {
          label: 'longest main-thread task up to the crop screen',
          value: marks.longestBeforeConfirm,
          unit: 'ms',
          digits: 0,
          budget: { text: '≤ 50 ms', met: marks.longestBeforeConfirm <= 50 },
        },
        {
          label: 'longest main-thread task from confirm to upload',
          value: marks.longest,
          unit: 'ms',
          digits: 0,
          budget: { text: '≤ 50 ms', met: marks.longest <= 50 },
        },
      ];
    } finally {
      await close();
    }
  },
};
