import { expect, passIntroVideo, test } from './support';

// The suite's browser reads only the app's own faces (e2e/fonts/fonts.conf), none with emoji, whatever the
// machine has installed: the texts' emoji must come from the bundled face.

test('the age question draws its 👋 in colour, fetching only the emoji file that holds it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('landing-screen')).toHaveAttribute('data-revealed', 'true');
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await passIntroVideo(page);
  await expect(page.getByText('Hey there 👋, how old are you?')).toBeVisible();

  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.family.replace(/"/g, '') === 'Noto Color Emoji' && face.status === 'loaded')
          .map((face) => face.unicodeRange.toLowerCase().includes('u+1f440-1f450')),
      ),
    )
    .toEqual([true]);
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.includes('noto-color-emoji')),
  );
  expect(fetched).toHaveLength(1);

  // A missing glyph draws as a grey box; the emoji has coloured pixels.
  const coloured = await page.evaluate(async () => {
    const font = '64px "Noto Color Emoji"';
    await document.fonts.load(font, '👋🥺');
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 80;
    const context = canvas.getContext('2d')!;
    context.font = font;
    context.textBaseline = 'top';
    context.fillText('🥺', 4, 4);
    const { data } = context.getImageData(0, 0, 80, 80);
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
      if (data[i + 3]! > 200 && Math.max(r, g, b) - Math.min(r, g, b) > 80) count += 1;
    }
    return count;
  });
  expect(coloured).toBeGreaterThan(500);
});
