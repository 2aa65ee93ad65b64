/* global window, document */
// Opening the Journal tab of a seeded learner with 60 drawings: the time from the tap on the tab to the
// open pages' drawings all shown (decoded off the UI thread), on the throttled profile. The drawings are
// seeded as the journal's end-to-end tests seed them, on its dev page, into the learner's storage.
import { emptyTapRow } from './empty_page.mjs';
import { startSeededLearner, tapOn, tapToFrame, untilHomeInteractive } from './screens.mjs';

const openBudgetMs = 1000;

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
    const { devAppUrl, coldPage, cpuThrottling } = ctx;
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
      await setThrottling(cpuThrottling);
      const ms = await tapToFrame(
        page,
        () => tapOn(page, page.getByTestId('main-tab-journal')),
        `() => { const drawings = (${drawingsOnScreen})(); return drawings.length > 0 && drawings.every((img) => img.complete && img.naturalWidth > 0); }`,
      );
      const drawings = await page.evaluate(`(${drawingsOnScreen})().length`);

      // A cold start on the throttled profile, the tab tapped as soon as start-up has routed: before the
      // first idle period, while the hidden tabs are not laid out yet.
      const early = await page.context().newPage();
      const cdp = await page.context().newCDPSession(early);
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
      await early.goto(devAppUrl);
      await untilHomeInteractive(early);
      await early.getByTestId('main-tab-journal').waitFor({ timeout: 60_000 });
      const layoutHeld = await early.evaluate(
        () =>
          document.querySelector('[data-testid="main-tab-content-journal"]')?.getAttribute('data-layout') ===
          'held',
      );
      const earlyMs = await tapToFrame(
        early,
        () => tapOn(early, early.getByTestId('main-tab-journal')),
        `() => { const drawings = (${drawingsOnScreen})(); return drawings.length > 0 && drawings.every((img) => img.complete && img.naturalWidth > 0); }`,
      );
      await early.close();
      return [
        {
          label: `tap on the tab to the open pages shown (${drawings} drawings)`,
          value: ms,
          unit: 'ms',
          budget: { text: `≤ ${openBudgetMs} ms`, met: ms <= openBudgetMs },
        },
        {
          label: `the same, tapped as start-up routes (${layoutHeld ? 'tab not laid out yet' : 'tab laid out'})`,
          value: earlyMs,
          unit: 'ms',
          budget: { text: `≤ ${openBudgetMs} ms`, met: earlyMs <= openBudgetMs },
        },
        await emptyTapRow(ctx),
      ];
    } finally {
      await close();
    }
  },
};
