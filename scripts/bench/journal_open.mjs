/* global document, requestAnimationFrame */
// Opening the journal tab on its dev page with 60 drawings: the time from the tap to the first page's
// drawings all shown (decoded off the UI thread), on the throttled profile.
const openBudgetMs = 1000;

export const measurement = {
  name: 'Journal open (dev page, 60 drawings, 4× CPU throttling)',
  async run({ devAppUrl, coldPage, cpuThrottling }) {
    const { page, setThrottling, close } = await coldPage({ throttled: false });
    try {
      await page.goto(`${devAppUrl}#/dev/journal`);
      await page.getByTestId('journal-dev-clear').click();
      await page.getByTestId('journal-dev-seed-60').click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid=journal-dev-status]')?.textContent === 'seeded 60',
        null,
        { timeout: 120_000 },
      );
      await setThrottling(cpuThrottling);
      const result = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const start = performance.now();
            document.querySelector('[data-testid=journal-dev-reopen]').click();
            const check = () => {
              const page = document.querySelector('[data-testid^=journal-page-]');
              const images = page ? [...page.querySelectorAll('[data-testid^=slot_] img')] : [];
              const drawings = images.filter((img) => !img.src.includes('Notebook'));
              const shown =
                drawings.length > 0 && drawings.every((img) => img.complete && img.naturalWidth > 0);
              if (shown) resolve({ ms: performance.now() - start, drawings: drawings.length });
              else if (performance.now() - start > 30_000)
                resolve({ ms: Number.NaN, drawings: drawings.length });
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
      );
      return [
        {
          label: `tap to first page shown (${result.drawings} drawings on it)`,
          value: result.ms,
          unit: 'ms',
          budget: { text: `≤ ${openBudgetMs} ms`, met: result.ms <= openBudgetMs },
        },
      ];
    } finally {
      await close();
    }
  },
};
