/* global document */
// The playground tab with the sample content, its tutorial over: the sections scrolled from the top to
// the end and back, three times, on the throttled CPU.
import { startSeededLearner } from './screens.mjs';
import { installScrollProbes, scrollRounds, scrollRows } from './scroll.mjs';

export const measurement = {
  name: 'Playground scroll (completed tutorial, 4× CPU throttling)',
  async run({ devAppUrl, coldPage }) {
    const { page, close } = await coldPage();
    try {
      await installScrollProbes(page);
      await startSeededLearner(page, devAppUrl, {
        currentPath: 'animals',
        flags: {
          playgroundUnlocked: true,
          questionsAndAnswers: { kids_1: 'images/panda_card.png', kids_2: 'images/circle_card.png' },
        },
        lessons: ['pg_panda_l1', 'pg_cat_l1'],
      });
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
      return scrollRows(await scrollRounds(page, scroller, { axis: 'y' }));
    } finally {
      await close();
    }
  },
};
