/* global window, document */
// Content delivery on the dev page's hooks: a 4000×3000 photo cropped, turned and JPEG-encoded off the
// UI thread (throttled), and the time of a download-cache hit.
const photoBudgetMs = 50;
const cacheHitBudgetMs = 5;

export const measurement = {
  name: 'Content delivery (dev page, 4× CPU throttling)',
  async run({ devAppUrl, coldPage, cpuThrottling }) {
    const { page, setThrottling, close } = await coldPage({ throttled: false });
    try {
      await page.goto(`${devAppUrl}#/dev/content_delivery`);
      await page.waitForFunction(() => window.pindleBench?.contentDelivery !== undefined, null, {
        timeout: 60_000,
      });
      // The page's own downloads and the cache index opening are start-up work, not the photo's or the
      // hit's: measured while they run, their tasks would be counted against both.
      await page.waitForFunction(
        () => document.querySelector('[data-testid=cd-status]')?.textContent !== 'loading',
        null,
        { timeout: 60_000 },
      );
      await setThrottling(cpuThrottling);
      const photo = await page.evaluate(() => window.pindleBench.contentDelivery.cropRotateEncode());
      const hit = await page.evaluate(() => window.pindleBench.contentDelivery.cacheHit(20));
      return [
        {
          label: `photo crop + turn + JPEG (${photo.width}×${photo.height} out)`,
          value: photo.durationMs,
          unit: 'ms',
        },
        {
          label: 'photo: longest UI-thread task (0: none > 50 ms)',
          value: photo.longestTaskMs,
          unit: 'ms',
          budget: { text: `≤ ${photoBudgetMs} ms`, met: photo.longestTaskMs <= photoBudgetMs },
        },
        { label: 'photo: long tasks (> 50 ms) meanwhile', value: photo.longTasks, unit: '' },
        { label: 'photo: JPEG size', value: photo.bytes ?? 0, unit: 'B' },
        {
          label: 'download cache hit, median of 20',
          value: hit.medianMs,
          unit: 'ms',
          digits: 2,
          budget: { text: `< ${cacheHitBudgetMs} ms`, met: hit.medianMs < cacheHitBudgetMs },
        },
        { label: 'download cache hit, slowest of 20', value: hit.maxMs, unit: 'ms', digits: 2 },
      ];
    } finally {
      await close();
    }
  },
};
