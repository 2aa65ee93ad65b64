// The loading screen's five steps on a warm start: the same throttled browser context loads the app
// once to fill its cache and storage, then each reload is timed from the first step to completion.

const startMark = 'pindle:loading-start';
const completeMark = 'pindle:loading-complete';
const stepMarkPrefix = 'pindle:loading-step:';
/** The waits inside each step, and the 400 ms pause before every step but the first. */
const steps = [
  ['bootstrapRuntime', 0],
  ['initializeApp', 400 + 100],
  ['loadConfiguration', 400],
  ['validateAssetManagerInitialized', 400],
  ['loadUserData', 400 + 200],
];
/** The waits the sequence must make: 400 ms after each of five steps, 100 ms in the second, 200 ms in the fifth. */
const fixedWaitsMs = 5 * 400 + 100 + 200;
const ownTimeBudgetMs = 300;

/** The whole run and each step's own time (its span less the waits it makes), in ms. */
async function stepsDuration(page) {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, completeMark, {
    timeout: 60_000,
  });
  return page.evaluate(
    ({ start, complete, prefix, steps }) => {
      const at = (name) => performance.getEntriesByName(name)[0].startTime;
      const own = {};
      let previous = at(start);
      for (const [name, waits] of steps) {
        own[name] = at(prefix + name) - previous - waits;
        previous = at(prefix + name);
      }
      return { total: at(complete) - at(start), own };
    },
    { start: startMark, complete: completeMark, prefix: stepMarkPrefix, steps },
  );
}

export const measurement = {
  name: 'Start-up steps (warm cache)',
  async run({ runs, appUrl, coldPage, median }) {
    const { page, close } = await coldPage();
    const totals = [];
    try {
      await page.goto(appUrl);
      await stepsDuration(page);
      for (let i = 0; i < runs; i++) {
        await page.reload();
        totals.push(await stepsDuration(page));
      }
    } finally {
      await close();
    }
    const total = median(totals.map((t) => t.total));
    const own = total - fixedWaitsMs;
    return [
      { label: 'five steps, first step to completion', value: total, unit: 'ms' },
      {
        label: `steps' own time (total − ${fixedWaitsMs} ms of waits)`,
        value: own,
        unit: 'ms',
        budget: { text: `≤ ${ownTimeBudgetMs} ms`, met: own <= ownTimeBudgetMs },
      },
      ...steps.map(([name]) => ({
        label: `  ${name}, own time`,
        value: median(totals.map((t) => t.own[name])),
        unit: 'ms',
      })),
    ];
  },
};
