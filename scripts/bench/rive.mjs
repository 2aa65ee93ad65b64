/* global window */
// Rive on the dev page: ten path icons switching state every frame, on an unthrottled CPU.
const durationMs = 2000;

export const measurement = {
  name: 'Rive (dev page, no CPU throttling)',
  async run({ devAppUrl, coldPage }) {
    const { page, close } = await coldPage({ throttled: false });
    try {
      await page.goto(`${devAppUrl}#/dev/rive`);
      // The count must be exactly ten when polled: fewer icons, or more, keep this waiting until
      // it throws after 60 s.
      await page.waitForFunction(() => window.pindleBench?.rive?.loadedIcons() === 10, null, {
        timeout: 60_000,
      });
      // The function runs in the page, out of reach of this module's constants, so the duration
      // goes in as its argument.
      const result = await page.evaluate((ms) => window.pindleBench.rive.animateIcons(ms), durationMs);
      return [
        { label: `frames in ${durationMs} ms, ten icons animating`, value: result.frames, unit: '' },
        { label: 'longest frame', value: result.longestFrameMs, unit: 'ms', digits: 1 },
        {
          label: 'frames longer than one 60 Hz frame (> 17 ms)',
          value: result.over16,
          unit: '',
          budget: { text: 'none', met: result.over16 === 0 },
        },
      ];
    } finally {
      // Runs also when the wait or the animation throws.
      await close();
    }
  },
};
