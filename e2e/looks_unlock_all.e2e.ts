import { expectLooksWhole, looksLocales, looksSizes, useLocale } from './looks_check';
import { expect, startInStage, test } from './support';

// The unlock-all sequence after the animals path, at each size in each language: no text cut or covered.

const answers = { kids_1: 'images/circle_card.png', kids_2: 'images/panda_card.png' };

for (const locale of looksLocales) {
  for (const { width, height } of looksSizes.filter((s) => s.width > s.height)) {
    test(`the unlock-all sequence whole in ${locale} at ${width}×${height}`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height });
      await useLocale(page, locale);
      const shot = (name: string) => expectLooksWhole(page, `${width}x${height}-${locale}-${name}`);

      await startInStage(page, 'unlockLearnCelebration', {
        currentPath: 'animals',
        flags: { questionsAndAnswers: answers },
      });
      const flow = page.getByTestId('ftue-unlock-all-flow');
      await expect(flow).toHaveAttribute('data-phase', 'pathsUnlocked', { timeout: 20_000 });
      await shot('unlock-all-paths');
      await page.getByTestId('ftue-unlock-all-continue-area').getByRole('button').click();
      await expect(page.getByTestId('ftue-unlock-all-playground-screen')).toBeVisible();
      await shot('unlock-all-playground');
      await page.getByTestId('ftue-unlock-all-continue-area').getByRole('button').click();
      await expect(page.getByTestId('ftue-unlock-all-choice-screen')).toBeVisible();
      await shot('unlock-all-choice');
    });
  }
}

test('with the paths picture not to be had, the paths card shows the scene’s own picture', async ({
  page,
}) => {
  // Offline or a dropped download: the card falls back on the picture its file carries, not an empty mat.
  await page.route('**/images/sun_picture.jpg', (route) => route.abort('internetdisconnected'));
  await startInStage(page, 'unlockLearnCelebration', {
    currentPath: 'animals',
    flags: { questionsAndAnswers: answers },
  });
  const popup = page.getByTestId('ftue-unlock-all-paths-screen');
  await expect(popup).toHaveAttribute('data-scene', 'ready', { timeout: 20_000 });
  // The sunny day's sun, a yellow of its own (the title, twinkles and padlock are another).
  const sunPixels = () =>
    popup.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let count = 0;
      for (let at = 0; at < data.length; at += 4) {
        const near = [255, 226, 122].every((value, channel) => Math.abs(data[at + channel] - value) < 12);
        if (near && data[at + 3] > 200) count++;
      }
      return count;
    });
  await expect.poll(sunPixels, { timeout: 10_000 }).toBeGreaterThan(200);
  await expectLooksWhole(page, '915x412-en-unlock-all-paths-offline');
});
