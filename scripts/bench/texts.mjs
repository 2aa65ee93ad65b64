/* global document */
// Texts: building the English text → key map on the dev page, throttled; it must happen once, even
// when the locale changes.
const buildBudgetMs = 20;

export const measurement = {
  name: 'Texts (dev page, 4× CPU throttling)',
  async run({ devAppUrl, coldPage }) {
    const { page, close } = await coldPage();
    try {
      await page.goto(`${devAppUrl}#/dev/texts`);
      // An empty list means the map is not built yet; if no entry appears within 60 s, the wait
      // throws and no rows are returned.
      await page.waitForFunction(() => performance.getEntriesByName('reverse-map-build').length > 0, null, {
        timeout: 60_000,
      });
      // Read before the click, as the baseline that shows the new locale has rendered.
      const english = await page.getByTestId('text-0').textContent();
      await page.getByTestId('locale-menu').getByRole('button', { name: 'Deutsch' }).click();
      // Counting earlier could miss a rebuild set off by the switch. A German text equal to the
      // English one would time out here.
      await page.waitForFunction(
        (before) => document.querySelector('[data-testid=text-0]')?.textContent !== before,
        english,
        { timeout: 30_000 },
      );
      const builds = await page.evaluate(() =>
        performance.getEntriesByName('reverse-map-build').map((e) => e.duration),
      );
      // Entries come in start order, so this is the first build; a rebuild changes only the count,
      // e.g. two entries fail "once".
      const buildMs = builds[0];
      return [
        {
          label: 'reverse-lookup map build',
          value: buildMs,
          unit: 'ms',
          digits: 2,
          budget: { text: `< ${buildBudgetMs} ms`, met: buildMs < buildBudgetMs },
        },
        {
          label: 'builds, after a locale change too',
          value: builds.length,
          unit: '',
          budget: { text: 'once', met: builds.length === 1 },
        },
      ];
    } finally {
      await close();
    }
  },
};
