/* global window, document */
// Opening the Journal tab of a seeded learner with 60 drawings: the time from the tap on the tab to the
// open pages' drawings all shown (decoded off the UI thread), on the throttled profile. The drawings are
// seeded as the journal's end-to-end tests seed them, on its dev page, into the learner's storage.
import { startBenchTrace } from './cold_start_watch.mjs';
import { emptyTapRow } from './empty_page.mjs';
import {
  startSeededLearner,
  tapOn,
  tapToFrame,
  untilHomeInteractive,
  untilStartSettled,
} from './screens.mjs';

const openBudgetMs = 1000;
/** When the early taps come, in ms after start-up has routed to the main tabs. */
const earlyTapMs = [0, 250, 500, 1000, 2000, 3000];
/** Cold starts for each of those moments. */
const earlyTapRuns = 3;

/**
 * With `BENCH_TRACE=<folder>`, a trace of the first cold start whose tab is tapped at once, from the
 * navigation to the open pages shown, as `journal-tap-0.json`.
 */
function startTapTrace(page) {
  return startBenchTrace(page, 'journal-tap-0.json', 'the journal tapped at once');
}

/** The drawings on the pages on the screen (the book keeps its neighbours laid out beside it). */
function drawingsOnScreen() {
  const tab = document.querySelector('[data-testid="main-tab-content-journal"][data-active="true"]');
  const pages = [...(tab?.querySelectorAll('[data-testid^=journal-page-]') ?? [])].filter((page) => {
    const box = page.getBoundingClientRect();
    return box.width > 0 && box.right > 0 && box.left < window.innerWidth;
  });
  return pages
    .flatMap((page) => [...page.querySelectorAll('[data-testid^=slot_] img')])
    .filter((img) => !img.src.includes('Notebook'));
}

export const measurement = {
  name: 'Journal open (Journal tab, 60 drawings, 4× CPU throttling)',
  async run(ctx) {
    const { devAppUrl, coldPage, cpuThrottling, median } = ctx;
    const { page, setThrottling, close } = await coldPage({ throttled: false });
    try {
      await startSeededLearner(page, devAppUrl, {
        currentPath: 'animals',
        flags: { playgroundUnlocked: true, journalUnlocked: true },
      });
      const { activeProfileID } = await page.evaluate(() => window.pindleDev.accounts.state());
      // The dev page is chosen at start-up: a change of the address's fragment alone does not open it.
      await page.goto(`${devAppUrl}#/dev/journal`);
      await page.reload();
      await page.getByTestId('journal-dev-seed-60').click({ timeout: 60_000 });
      await page.waitForFunction(
        () => document.querySelector('[data-testid=journal-dev-status]')?.textContent === 'seeded 60',
        null,
        { timeout: 120_000 },
      );
      // The dev page keeps its journal for the guest profile (it signs no one in): the learner's is the same
      // list under the learner's profile.
      await page.evaluate((profile) => {
        for (const suffix of ['', '_version']) {
          const value = localStorage.getItem(`CapacitorStorage.profile.GUEST-DUMMY.journalV2Items${suffix}`);
          if (value === null) throw new Error('the dev page stored no journal');
          localStorage.setItem(`CapacitorStorage.profile.${profile}.journalV2Items${suffix}`, value);
        }
      }, activeProfileID);
      await page.goto(devAppUrl);
      await page.reload();
      await page.getByTestId('main-tabs').waitFor({ timeout: 60_000 });
      await untilHomeInteractive(page);
      await untilStartSettled(page);
      await setThrottling(cpuThrottling);
      const ms = await tapToFrame(
        page,
        () => tapOn(page, page.getByTestId('main-tab-journal')),
        `() => { const drawings = (${drawingsOnScreen})(); return drawings.length > 0 && drawings.every((img) => img.complete && img.naturalWidth > 0); }`,
      );
      const drawings = await page.evaluate(`(${drawingsOnScreen})().length`);

      // Cold starts on the throttled profile, the tab tapped at moments after start-up has routed: at once
      // (before the first idle period, while the hidden tabs are not laid out yet), then later while the
      // Learn tab is still loading its pictures and animations.
      const early = [];
      for (const afterMs of earlyTapMs) {
        const times = [];
        let held = 0;
        for (let run = 0; run < earlyTapRuns; run++) {
          const cold = await page.context().newPage();
          const cdp = await page.context().newCDPSession(cold);
          await cdp.send('Network.clearBrowserCache');
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
          const trace = afterMs === 0 && run === 0 ? await startTapTrace(cold) : undefined;
          await cold.goto(devAppUrl);
          await untilHomeInteractive(cold);
          await cold.getByTestId('main-tab-journal').waitFor({ timeout: 60_000 });
          if (afterMs > 0) await cold.waitForTimeout(afterMs);
          const layoutHeld = await cold.evaluate(
            () =>
              document
                .querySelector('[data-testid="main-tab-content-journal"]')
                ?.getAttribute('data-layout') === 'held',
          );
          if (layoutHeld) held++;
          times.push(
            await tapToFrame(
              cold,
              () => tapOn(cold, cold.getByTestId('main-tab-journal')),
              `() => { const drawings = (${drawingsOnScreen})(); return drawings.length > 0 && drawings.every((img) => img.complete && img.naturalWidth > 0); }`,
            ),
          );
          await trace?.stop();
          await cold.close();
        }
        early.push({ afterMs, held, ms: median(times) });
      }
      const worst = Math.max(...early.map((tap) => tap.ms));
      return [
        {
          label: `tap on the tab to the open pages shown (${drawings} drawings)`,
          value: ms,
          unit: 'ms',
          budget: { text: `≤ ${openBudgetMs} ms`, met: ms <= openBudgetMs },
        },
        ...early.map(({ afterMs, held, ms }) => ({
          label: `  tapped ${afterMs} ms after routing (median of ${earlyTapRuns}; ${held} not laid out yet)`,
          value: ms,
          unit: 'ms',
        })),
        {
          label: 'the same, tapped early after a cold start: the slowest median',
          value: worst,
          unit: 'ms',
          budget: { text: `≤ ${openBudgetMs} ms`, met: worst <= openBudgetMs },
        },
        await emptyTapRow(ctx),
      ];
    } finally {
      await close();
    }
  },
};
