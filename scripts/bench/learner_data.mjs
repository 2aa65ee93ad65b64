/* global document */
// Learner data on the dev page's save benchmark: 10,000 saves across 50 keys, then reads.
export const measurement = {
  name: 'Learner data (dev page, 4× CPU throttling)',
  // The page does the saving and reading itself and leaves its figures as JSON text in `ld-bench`;
  // this method starts it, waits, and turns the figures into rows.
  async run({ devAppUrl, coldPage }) {
    // Taken with the default throttling, so the dev page's load is slowed as well as the
    // benchmark.
    const { page, close } = await coldPage();
    try {
      await page.goto(`${devAppUrl}#/dev/learner_data`);
      await page.getByTestId('ld-status').filter({ hasText: 'ready' }).waitFor({ timeout: 60_000 });
      await page.getByRole('button', { name: 'Run save benchmark' }).click();
      const bench = page.getByTestId('ld-bench');
      await page.waitForFunction(
        () => {
          // An element not there yet reads as an empty string, so the polling goes on instead of
          // throwing.
          const text = document.querySelector('[data-testid=ld-bench]')?.textContent ?? '';
          // An opening brace marks the finished result; other text counts as still running, for up
          // to two minutes.
          return text.startsWith('{');
        },
        null,
        { timeout: 120_000 },
      );
      const result = JSON.parse((await bench.textContent()) ?? '{}');
      // One lost version also fails the wrong values row: with 1 lost and 0 wrong, `intact` is
      // false and both budgets are unmet.
      const intact = result.lostVersions === 0 && result.wrongValues === 0;
      return [
        { label: '10,000 saves across 50 keys', value: result.elapsedMs, unit: 'ms' },
        {
          label: 'lost versions',
          value: result.lostVersions,
          unit: '',
          budget: { text: 'none', met: result.lostVersions === 0 },
        },
        {
          label: 'wrong values read back',
          value: result.wrongValues,
          unit: '',
          budget: { text: 'none', met: result.wrongValues === 0 && intact },
        },
        { label: 'reads', value: result.readMs, unit: 'ms', digits: 1 },
        {
          label: 'I/O operations for the reads',
          value: result.readIo,
          unit: '',
          budget: { text: 'none', met: result.readIo === 0 },
        },
      ];
    } finally {
      // Reached after a timeout or a parse error too, so a failed run leaves no page open.
      await close();
    }
  },
};
